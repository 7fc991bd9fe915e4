/**
 * The Android package's "saveFile" on "orvella/device": the file is written
 * into the app's cache and handed to the system share sheet, from which she
 * saves it to her files or drive or sends it where she chooses. Only the
 * newest such file is kept in the cache; each new one removes the one before.
 */
import { Directory, Encoding } from "@capacitor/filesystem";
import type { FilesystemPlugin } from "@capacitor/filesystem";
import type { SharePlugin } from "@capacitor/share";
import type { ChannelValue } from "../../core/platform/method_channel";
import { PlatformException } from "../../core/platform/method_channel";
import { toHostError } from "./plugin_errors";

export type FilesystemForFiles = Pick<FilesystemPlugin, "writeFile" | "rmdir">;
export type ShareLike = Pick<SharePlugin, "share">;

/** The cache folder the app's file provider shares (res/xml/file_paths.xml). */
export const EXPORT_DIR = "exports";

/** The share plugin's words when she closes the sheet without choosing. */
const CANCELLED = /cancel/i;

export class AndroidFileSaver {
  constructor(
    private readonly filesystem: FilesystemForFiles,
    private readonly share: ShareLike,
  ) {}

  async saveFile(argument: ChannelValue): Promise<boolean> {
    const { name, content, shareTitle } = readArgument(argument);
    try {
      await this.filesystem.rmdir({ path: EXPORT_DIR, directory: Directory.Cache, recursive: true });
    } catch {
      // Nothing there yet.
    }
    let uri: string;
    try {
      ({ uri } = await this.filesystem.writeFile({
        path: `${EXPORT_DIR}/${name}`,
        directory: Directory.Cache,
        recursive: true,
        // Without an encoding the plugin takes the data as base64 and writes its bytes.
        ...(content.kind === "text"
          ? { data: content.text, encoding: Encoding.UTF8 }
          : { data: content.base64 }),
      }));
    } catch (error) {
      throw toHostError(error, "file-write-failed");
    }
    try {
      await this.share.share({ title: name, files: [uri], dialogTitle: shareTitle });
      return true;
    } catch (error) {
      if (error instanceof Error && CANCELLED.test(error.message)) return false;
      throw toHostError(error, "share-failed");
    }
  }
}

type Content = { kind: "text"; text: string } | { kind: "bytes"; base64: string };

/** The share sheet's title where the program sent none in her language. */
export const ENGLISH_SHARE_TITLE = "Save your Orvella file";

/**
 * `{ name, mimeType }` with `text` (a text file) or `data` (bytes in base64),
 * and optionally `texts.shareTitle`, the sheet's title in her language.
 */
function readArgument(argument: ChannelValue): {
  name: string;
  content: Content;
  shareTitle: string;
} {
  const bad = () =>
    new PlatformException("bad-argument", "saveFile needs {name, mimeType, text or data}");
  if (typeof argument !== "object" || argument === null || Array.isArray(argument)) throw bad();
  const { name, mimeType, data, text } = argument;
  if (typeof name !== "string" || !/^[\w.-]+$/.test(name) || name.startsWith(".")) throw bad();
  if (typeof mimeType !== "string") throw bad();
  const given = (argument.texts as { shareTitle?: unknown } | null | undefined)?.shareTitle;
  const shareTitle =
    typeof given === "string" && given.trim() !== "" ? given : ENGLISH_SHARE_TITLE;
  if (typeof text === "string") return { name, content: { kind: "text", text }, shareTitle };
  if (typeof data !== "string") throw bad();
  return { name, content: { kind: "bytes", base64: data }, shareTitle };
}
