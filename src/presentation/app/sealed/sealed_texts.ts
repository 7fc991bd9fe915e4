/**
 * Wording for the sealed document and the app lock: the locked cover, the recovery code, binding
 * the phone's lock again, and a damaged Undo copy. These are plain string constants with no logic
 * or state.
 */
export const SEALED_TITLE = "Orvella is locked";
export const SEALED_CHECKING = "Checking your phone lock...";
export const SEALED_REFUSED =
  "Your phone lock did not open your data. Try again, or use your recovery code.";
/**
 * Six groups of five make 30 characters, not counting whatever separates the groups; this wording
 * has to match the code's format.
 */
export const RECOVERY_PROMPT = "Type your recovery code: six groups of five letters and digits.";
export const RECOVERY_WRONG = "That code does not open your data. Check it and try again.";
export const RECOVERY_OPENING = "Opening your data...";
/**
 * The root's "damaged" phase passes this same sentence to t() as its own literal, so a rewording
 * here does not reach that cover.
 */
export const SEALED_DAMAGED =
  "Your saved data could not be opened: the stored copy has been changed or damaged. Nothing has been written over it.";
/**
 * Offered only after the recovery code opened the document; declining just clears the root's
 * relink flag.
 */
export const RELINK_OFFER =
  "Your recovery code opened your data. Set up this phone's lock to open Orvella again?";
export const RELINK_DONE = "Your phone lock opens Orvella again.";
export const RELINK_FAILED =
  "The phone lock was not set up. Your recovery code still opens your data.";
export const COVER_ONLY_SUBTITLE = "Covers the screen; this browser cannot encrypt your data.";
export const RECOVERY_SHEET_TITLE = "Your recovery code";
export const RECOVERY_SHEET_TEXT =
  "This code is the only way back into your data if this phone's lock or passkey is lost. Write it down or keep it somewhere safe; it is shown only now.";
export const RECOVERY_COPIED = "Recovery code copied.";
export const RECOVERY_ROW_TITLE = "Recovery code";
export const RECOVERY_ROW_SUBTITLE = "Show a new recovery code. The old one stops working.";
/**
 * Replacing the code ends the old one, so this must make clear that no replacement happened.
 */
export const RECOVERY_NOT_CHANGED =
  "The recovery code was not changed. Confirm your phone lock and try again.";
export const LOCK_STILL_ON = "App lock is still on. Confirm your phone lock to switch it off.";
export const LOCK_SAVE_FAILED =
  "App lock was not changed: Orvella could not save on this phone. Please try again.";
export const SNAPSHOT_DAMAGED = "The copy kept for Undo is damaged.";
export const SNAPSHOT_DROP_LABEL = "Remove it";
export const SNAPSHOT_DROPPED = "The damaged copy was removed. Your data is as it was.";
/**
 * Unlike SEALED_REFUSED, this points to setting up the lock again, not to a recovery code.
 */
export const COVER_REFUSED =
  "Your phone lock did not open Orvella. Try again, or set up the lock again if its passkey was removed.";
export const COVER_SET_UP_LABEL = "Set up lock again";
export const COVER_SET_UP_FAILED =
  "The lock was not set up again. Confirm your phone lock and try again.";
