/**
 * What "Restore from a file" makes of the file she chose. Orvella's own files
 * come first: a backup, which then needs her passphrase, and an export. Any
 * other file goes to the readers of other trackers' exports, whose code loads
 * here on first use, not with the app. Nothing on the phone changes here.
 */
import { isZip } from "../import/file_text";
import type * as ImportersModule from "../import/read_import_file";
import { CANNOT_READ, ImportRefusal, UNPACK_ZIP } from "../import/import_refusal";
import { Pacer } from "../import/pacer";
import { today as currentDay } from "../utils/date_utils";
import { ageHeaderOf, headerProblem } from "./age_header";
import type { Progress } from "./age_passphrase";
import { FILE_MARKER } from "./file_format";
import type { IncomingData } from "../import/incoming";
import { boundImport } from "./incoming_bounds";
import { READ_STEP, looksLikeAge, openExport, readFileBytes } from "./read_orvella_file";
import { MAX_RESTORE_BYTES, RefusedFileError, notImportable } from "./refused_file";

export type ChosenFile =
  /** An age backup: the passphrase opens it (`openBackup`). */
  | { readonly kind: "backup"; readonly bytes: Uint8Array }
  /** Read in full: what the preview shows. */
  | { readonly kind: "read"; readonly incoming: IncomingData };

const HEAD_BYTES = 64;

/** The file's first characters, without a byte-order mark or blanks in front. */
function headText(bytes: Uint8Array): string {
  return new TextDecoder().decode(bytes.subarray(0, HEAD_BYTES)).trimStart();
}

type Importers = typeof ImportersModule;
let importers: Importers | null = null;

/** The importers' code, loaded on first use; once loaded, a file goes on to it without waiting a turn. */
async function loadImporters(): Promise<Importers> {
  return (importers ??= await import("../import/read_import_file"));
}

const MARKED = new RegExp(`^\\{\\s*${JSON.stringify(FILE_MARKER)}\\s*:`);

/**
 * Reads the chosen file up to the point where it needs her: the passphrase of
 * a backup, or the preview. Refuses, with the words she is shown, an empty
 * file, one above the cap, a zip (from its first bytes, before a large one is
 * read), and a file that is neither Orvella's nor another tracker's.
 */
export async function readRestoreFile(
  file: Blob,
  {
    onProgress = () => undefined,
    maxBytes = MAX_RESTORE_BYTES,
    today = currentDay(),
    pacer = new Pacer(),
  }: { onProgress?: Progress; maxBytes?: number; today?: Date; pacer?: Pacer } = {},
): Promise<ChosenFile> {
  if (file.size === 0) throw new RefusedFileError("empty");
  if (file.size > maxBytes) throw new RefusedFileError("tooLarge");
  // A file read in one step is read at once; a larger one shows first whether it is a zip.
  if (file.size > READ_STEP) {
    let head: Uint8Array;
    try {
      head = new Uint8Array(await file.slice(0, HEAD_BYTES).arrayBuffer());
    } catch {
      throw new RefusedFileError("unreadable");
    }
    if (isZip(head)) throw notImportable(UNPACK_ZIP);
  }
  const bytes = await readFileBytes(file, { onProgress, maxBytes });
  if (isZip(bytes)) throw notImportable(UNPACK_ZIP);
  if (looksLikeAge(bytes)) {
    // A header no backup has is refused now, before she is asked for the passphrase.
    headerProblem(ageHeaderOf(bytes), () => new RefusedFileError("damaged"));
    return { kind: "backup", bytes };
  }
  const start = headText(bytes);
  if (MARKED.test(start)) return { kind: "read", incoming: await openExport(bytes, pacer) };

  const { readImportFile } = importers ?? (await loadImporters());
  try {
    const read = await readImportFile(bytes, today, pacer);
    return { kind: "read", incoming: await boundImport(read, pacer) };
  } catch (error) {
    if (!(error instanceof ImportRefusal)) throw error;
    if (error.shown === CANNOT_READ && start.startsWith("{")) {
      // Orvella's document without the marker in front, as the phone itself keeps it.
      try {
        return { kind: "read", incoming: await openExport(bytes, pacer) };
      } catch (own) {
        if (!(own instanceof RefusedFileError) || own.reason !== "notBackup") throw own;
      }
    }
    throw notImportable(error);
  }
}
