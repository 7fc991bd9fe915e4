/*
 * Supplies the wording of the settings page. The functions pick a subtitle from the value they are
 * given and translate it at once with `t`. The constants are built with `msg` when the module
 * loads and get their language later, when they are shown through `tm`, as `appLockSubtitle` does
 * with the lock's own text.
 */
import { longDateText } from "../../../core/i18n/format";
import { msg, t, tm } from "../../../core/i18n/messages";
import { COVER_ONLY_SUBTITLE } from "../lock/sealed/sealed_texts";

/**
 * A name of spaces only counts as no name, and outer spaces never reach the greeting: " Ada "
 * gives "Greeting as Ada."
 */
export function nameSubtitle(name: string): string {
  const trimmed = name.trim();
  return trimmed === ""
    ? t("Add your name for personal greetings.")
    : t("Greeting as {name}.", { name: trimmed });
}

/**
 * Needs a real date: there is no wording here for a missing one, so the caller has to settle that
 * case first.
 */
export function lastPeriodSubtitle(lastPeriodStart: Date): string {
  return t("Currently {date}. Used for Today, Calendar, Insights, and Self-Care.", {
    date: longDateText(lastPeriodStart),
  });
}

export function darkThemeSubtitle(dark: boolean): string {
  return dark
    ? t("A calm, low-light Orvella look is enabled.")
    : t("Use the gentle light Orvella look.");
}

/** "cover": the lock is on but this browser cannot encrypt, and the subtitle says so plainly. */
export function appLockSubtitle(
  checking: boolean,
  form: "off" | "sealed" | "cover" = "off",
): string {
  // The check in progress wins over `form`, so no lock state is claimed before the answer is in.
  // "off" and "sealed" share the general text at the end.
  if (checking) return t("Checking your phone lock...");
  if (form === "cover") return tm(COVER_ONLY_SUBTITLE);
  return t("Uses your phone screen lock, fingerprint, or face unlock when available.");
}

export function hideNotificationsSubtitle(hidden: boolean): string {
  return hidden
    ? t("Phone notifications show discreet Orvella text.")
    : t("Phone notifications can show your selected reminder message.");
}

export const LOCK_ON_SNACK = msg(
  "App lock is on. Orvella will ask for your phone lock when reopened.",
);
export const LOCK_NOT_ENABLED_SNACK = msg(
  "App lock was not enabled. Confirm your phone lock and try again.",
);
export const REMINDER_REFRESH_FAILED_SNACK = msg(
  "Could not refresh reminder notifications on this phone. Please try again.",
);

export const LOCAL_STORAGE_SHEET = {
  title: msg("Local storage"),
  message: msg(
    "Your Orvella data is saved in this phone app storage. Removing the app can remove the saved data, so keep a backup. Nothing is ever uploaded: your data leaves the phone only in a backup or export file you make yourself.",
  ),
} as const;

/**
 * The undo lines cover different ends: `undoGone` is final because newer data was saved, while
 * `undoFailed` and `undoRefused` both invite another try.
 */
export const DATA_RESET_SHEET = {
  title: msg("Data reset"),
  message: msg("Local Orvella data has been reset on this phone."),
  undo: msg("Undo"),
  undoGone: msg("Something was saved since the reset, so it can no longer be undone."),
  undoFailed: msg("Orvella could not bring your data back. Please try again."),
  undoRefused: msg(
    "Your data is not back: your phone lock was not confirmed. Tap Undo to try again.",
  ),
} as const;

export const EXPORT_ROW = {
  title: msg("Export data"),
  subtitle: msg("Prepare a private copy of your logs."),
};
export const RESTORE_ROW = {
  title: msg("Restore from a file"),
  subtitle: msg("Bring back a backup or an export."),
};
export const UNDO_ROW = {
  title: msg("Undo last restore"),
  subtitle: msg("Go back to your data as it was before the restore."),
};
/**
 * Also re-exported by transfer_texts.ts, together with the line below, so the wording is kept in
 * one place.
 */
export const UNDONE_SNACK = msg("The restore was undone.");
export const NOTHING_TO_UNDO_SNACK = msg("There is no restore to undo.");
