import type { AppState, CycleRecord, DailyLogEntry } from "../../data_model/app_state";

/** Which kind of file a restore or an import read. */
export type IncomingSource =
  | { readonly kind: "backup" } // an encrypted Orvella backup (.age)
  | { readonly kind: "export" } // a plain Orvella export (.json)
  | {
      readonly kind: "import";
      readonly app: "drip" | "Mensinator" | "Periodical" | "Clue" | "Flo";
    };

/** What a file brings, read in full before anything on the phone changes. */
export interface IncomingData {
  readonly source: IncomingSource;
  /** The newest period start in the file, or null when it has none. */
  readonly lastPeriodStart: Date | null;
  /** Earlier cycles, oldest first. */
  readonly history: ReadonlyArray<CycleRecord>;
  /** One entry per day, oldest first, no two on the same day. */
  readonly logs: ReadonlyArray<DailyLogEntry>;
  /** Her usual lengths worked out from the file (imports with at least two cycles), else null. */
  readonly usualLengths: { readonly cycleLength: number; readonly periodLength: number } | null;
  /** The whole document, for Orvella backups and exports; null for imports. */
  readonly fullState: AppState | null;
  /** What could not be carried over, e.g. { what: "temperature readings", count: 120 }. */
  readonly notImported: ReadonlyArray<{ readonly what: string; readonly count: number }>;
  /** Rows or values that were skipped, with the first one's line number and why. */
  readonly skipped: {
    readonly count: number;
    readonly firstLine: number;
    readonly reason: string;
    /** In a JSON file, the first one's date as the file gives it, or else its place in its list. */
    readonly firstEntry?: {
      readonly date: string | null;
      readonly list: string | null;
      readonly number: number;
    };
  } | null;
  /** Imported cycles far outside the usual range, marked `ignoredForPrediction`. */
  readonly ignoredCycles: number;
  /** Imports: the days the file holds a period day or a log on. */
  readonly days?: number;
  /** Imports: the tracker's own period rule gave other period starts than Orvella's would. */
  readonly periodsAsShown?: boolean;
  /** Imports: gaps between period starts, in days, longer than a cycle record holds. */
  readonly longGaps?: ReadonlyArray<number>;
  /** Entries outside the document's bounds or repeating a day, by reason; absent when none were. */
  readonly leftOut?: LeftOut;
}

/** Why an entry of a file was left out. */
export type LeftOutReason = "repeated" | "early" | "late" | "tooLong" | "undated";

/** How many entries of a file were left out, by reason. */
export type LeftOut = Readonly<Record<LeftOutReason, number>>;
