/**
 * Reads another tracker's export into what the preview shows. The format is
 * told from the content, never from the file name; nothing on the phone is
 * touched here.
 */
import type { IncomingData, IncomingSource } from "./incoming";
import { today as currentDay } from "../utils/date_utils";
import { dayKeyOf } from "./calendar_day";
import { parseJsonInChunks } from "./chunked_json";
import {
  isClueBackup,
  isClueMeasurements,
  readClueBackup,
  readClueMeasurements,
} from "./clue_files";
import { DayBook } from "./day_book";
import type { Where } from "./day_book";
import { dripHeader, readDrip } from "./drip_csv";
import { fileText } from "./file_text";
import { isFlo, readFlo } from "./flo_json";
import { CANNOT_READ, ImportRefusal } from "./import_refusal";
import { incomingFromDays } from "./incoming_days";
import { lineOfPath } from "./json_location";
import { isMensinator, readMensinator } from "./mensinator_json";
import { Pacer } from "./pacer";
import { isPeriodical, readPeriodical } from "./periodical_backup";

type App = Extract<IncomingSource, { kind: "import" }>["app"];

type Reader = (book: DayBook, pacer: Pacer) => Promise<void>;

/** The app a parsed JSON document comes from and how to read it, or null. */
function jsonFormat(doc: unknown): { app: App; read: Reader } | null {
  if (isPeriodical(doc)) return { app: "Periodical", read: (b, p) => readPeriodical(doc, b, p) };
  if (isMensinator(doc)) return { app: "Mensinator", read: (b, p) => readMensinator(doc, b, p) };
  if (isFlo(doc)) return { app: "Flo", read: (b, p) => readFlo(doc, b, p) };
  if (isClueBackup(doc)) return { app: "Clue", read: (b, p) => readClueBackup(doc, b, p) };
  if (isClueMeasurements(doc)) {
    return { app: "Clue", read: (b, p) => readClueMeasurements(doc, b, p) };
  }
  return null;
}

function firstLineOf(text: string): string {
  const nl = text.indexOf("\n");
  return nl < 0 ? text : text.slice(0, nl);
}

/**
 * The file's history as Orvella records. Refuses, with the message she is
 * shown, a zip, a file of no known format, a Periodical backup of another
 * version, and a file too large to read.
 */
export async function readImportFile(
  bytes: Uint8Array,
  today: Date = currentDay(),
  pacer: Pacer = new Pacer(),
): Promise<IncomingData> {
  const { text } = await fileText(bytes, pacer);
  const start = text.search(/\S/);
  if (start < 0) throw new ImportRefusal(CANNOT_READ);

  let app: App;
  let read: Reader;
  const c = text[start];
  if (c === "{" || c === "[") {
    let doc: unknown;
    try {
      doc = await parseJsonInChunks(text, pacer);
    } catch {
      throw new ImportRefusal(CANNOT_READ);
    }
    const format = jsonFormat(doc);
    if (format === null) throw new ImportRefusal(CANNOT_READ);
    ({ app, read } = format);
  } else if (dripHeader(firstLineOf(text)) !== null) {
    app = "drip";
    read = (b, p) => readDrip(text, b, p);
  } else {
    throw new ImportRefusal(CANNOT_READ);
  }

  const book = new DayBook(dayKeyOf(today));
  await read(book, pacer);
  const lineOf = (where: Where) => (typeof where === "number" ? where : lineOfPath(text, where));
  return incomingFromDays(app, book, lineOf, pacer);
}
