/**
 * The text of a chosen file: a zip is refused (the trackers' exports come as
 * zips she unpacks herself), a gzip file is unpacked with the platform's own
 * DecompressionStream, and the bytes are decoded in slices so a large file
 * never holds the page for long.
 */
import {
  CANNOT_READ,
  DAMAGED,
  ImportRefusal,
  MAX_FILE_MB,
  TOO_LARGE,
  UNPACK_ZIP,
} from "./import_refusal";
import type { Pacer } from "./pacer";

const MAX_BYTES = MAX_FILE_MB * 1024 * 1024;
const SLICE = 1 << 20;

function startsWith(bytes: Uint8Array, ...prefix: number[]): boolean {
  return prefix.every((b, i) => bytes[i] === b);
}

export function isZip(bytes: Uint8Array): boolean {
  // Local file header, empty archive, and spanned archive signatures.
  return (
    startsWith(bytes, 0x50, 0x4b, 0x03, 0x04) ||
    startsWith(bytes, 0x50, 0x4b, 0x05, 0x06) ||
    startsWith(bytes, 0x50, 0x4b, 0x07, 0x08)
  );
}

export function isGzip(bytes: Uint8Array): boolean {
  return startsWith(bytes, 0x1f, 0x8b);
}

function encodingOf(bytes: Uint8Array): string {
  if (startsWith(bytes, 0xff, 0xfe)) return "utf-16le";
  if (startsWith(bytes, 0xfe, 0xff)) return "utf-16be";
  return "utf-8";
}

async function decode(bytes: Uint8Array, pacer: Pacer): Promise<string> {
  // The decoder drops a byte-order mark, as a text editor would.
  const decoder = new TextDecoder(encodingOf(bytes));
  const parts: string[] = [];
  for (let at = 0; at < bytes.length; at += SLICE) {
    parts.push(decoder.decode(bytes.subarray(at, at + SLICE), { stream: true }));
    await pacer.breathe();
  }
  parts.push(decoder.decode());
  return parts.join("");
}

async function gunzip(bytes: Uint8Array, pacer: Pacer): Promise<string> {
  const stream = new Blob([bytes as Uint8Array<ArrayBuffer>])
    .stream()
    .pipeThrough(new DecompressionStream("gzip"));
  const reader = stream.getReader();
  const decoder = new TextDecoder("utf-8");
  const parts: string[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.length;
      if (total > MAX_BYTES) {
        await reader.cancel();
        throw new ImportRefusal(TOO_LARGE);
      }
      parts.push(decoder.decode(value, { stream: true }));
      await pacer.breathe();
    }
  } catch (error) {
    if (error instanceof ImportRefusal) throw error;
    throw new ImportRefusal(DAMAGED);
  }
  parts.push(decoder.decode());
  return parts.join("");
}

/** The file's text, and whether it came out of a gzip wrapper. */
export async function fileText(
  bytes: Uint8Array,
  pacer: Pacer,
): Promise<{ readonly text: string; readonly gzipped: boolean }> {
  if (bytes.length > MAX_BYTES) throw new ImportRefusal(TOO_LARGE);
  if (isZip(bytes)) throw new ImportRefusal(UNPACK_ZIP);
  if (bytes.length === 0) throw new ImportRefusal(CANNOT_READ);
  if (isGzip(bytes)) return { text: await gunzip(bytes, pacer), gzipped: true };
  return { text: await decode(bytes, pacer), gzipped: false };
}
