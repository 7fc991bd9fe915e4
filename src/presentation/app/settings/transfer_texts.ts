/*
 * Supplies the wording of the backup and restore sheets. Fixed texts sit in objects of getters or
 * in `msg` constants, so both get their language when shown. The functions word what depends on
 * data: `sourceText`, `importNotes` and `replaceText` read the incoming file, while `previewLines`
 * and `mergeText` read the preview that compares it with the phone.
 */
import { longDateText } from "../../../core/i18n/format";
import { msg, t, tm } from "../../../core/i18n/messages";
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

/**
 * Null means no backup has been recorded. `makeFile` records the day for a plain export as well,
 * so this date can come from either kind of file.
 */
export function lastBackupText(lastBackup: Date | null): string {
  return lastBackup
    ? t("Last backup: {date}", { date: longDateText(lastBackup) })
    : t("Never backed up");
}

// The sheets' texts are read when the sheet is drawn, in her language at that moment.

export const BACKUP_SHEET = {
  // A getter calls `t` on every read. A plain property would be translated once, when the module
  // loads, and keep that language after a change.
  get title() {
    return t("Back up");
  },
  get text() {
    return t(
      "A backup is one file with all your logs, locked with a passphrase you choose. Keep the file and the passphrase somewhere safe: without the passphrase nobody can open it, not even Orvella.",
    );
  },
  get backUp() {
    return t("Back up now");
  },
  get plain() {
    return t("Export without encryption");
  },
};

export const PASSPHRASE_STEP = {
  get title() {
    return t("Choose a passphrase");
  },
  get text() {
    return t(
      "Several words or a long sentence are easiest to remember. Orvella cannot recover a forgotten passphrase.",
    );
  },
  get first() {
    return t("Passphrase");
  },
  get second() {
    return t("Passphrase again");
  },
  get make() {
    return t("Make backup");
  },
  get back() {
    return t("Back");
  },
  // A function because it needs a value. The label is put in as given, so it has to be translated
  // before it is passed.
  strength: (label: string) => t("Strength: {label}", { label }),
  get working() {
    return t("Locking your backup...");
  },
};

/**
 * The warning before a file is made without a passphrase, the case in which `makeFile` gets null
 * and skips encryption.
 */
export const PLAIN_STEP = {
  get title() {
    return t("Export without encryption?");
  },
  get text() {
    return t(
      "Anyone who gets this file can read it: your period dates, symptoms, moods, intimacy logs and notes. Keep it only where you alone can reach it.",
    );
  },
  get confirm() {
    return t("Export anyway");
  },
  get cancel() {
    return t("Cancel");
  },
};

/**
 * `makeFile` answers "saved" for a backup and an export alike, so the caller has to choose between
 * the first two by whether a passphrase was given. "cancelled" and "failed" have one text each.
 */
export const SAVE_TEXTS = {
  get backupSaved() {
    return t("Backup saved.");
  },
  get exportSaved() {
    return t("Export saved.");
  },
  get cancelled() {
    return t("No file was saved.");
  },
  get failed() {
    return t("The file could not be saved on this phone. Please try again.");
  },
};

export const RESTORE_SHEET = {
  get title() {
    return t("Restore from a file");
  },
  get reading() {
    return t("Reading the file...");
  },
  get passphraseTitle() {
    return t("Open the backup");
  },
  get passphraseText() {
    return t("Type the passphrase this backup was locked with.");
  },
  get passphrase() {
    return t("Passphrase");
  },
  get open() {
    return t("Open");
  },
  get opening() {
    return t("Opening the backup...");
  },
  get notRestored() {
    return t("Nothing on this phone was changed.");
  },
  get close() {
    return t("Close");
  },
  get merge() {
    return t("Merge");
  },
  get replace() {
    return t("Replace");
  },
  get cancel() {
    return t("Cancel");
  },
  // Goes with the "snapshotFailed" result. "Nothing was restored" holds because `applyRestore`
  // returns before it hands on any new state.
  get snapshotFailed() {
    return t(
      "Orvella could not keep a copy of your current data first, so nothing was restored. Please try again.",
    );
  },
};

/**
 * These two are `msg` constants, not getters, so they have to go through `tm` when shown.
 */
export const RESTORED_SNACK = msg("Restored from your file.");
export const UNDO_LABEL = msg("Undo");

/** Where the file comes from: "An encrypted Orvella backup", or "From drip, 312 days". */
export function sourceText(incoming: IncomingData): string {
  // Orvella's own two kinds are settled first; whatever is left is an import, named by
  // `sourceLabel`. If that gives null, the general wording stands in, so the preview always names
  // some source.
  if (incoming.source.kind === "backup") return t("An encrypted Orvella backup");
  if (incoming.source.kind === "export") return t("A plain Orvella export");
  return sourceLabel(incoming) ?? t("A file from another app");
}

/** What else the preview says of the file, in the order shown; Orvella's own only says what was left out. */
export function importNotes(incoming: IncomingData): string[] {
  // A label gives null when it has nothing to say, and the filter drops it, so a file without
  // remarks yields an empty list. The order of the calls is the order on screen, and a test pins
  // it. The type predicate is what turns the result into `string[]`.
  return [
    periodRuleLabel(incoming),
    notImportedLabel(incoming),
    skippedLabel(incoming),
    longGapLabel(incoming),
    leftOutLabel(incoming),
    ignoredCyclesLabel(incoming),
  ].filter((line): line is string => line !== null);
}

