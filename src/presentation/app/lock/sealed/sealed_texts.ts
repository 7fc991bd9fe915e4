/*
 * Holds message constants for sealing, unlocking, recovery codes and setting the lock up again.
 * Each is marked with msg when the module loads and turned into display text by tm in the
 * component or hook that shows it, so the wording is shared while the translation happens at the
 * point of use.
 */
import { msg } from "../../../../core/i18n/messages";

/**
 * The lock's texts that the parts loaded later share, marked here and read in
 * her language where they are shown (`tm`). The root's own are written where
 * it shows them, so the start script does not carry these.
 */
export const SEALED_TITLE = msg("Orvella is locked");
export const SEALED_CHECKING = msg("Checking your phone lock...");
/**
 * Shown on the cover of a sealed document, where a recovery code is the other way in;
 * COVER_REFUSED serves the lock that only covers the screen.
 */
export const SEALED_REFUSED = msg(
  "Your phone lock did not open your data. Try again, or use your recovery code.",
);
/**
 * The grouping matches groupCode, which puts a space after every five characters.
 */
export const RECOVERY_PROMPT = msg(
  "Type your recovery code: six groups of five letters and digits.",
);
export const RECOVERY_WRONG = msg("That code does not open your data. Check it and try again.");
export const RECOVERY_OPENING = msg("Opening your data...");
export const COVER_ONLY_SUBTITLE = msg("Covers the screen; this browser cannot encrypt your data.");
export const RECOVERY_SHEET_TITLE = msg("Your recovery code");
export const RECOVERY_SHEET_TEXT = msg(
  "This code is the only way back into your data if this phone's lock or passkey is lost. Write it down or keep it somewhere safe; it is shown only now.",
);
export const RECOVERY_COPIED = msg("Recovery code copied.");
export const RECOVERY_ROW_TITLE = msg("Recovery code");
export const RECOVERY_ROW_SUBTITLE = msg("Show a new recovery code. The old one stops working.");
export const RECOVERY_NOT_CHANGED = msg(
  "The recovery code was not changed. Confirm your phone lock and try again.",
);
export const LOCK_STILL_ON = msg("App lock is still on. Confirm your phone lock to switch it off.");
/**
 * Used both when switching the lock and when setting it up again after a refusal.
 */
export const LOCK_SAVE_FAILED = msg(
  "App lock was not changed: Orvella could not save on this phone. Please try again.",
);
export const SNAPSHOT_DAMAGED = msg("The copy kept for Undo is damaged.");
export const SNAPSHOT_DROP_LABEL = msg("Remove it");
export const SNAPSHOT_DROPPED = msg("The damaged copy was removed. Your data is as it was.");
export const COVER_REFUSED = msg(
  "Your phone lock did not open Orvella. Try again, or set up the lock again if its passkey was removed.",
);
export const COVER_SET_UP_LABEL = msg("Set up lock again");
/**
 * The starting reason in setUpAgain, kept unless a failed save or a damaged copy replaces it.
 */
export const COVER_SET_UP_FAILED = msg(
  "The lock was not set up again. Confirm your phone lock and try again.",
);
