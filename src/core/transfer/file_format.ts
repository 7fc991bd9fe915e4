/**
 * The files Orvella makes of her data: a backup (the document locked in an age
 * file) and a plain export (the same document as JSON). Both carry the whole
 * state document with one key in front of it that says what the file is, which
 * version of the app made it and in which format, so that an older app can
 * refuse a file it would misread. The document reader ignores that key.
 */
import { toLocalIsoString } from "../utils/date_utils";
import type { AppState } from "../../data_model/app_state";

/** This app's version, as package.json gives it (a unit test keeps the two equal). */
export const APP_VERSION = "0.1.0";

/** The format of the files this app writes; a file of a higher format is refused. */
export const FILE_FORMAT = 1;

/** The key in front of the document. */
export const FILE_MARKER = "orvellaFile";

export const BACKUP_MIME = "application/octet-stream";
export const EXPORT_MIME = "application/json";

function day(date: Date): string {
  return toLocalIsoString(date).slice(0, 10);
}

export function backupFileName(date: Date): string {
  return `orvella-backup-${day(date)}.age`;
}

export function exportFileName(date: Date): string {
  return `orvella-export-${day(date)}.json`;
}

/**
 * The file's text: the marker, then the document's own keys as the app
 * stores them. `made` is when the file was made, to the second.
 */
export function fileText(state: AppState, made: Date): string {
  const marker = JSON.stringify({
    format: FILE_FORMAT,
    app: APP_VERSION,
    made: toLocalIsoString(made),
  });
  return `{${JSON.stringify(FILE_MARKER)}:${marker},${state.toJsonText().slice(1)}`;
}
