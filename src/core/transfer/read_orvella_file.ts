/**
 * Reads a chosen file into what a restore can preview and apply, before
 * anything on the phone changes: the bytes in steps with progress, then the
 * age layer when there is one, then the document.
 */
import {
  AppState,
  CycleRecord,
  DailyLogEntry,
  DocumentReadError,
} from "../../data_model/app_state";
import { LABEL_LENGTH_MAX, REMINDERS_MAX } from "../../data_model/bounds";
import { parseJsonInChunks } from "../import/chunked_json";
import { decodeUtf8 } from "../import/file_text";
import { Pacer } from "../import/pacer";
import { compareDates, dateOnly, now, parseIsoDate } from "../utils/date_utils";
import type { Progress } from "./age_passphrase";
import { dayKey } from "./day_keys";
import { FILE_FORMAT, FILE_MARKER } from "./file_format";
import type { IncomingData, LeftOut } from "../import/incoming";
import {
  Tally,
  dateProblem,
  keepWithinBounds,
  leftOutTotal,
  logTooLong,
  oldestFirst,
} from "./incoming_bounds";
import { MAX_RESTORE_BYTES, RefusedFileError, newerVersion } from "./refused_file";

/** Each step of reading a file is this large; the page answers between steps. */
export const READ_STEP = 4 * 1024 * 1024;

const yieldToPage = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The file's bytes. An empty file and one above the cap are refused before
 * anything is read; a large one is read in steps, reporting progress.
 */
export async function readFileBytes(
  file: Blob,
  {
    onProgress = () => undefined,
    maxBytes = MAX_RESTORE_BYTES,
  }: { onProgress?: Progress; maxBytes?: number } = {},
): Promise<Uint8Array> {
  if (file.size === 0) throw new RefusedFileError("empty");
  if (file.size > maxBytes) throw new RefusedFileError("tooLarge");
  try {
    if (file.size <= READ_STEP) {
      const whole = new Uint8Array(await file.arrayBuffer());
      onProgress(1);
      return whole;
    }
    const out = new Uint8Array(file.size);
    for (let at = 0; at < file.size; at += READ_STEP) {
      const end = Math.min(file.size, at + READ_STEP);
      out.set(new Uint8Array(await file.slice(at, end).arrayBuffer()), at);
      onProgress(end / file.size);
      if (end < file.size) await yieldToPage();
    }
    return out;
  } catch {
    throw new RefusedFileError("unreadable");
  }
}

export type OrvellaFileKind = "backup" | "export";

const AGE_MAGIC = "age-encryption.org/v1\n";
const AGE_ARMOR = "-----BEGIN AGE ENCRYPTED FILE-----";

