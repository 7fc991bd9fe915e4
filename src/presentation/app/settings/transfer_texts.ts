import { formatDate } from "../../../core/utils/date_utils";
import type { RestorePreview } from "../../../core/transfer/preview";
import { differingLogs, differingPeriodStarts } from "../../../core/transfer/preview";
import type { IncomingData } from "../../../core/import/incoming";
import { canReplace } from "../../../core/transfer/merge";
import { leftOutLabel } from "../../../core/transfer/incoming_bounds";
import {
  ignoredCyclesLabel,
  longGapLabel,
  notImportedLabel,
  periodRuleLabel,
  skippedLabel,
  sourceLabel,
} from "../../../core/import/import_labels";

export function lastBackupText(lastBackup: Date | null): string {
  return lastBackup
    ? "Last backup: " + formatDate(lastBackup, { includeYear: true })
    : "Never backed up";
}

export const BACKUP_SHEET = {
  title: "Back up",
  text: "A backup is one file with all your logs, locked with a passphrase you choose. Keep the file and the passphrase somewhere safe: without the passphrase nobody can open it, not even Orvella.",
  backUp: "Back up now",
  plain: "Export without encryption",
};

export const PASSPHRASE_STEP = {
  title: "Choose a passphrase",
  text: "Several words or a long sentence are easiest to remember. Orvella cannot recover a forgotten passphrase.",
  first: "Passphrase",
  second: "Passphrase again",
  make: "Make backup",
  back: "Back",
  strength: (label: string) => "Strength: " + label,
  working: "Locking your backup...",
};

export const PLAIN_STEP = {
  title: "Export without encryption?",
  text: "Anyone who gets this file can read it: your period dates, symptoms, moods, intimacy logs and notes. Keep it only where you alone can reach it.",
  confirm: "Export anyway",
  cancel: "Cancel",
};

export const SAVE_TEXTS = {
  backupSaved: "Backup saved.",
  exportSaved: "Export saved.",
  cancelled: "No file was saved.",
  failed: "The file could not be saved on this phone. Please try again.",
};

export const RESTORE_SHEET = {
  title: "Restore from a file",
  reading: "Reading the file...",
  passphraseTitle: "Open the backup",
  passphraseText: "Type the passphrase this backup was locked with.",
  passphrase: "Passphrase",
  open: "Open",
  opening: "Opening the backup...",
  notRestored: "Nothing on this phone was changed.",
  close: "Close",
  merge: "Merge",
  replace: "Replace",
  cancel: "Cancel",
  snapshotFailed:
    "Orvella could not keep a copy of your current data first, so nothing was restored. Please try again.",
};

export const RESTORED_SNACK = "Restored from your file.";
export const UNDO_LABEL = "Undo";

/** Where the file comes from: "An encrypted Orvella backup", or "From drip, 312 days". */
export function sourceText(incoming: IncomingData): string {
  if (incoming.source.kind === "backup") return "An encrypted Orvella backup";
  if (incoming.source.kind === "export") return "A plain Orvella export";
  return sourceLabel(incoming) ?? "A file from another app";
}

/** What else the preview says of the file, in the order shown; Orvella's own only says what was left out. */
export function importNotes(incoming: IncomingData): string[] {
  return [
    periodRuleLabel(incoming),
    notImportedLabel(incoming),
    skippedLabel(incoming),
    longGapLabel(incoming),
    leftOutLabel(incoming),
    ignoredCyclesLabel(incoming),
  ].filter((line): line is string => line !== null);
}

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** The preview's lines, in the order shown. */
export function previewLines(p: RestorePreview): { label: string; text: string }[] {
  const starts = differingPeriodStarts(p);
  const logs = differingLogs(p);
  return [
    {
      label: "Dates",
      text:
        p.firstDay && p.lastDay
          ? formatDate(p.firstDay, { includeYear: true }) +
            " to " +
            formatDate(p.lastDay, { includeYear: true })
          : "No dated entries",
    },
    {
      label: "Period starts",
      text:
        plural(p.periodStarts, "period start", "period starts") +
        (starts === 0 ? ", all as on this phone" : `, ${starts} not as on this phone`),
    },
    {
      label: "Daily logs",
      text:
        plural(p.dailyLogs, "daily log", "daily logs") +
        (logs === 0 ? ", all as on this phone" : `, ${logs} not as on this phone`),
    },
  ];
}

export function mergeText(p: RestorePreview): string {
  const base =
    "Merge keeps everything on this phone and adds what the file has that the phone does not.";
  if (p.sameDayConflicts === 0) return base;
  return (
    base +
    " " +
    (p.sameDayConflicts === 1
      ? "On 1 day both have a different log; the phone's stays."
      : `On ${p.sameDayConflicts} days both have a different log; the phone's stays.`)
  );
}

/** The one choice over the sample: the file's records take the place of the made-up ones. */
export const SAMPLE_REPLACE_TEXT = "Replaces the sample data.";

export const REPLACE_TEXT =
  "Replace makes this phone's data the file's. You can undo either choice afterwards.";

/** What Replace does with this file: the whole state for Orvella's own, the history for another app's. */
export function replaceText(incoming: IncomingData): string {
  if (incoming.fullState !== null) return REPLACE_TEXT;
  if (!canReplace(incoming)) {
    return "Replace needs a file with at least two periods, so this one can only be merged. You can undo a merge afterwards.";
  }
  const lengths = incoming.usualLengths;
  return (
    "Replace makes this phone's cycles and daily logs the file's" +
    (lengths
      ? `, and sets your usual cycle to ${lengths.cycleLength} days and your period to ${lengths.periodLength} days`
      : "") +
    "; your name, settings and reminders stay." +
    (incoming.logs.length === 0 ? " The file has no daily logs, so the phone's stay." : "") +
    " You can undo either choice afterwards."
  );
}

export { NOTHING_TO_UNDO_SNACK, UNDONE_SNACK } from "./settings_texts";
