/**
 * Reads a chosen file into what a restore can preview and apply, before
 * anything on the phone changes: the bytes in steps with progress, then the
 * age layer when there is one, then the document.
 */
import { AppState, DocumentReadError } from "../../data_model/app_state";
import type { CycleRecord, DailyLogEntry } from "../../data_model/app_state";
import { compareDates, dateOnly } from "../utils/date_utils";
import type { Progress } from "./age_passphrase";
import { dayKey } from "./day_keys";
import { FILE_FORMAT, FILE_MARKER } from "./file_format";
import type { IncomingData } from "./incoming";
import { MAX_RESTORE_BYTES, RefusedFileError, newerVersionText } from "./refused_file";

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

/**
 * The document inside a file. A file this app made carries the marker; a
 * document without it is taken when it has the keys every stored document
 * has (as the phone's own saved text does), and refused otherwise.
 */
export function readOrvellaText(text: string, kind: OrvellaFileKind): IncomingData {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // Cut short or altered: only a file that starts as ours is called damaged.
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
      throw new RefusedFileError("newerVersion", newerVersionText(app));
    }
  }
  let state: AppState;
  try {
    state = AppState.fromJson(value);
  } catch (error) {
    if (error instanceof DocumentReadError) throw new RefusedFileError("badDocument");
    throw error;
  }
  return incomingFromState(state, kind);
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

function oldestFirst(history: ReadonlyArray<CycleRecord>): ReadonlyArray<CycleRecord> {
  for (let i = 1; i < history.length; i++) {
    if (compareDates(history[i - 1]!.start, history[i]!.start) > 0) {
      return history.slice().sort((a, b) => compareDates(a.start, b.start));
    }
  }
  return history;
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
): Promise<IncomingData> {
  const age = await import("./age_passphrase");
  let plain: Uint8Array;
  try {
    plain = await age.decryptWithPassphrase(bytes, passphrase, { onProgress });
  } catch (error) {
    if (error instanceof age.WrongPassphraseError) throw new RefusedFileError("wrongPassphrase");
    if (error instanceof age.NotPassphraseFileError) throw new RefusedFileError("notPassphrase");
    if (error instanceof age.WorkFactorTooHighError) throw new RefusedFileError("tooHeavy");
    if (error instanceof age.DamagedFileError) throw new RefusedFileError("damaged");
    throw error;
  }
  return readOrvellaText(decodeText(plain), "backup");
}

/** Reads a plain export. */
export function openExport(bytes: Uint8Array): IncomingData {
  return readOrvellaText(decodeText(bytes), "export");
}

/** UTF-8 only (a byte-order mark is dropped); anything else is no file of ours. */
function decodeText(bytes: Uint8Array): string {
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    throw new RefusedFileError("notBackup");
  }
}