/** Whether the bytes begin as an age file does, in its binary or its armored (text) form. */
export function looksLikeAge(head: Uint8Array): boolean {
  const text = new TextDecoder().decode(head.subarray(0, 64)).trimStart();
  return text.startsWith(AGE_MAGIC) || text.startsWith(AGE_ARMOR);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const own = (obj: object, key: string) => Object.prototype.hasOwnProperty.call(obj, key);

/** A list of the document, when it holds one; a value of another type is for the reader to refuse. */
function rawList(doc: Record<string, unknown>, key: string): readonly unknown[] | null {
  const v = own(doc, key) ? doc[key] : undefined;
  return Array.isArray(v) && v.length > 0 ? v : null;
}

/** A date as the reader reads it, or null when there is none it can read. */
function rawDate(item: Record<string, unknown>, key: string): Date | null {
  const v = own(item, key) ? item[key] : undefined;
  return typeof v === "string" ? parseIsoDate(v) : null;
}

const SLICE = 1024;

/** Refuses a document whose own texts (not its dated entries) pass what the document keeps. */
function checkTexts(state: AppState): void {
  const long = (text: string) => text.length > LABEL_LENGTH_MAX;
  if (
    long(state.name) ||
    logTooLong(state.todayLog) ||
    state.reminders.length > REMINDERS_MAX ||
    state.reminders.some((r) => long(r.title) || long(r.message)) ||
    [...state.trackingGoals].some(long)
  ) {
    throw new RefusedFileError("badDocument");
  }
}

/**
 * Her document from a file, within the document's bounds. The dated lists are
 * read entry by entry before the reader sees them: where the reader would
 * date an entry it cannot place "today", the entry is left out and counted.
 * A list the file holds that keeps no entry at all, or a file left without
 * any period start, is refused: the document cannot keep either.
 */
async function readOwnDocument(
  doc: Record<string, unknown>,
  pacer: Pacer,
): Promise<{ state: AppState; leftOut: LeftOut }> {
  const history = rawList(doc, "history");
  const logs = rawList(doc, "logs");
  const rest: Record<string, unknown> = { ...doc };
  // The reader's own rules stand for a list the file does not hold, as before.
  if (history) delete rest.history;
  if (logs) delete rest.logs;
  const base = AppState.fromJson(rest);
  checkTexts(base);

  const tally = new Tally();
  // Where the reader would date an entry today, the entry is left out below.
  const today = dateOnly(now());
  const cycles: CycleRecord[] = [];
  for (let i = 0; i < (history?.length ?? 0); i++) {
    if ((i & (SLICE - 1)) === SLICE - 1) await pacer.breathe();
    const item = history![i];
    if (!isObject(item)) {
      tally.add("undated");
      continue;
    }
    const record = CycleRecord.fromJson(item, today);
    const problem = dateProblem(rawDate(item, "start"));
    if (problem !== null) tally.add(problem);
    else cycles.push(record);
  }
  const entries: DailyLogEntry[] = [];
  for (let i = 0; i < (logs?.length ?? 0); i++) {
    if ((i & (SLICE - 1)) === SLICE - 1) await pacer.breathe();
    const item = logs![i];
    if (!isObject(item)) {
      tally.add("undated");
      continue;
    }
    const entry = DailyLogEntry.fromJson(item, today);
    if (rawDate(item, "date") === null) tally.add("undated");
    else entries.push(entry);
  }
  const start = rawDate(doc, "lastPeriodStart");
  // Only a cycle of her own file may stand in for a last start it cannot keep.
  if (!history && dateProblem(start) !== null) throw new RefusedFileError("badDocument");
  if (start === null && own(doc, "lastPeriodStart")) tally.add("undated");
  const bounded = await keepWithinBounds(
    {
      lastPeriodStart: start,
      history: history ? cycles : base.history,
      logs: logs ? entries : base.logs,
    },
    tally,
    pacer,
  );
  if (
    bounded.lastPeriodStart === null ||
    (history && bounded.history.length === 0) ||
    (logs && bounded.logs.length === 0)
  ) {
    throw new RefusedFileError("badDocument");
  }
  const state = base.copyWith({
    lastPeriodStart: bounded.lastPeriodStart,
    history: bounded.history,
    logs: bounded.logs,
  });
  return { state, leftOut: tally.result };
}

/**
 * The document inside a file. A file this app made carries the marker; a
 * document without it is taken when it has the keys every stored document
 * has (as the phone's own saved text does), and refused otherwise.
 */
export async function readOrvellaText(
  text: string,
  kind: OrvellaFileKind,
  pacer: Pacer = new Pacer(),
): Promise<IncomingData> {
  let value: unknown;
  try {
    value = await parseJsonInChunks(text, pacer);
  } catch {
    // Cut short, altered or nested past any document: only a file that starts as ours is called damaged.
    const ours = text.trimStart().startsWith(`{${JSON.stringify(FILE_MARKER)}:`);
    throw new RefusedFileError(ours ? "damaged" : "notBackup");
  }
  if (!isObject(value)) throw new RefusedFileError("notBackup");
  const marker = own(value, FILE_MARKER) ? value[FILE_MARKER] : undefined;
  if (marker === undefined) {
    if (!own(value, "lastPeriodStart") || !(own(value, "history") || own(value, "logs"))) {
      throw new RefusedFileError("notBackup");
    }
  } else {
    if (!isObject(marker) || typeof marker.format !== "number") {
      throw new RefusedFileError("notBackup");
    }
    if (marker.format > FILE_FORMAT) {
      const app = typeof marker.app === "string" ? marker.app : `format ${marker.format}`;
      throw newerVersion(app);
    }
  }
  let read: { state: AppState; leftOut: LeftOut };
  try {
    read = await readOwnDocument(value, pacer);
  } catch (error) {
    if (error instanceof DocumentReadError) throw new RefusedFileError("badDocument");
    throw error;
  }
  const incoming = incomingFromState(read.state, kind);
  return leftOutTotal(read.leftOut) === 0 ? incoming : { ...incoming, leftOut: read.leftOut };
}

/** One entry per day (the last in list order, as the Log shows it), oldest first. */
export function oneLogPerDay(logs: ReadonlyArray<DailyLogEntry>): ReadonlyArray<DailyLogEntry> {
  // The usual document is already one entry per day in order: one pass proves it.
  let previous = -Infinity;
  let tidy = true;
  for (const entry of logs) {
    const key = dayKey(entry.date);
    if (key <= previous) {
      tidy = false;
      break;
    }
    previous = key;
  }
  if (tidy) return logs;
  const byDay = new Map<number, DailyLogEntry>();
  for (const entry of logs) byDay.set(dayKey(entry.date), entry);
  return [...byDay.values()].sort((a, b) => compareDates(a.date, b.date));
}

export function incomingFromState(state: AppState, kind: OrvellaFileKind): IncomingData {
  return {
    source: { kind },
    lastPeriodStart: dateOnly(state.lastPeriodStart),
    history: oldestFirst(state.history),
    logs: oneLogPerDay(state.logs),
    usualLengths: null,
    fullState: state,
    notImported: [],
    skipped: null,
    ignoredCycles: 0,
  };
}

/**
 * Opens an age backup with her passphrase; every failure becomes the refusal
 * she is shown. The age format's code loads here, on first use, not with the app.
 */
export async function openBackup(
  bytes: Uint8Array,
  passphrase: string,
  onProgress: Progress = () => undefined,
  pacer: Pacer = new Pacer(),
): Promise<IncomingData> {
  const age = await import("./age_passphrase");
  let plain: Uint8Array;
  try {
    plain = await age.decryptWithPassphrase(bytes, passphrase, { onProgress, pacer });
  } catch (error) {
    if (error instanceof age.WrongPassphraseError) throw new RefusedFileError("wrongPassphrase");
    if (error instanceof age.NotPassphraseFileError) throw new RefusedFileError("notPassphrase");
    if (error instanceof age.WorkFactorTooHighError) throw new RefusedFileError("tooHeavy");
    if (error instanceof age.DamagedFileError) throw new RefusedFileError("damaged");
    throw error;
  }
  return readOrvellaText(await decodeText(plain, pacer), "backup", pacer);
}

/** Reads a plain export. */
export async function openExport(
  bytes: Uint8Array,
  pacer: Pacer = new Pacer(),
): Promise<IncomingData> {
  return readOrvellaText(await decodeText(bytes, pacer), "export", pacer);
}

/** UTF-8 only (a byte-order mark is dropped); anything else is no file of ours. */
async function decodeText(bytes: Uint8Array, pacer: Pacer): Promise<string> {
  try {
    return await decodeUtf8(bytes, pacer);
  } catch {
    throw new RefusedFileError("notBackup");
  }
}
