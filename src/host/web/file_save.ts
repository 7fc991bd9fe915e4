/**
 * The browser's "saveFile" on "orvella/device": the save-file picker where the
 * browser has one and the tap that asked for it is still fresh, otherwise an
 * ordinary download into the browser's downloads.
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

interface WritableLike {
  write(data: Blob): Promise<void>;
  close(): Promise<void>;
}
export interface PickerWindow {
  showSaveFilePicker?: (options: {
    suggestedName: string;
    types: Array<{ description: string; accept: Record<string, string[]> }>;
  }) => Promise<{ createWritable(): Promise<WritableLike> }>;
  navigator: { userActivation?: { isActive: boolean } };
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot > 0 ? name.slice(dot) : "";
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

/** True once the file was written or its download started; false when she closed the picker. */
export async function saveFile(
  request: SaveFileRequest,
  win: PickerWindow = window as unknown as PickerWindow,
): Promise<boolean> {
  const blob = new Blob([request.bytes], { type: request.mimeType });
  const ext = extensionOf(request.name);
  if (typeof win.showSaveFilePicker === "function" && win.navigator.userActivation?.isActive) {
    let handle: { createWritable(): Promise<WritableLike> };
    try {
      handle = await win.showSaveFilePicker({
        suggestedName: request.name,
        types: [
          {
            description: ext === ".age" ? "Orvella backup" : "Orvella export",
            accept: { [request.mimeType]: ext ? [ext] : [] },
          },
        ],
      });
    } catch (error) {
      if (error instanceof DOMException && error.name === "AbortError") return false;
      // Refused for another reason (no fresh tap, a policy): the download still works.
      download(blob, request.name);
      return true;
    }
    const writable = await handle.createWritable();
    await writable.write(blob);
    await writable.close();
    return true;
  }
  download(blob, request.name);
  return true;
}