/** The preview's lines, in the order shown. */
export function previewLines(p: RestorePreview): { key: string; label: string; text: string }[] {
  // Both counts of differences come from the comparison with the phone, and zero selects the "all
  // as on this phone" wording. With 5 logs of which 2 differ, the line reads "5 daily logs, 2 not
  // as on this phone". The dates need both ends: if either is missing, the text is "No dated
  // entries". Each `key` stays in English while its label is translated, so it can identify a line
  // in any language.
  const starts = differingPeriodStarts(p);
  const logs = differingLogs(p);
  return [
    {
      key: "Dates",
      label: t("Dates"),
      text:
        p.firstDay && p.lastDay
          ? t("{first} to {last}", {
              first: longDateText(p.firstDay),
              last: longDateText(p.lastDay),
            })
          : t("No dated entries"),
    },
    {
      key: "Period starts",
      label: t("Period starts"),
      text:
        starts === 0
          ? t(
              "{count, plural, one {{count} period start} other {{count} period starts}}, all as on this phone",
              { count: p.periodStarts },
            )
          : t(
              "{count, plural, one {{count} period start} other {{count} period starts}}, {differing} not as on this phone",
              { count: p.periodStarts, differing: starts },
            ),
    },
    {
      key: "Daily logs",
      label: t("Daily logs"),
      text:
        logs === 0
          ? t(
              "{count, plural, one {{count} daily log} other {{count} daily logs}}, all as on this phone",
              {
                count: p.dailyLogs,
              },
            )
          : t(
              "{count, plural, one {{count} daily log} other {{count} daily logs}}, {differing} not as on this phone",
              { count: p.dailyLogs, differing: logs },
            ),
    },
  ];
}

/**
 * With no conflicts the sentence about days is left out altogether. Otherwise the number picks the
 * plural form: 1 gives "On 1 day both have a different log", 3 gives "On 3 days". Each form holds
 * the full text, so a change to the wording has to be made in both of them and in the plain
 * version above.
 */
export function mergeText(p: RestorePreview): string {
  if (p.sameDayConflicts === 0) {
    return t(
      "Merge keeps everything on this phone and adds what the file has that the phone does not.",
    );
  }
  return t(
    "{days, plural, one {Merge keeps everything on this phone and adds what the file has that the phone does not. On {days} day both have a different log; the phone's stays.} other {Merge keeps everything on this phone and adds what the file has that the phone does not. On {days} days both have a different log; the phone's stays.}}",
    { days: p.sameDayConflicts },
  );
}

/** The one choice over the sample: the file's records take the place of the made-up ones. */
export const SAMPLE_REPLACE_TEXT = msg("Replaces the sample data.");

/**
 * Kept as a `msg` constant so that `replaceText` can translate it at the moment of use.
 */
export const REPLACE_TEXT = msg(
  "Replace makes this phone's data the file's. You can undo either choice afterwards.",
);

/** What Replace does with this file: the whole state for Orvella's own, the history for another app's. */
export function replaceText(incoming: IncomingData): string {
  // Tested first because a full state replaces everything, so neither the check on periods nor the
  // wording about lengths and logs applies to it.
  if (incoming.fullState !== null) return tm(REPLACE_TEXT);
  // Must come before the texts below, which all promise a Replace that this file cannot have. It
  // speaks of undoing a merge, since that is the only choice left.
  if (!canReplace(incoming)) {
    return t(
      "Replace needs a file with at least two periods, so this one can only be merged. You can undo a merge afterwards.",
    );
  }
  // Two facts choose among the four remaining texts: whether the file brings usual lengths and
  // whether it has daily logs. Without lengths the sentence does not mention them. Without logs it
  // adds that the phone's own stay, because an empty list does not wipe them.
  const lengths = incoming.usualLengths;
  const noLogs = incoming.logs.length === 0;
  if (lengths) {
    // The keys must match the placeholders in both texts below. Lengths of 29 and 5 read "your
    // usual cycle to 29 days and your period to 5 days", and a value of 1 takes the singular
    // "day".
    const values = { cycle: lengths.cycleLength, period: lengths.periodLength };
    return noLogs
      ? t(
          "Replace makes this phone's cycles and daily logs the file's, and sets your usual cycle to {cycle, plural, one {{cycle} day} other {{cycle} days}} and your period to {period, plural, one {{period} day} other {{period} days}}; your name, settings and reminders stay. The file has no daily logs, so the phone's stay. You can undo either choice afterwards.",
          values,
        )
      : t(
          "Replace makes this phone's cycles and daily logs the file's, and sets your usual cycle to {cycle, plural, one {{cycle} day} other {{cycle} days}} and your period to {period, plural, one {{period} day} other {{period} days}}; your name, settings and reminders stay. You can undo either choice afterwards.",
          values,
        );
  }
  // The same choice for a file without usual lengths. These are whole sentences and not joined
  // parts, so a change to the shared wording has to be repeated in each of the four.
  return noLogs
    ? t(
        "Replace makes this phone's cycles and daily logs the file's; your name, settings and reminders stay. The file has no daily logs, so the phone's stay. You can undo either choice afterwards.",
      )
    : t(
        "Replace makes this phone's cycles and daily logs the file's; your name, settings and reminders stay. You can undo either choice afterwards.",
      );
}

export { NOTHING_TO_UNDO_SNACK, UNDONE_SNACK } from "./settings_texts";
