/**
 * Hands a file she made to the phone, over "orvella/device" ("saveFile"): in
 * a browser a download, on Android the system's share sheet, from which she
 * saves it or sends it where she chooses.
 */
import { toBase64 } from "../platform/base64";
import { ContractChannel } from "../platform/method_channel";
import { DEVICE_CHANNEL_NAME } from "../platform/device_contract";
import type { DeviceMethods } from "../platform/device_contract";
import { saveFileTexts } from "./host_texts";

const channel = new ContractChannel<DeviceMethods>(DEVICE_CHANNEL_NAME);

/** Saved: the file left the app. Cancelled: she closed the picker or sheet. Failed: the host could not. */
export type SaveOutcome = "saved" | "cancelled" | "failed";

export const FileServices = {
  /** A file of bytes, or a text file written as it is. */
  async saveFile(
    file:
      | { name: string; mimeType: string; bytes: Uint8Array }
      | { name: string; mimeType: string; text: string },
  ): Promise<SaveOutcome> {
    try {
      const content = "text" in file ? { text: file.text } : { data: toBase64(file.bytes) };
      const texts = saveFileTexts();
      const reply = await channel.invoke("saveFile", {
        name: file.name,
        mimeType: file.mimeType,
        ...content,
        ...(texts ? { texts } : {}),
      });
      if (reply === true) return "saved";
      if (reply === false) return "cancelled";
      return "failed";
    } catch {
      return "failed";
    }
  },
} as const;
