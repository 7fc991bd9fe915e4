/**
 * The browser's "saveFile" on "orvella/device": an ordinary download into the
 * browser's downloads, the one way every phone browser offers. (A desktop
 * browser's save-file picker would add little, and it cannot be answered in
 * the browser tests.)
 */
import { PlatformException } from "../../core/platform/method_channel";
import type { ChannelValue } from "../../core/platform/method_channel";

export interface SaveFileRequest {
  readonly name: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array<ArrayBuffer>;
}

/** Only a plain file name: no folders, nothing hidden. */
export function safeFileName(name: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are what is refused
  return name.replace(/[\\/:*?"<>|\u0000-\u001f]/g, "_").replace(/^\.+/, "") || "orvella.txt";
}

/**
 * The argument: `{ name, mimeType }` with the content either as `text` (a
 * text file) or as `data` (any bytes, in base64).
 */
export function readSaveFileArgument(argument: ChannelValue): SaveFileRequest {
  const bad = () =>
    new PlatformException("bad-argument", "saveFile needs {name, mimeType, text or data}");
  if (typeof argument !== "object" || argument === null || Array.isArray(argument)) throw bad();
  const { name, mimeType, data, text } = argument;
  if (typeof name !== "string" || typeof mimeType !== "string") throw bad();
  if (typeof text === "string") {
    return { name: safeFileName(name), mimeType, bytes: new TextEncoder().encode(text) };
  }
  if (typeof data !== "string") throw bad();
  let binary: string;
  try {
    binary = atob(data);
  } catch {
    throw bad();
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return { name: safeFileName(name), mimeType, bytes };
}

/** Starts a download of `blob` as `name`. */
export function download(blob: Blob, name: string, doc: Document = document): void {
  const url = URL.createObjectURL(blob);
  const a = doc.createElement("a");
  a.href = url;
  a.download = name;
  a.rel = "noopener";
  a.style.display = "none";
  doc.body.append(a);
  a.click();
  a.remove();
  // The download has taken its copy well before this.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * Hands the file to the browser as a download, into the folder she keeps
 * downloads in. True once the download has started.
 */
export function saveFile(request: SaveFileRequest, doc: Document = document): boolean {
  download(new Blob([request.bytes], { type: request.mimeType }), request.name, doc);
  return true;
}
