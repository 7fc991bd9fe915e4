import { tm } from "../../../core/i18n/messages";
import { formatDate } from "../../../core/utils/date_utils";
import { COVER_ONLY_SUBTITLE } from "../sealed/sealed_texts";

export function nameSubtitle(name: string): string {
  const trimmed = name.trim();
  return trimmed === "" ? "Add your name for personal greetings." : "Greeting as " + trimmed + ".";
}

export function lastPeriodSubtitle(lastPeriodStart: Date): string {
  return (
    "Currently " +
    formatDate(lastPeriodStart, { includeYear: true }) +
    ". Used for Today, Calendar, Insights, and Self-Care."
  );
}

export function darkThemeSubtitle(dark: boolean): string {
  return dark ? "A calm, low-light Orvella look is enabled." : "Use the gentle light Orvella look.";
}

/** "cover": the lock is on but this browser cannot encrypt, and the subtitle says so plainly. */
export function appLockSubtitle(
  checking: boolean,
  form: "off" | "sealed" | "cover" = "off",
): string {
  if (checking) return "Checking your phone lock...";
  if (form === "cover") return tm(COVER_ONLY_SUBTITLE);
  return "Uses your phone screen lock, fingerprint, or face unlock when available.";
}

export function hideNotificationsSubtitle(hidden: boolean): string {
  return hidden
    ? "Phone notifications show discreet Orvella text."
    : "Phone notifications can show your selected reminder message.";
}

export const LOCK_ON_SNACK = "App lock is on. Orvella will ask for your phone lock when reopened.";
export const LOCK_NOT_ENABLED_SNACK =
  "App lock was not enabled. Confirm your phone lock and try again.";
export const REMINDER_REFRESH_FAILED_SNACK =
  "Could not refresh reminder notifications on this phone. Please try again.";

export const LOCAL_STORAGE_SHEET = {
  title: "Local storage",
  message:
    "Your Orvella data is saved in this phone app storage. Removing the app can remove the saved data, so keep a backup. Nothing is ever uploaded: your data leaves the phone only in a backup or export file you make yourself.",
} as const;

export const DATA_RESET_SHEET = {
  title: "Data reset",
  message: "Local Orvella data has been reset on this phone.",
  undo: "Undo",
  undoGone: "Something was saved since the reset, so it can no longer be undone.",
  undoFailed: "Orvella could not bring your data back. Please try again.",
  undoRefused: "Your data is not back: your phone lock was not confirmed. Tap Undo to try again.",
} as const;

export const EXPORT_ROW = {
  title: "Export data",
  subtitle: "Prepare a private copy of your logs.",
};
export const RESTORE_ROW = {
  title: "Restore from a file",
  subtitle: "Bring back a backup or an export.",
};
export const UNDO_ROW = {
  title: "Undo last restore",
  subtitle: "Go back to your data as it was before the restore.",
};
export const UNDONE_SNACK = "The restore was undone.";
export const NOTHING_TO_UNDO_SNACK = "There is no restore to undo.";
