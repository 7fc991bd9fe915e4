/**
 * The state as it was before her last restore, kept by the host beside the
 * document ("saveSnapshot", "loadSnapshot", "clearSnapshot" on the storage
 * channel) so that "Undo last restore" survives a reload. The host's "clear"
 * (Delete data) forgets it too.
 */
import { ContractChannel } from "../platform/method_channel";
import { STORAGE_CHANNEL_NAME } from "../platform/storage_contract";
import type { StorageMethods } from "../platform/storage_contract";
import { readDocument } from "../../data_model/app_state";
import type { AppState } from "../../data_model/app_state";

const channel = new ContractChannel<StorageMethods>(STORAGE_CHANNEL_NAME);

export const RestoreSnapshot = {
  /** Keeps `state`; false when the host could not, in which case the restore must not go on. */
  async save(state: AppState): Promise<boolean> {
    try {
      await channel.invoke("saveSnapshot", state.toJsonText());
      return true;
    } catch {
      return false;
    }
  },

  /** The kept state, or null when there is none or it cannot be read. */
  async load(): Promise<AppState | null> {
    try {
      const text = await channel.invoke("loadSnapshot", null);
      return typeof text === "string" ? readDocument(text) : null;
    } catch {
      return null;
    }
  },

  /** The kept text as it is, for a reset that may be undone; null when there is none. */
  async loadText(): Promise<string | null> {
    try {
      const text = await channel.invoke("loadSnapshot", null);
      return typeof text === "string" ? text : null;
    } catch {
      return null;
    }
  },

  /** Puts a text read by `loadText` back; false when the host could not. */
  async saveText(text: string): Promise<boolean> {
    try {
      await channel.invoke("saveSnapshot", text);
      return true;
    } catch {
      return false;
    }
  },

  async clear(): Promise<void> {
    try {
      await channel.invoke("clearSnapshot", null);
    } catch {
      // Left in place, it offers an undo that still gives back a state she had.
    }
  },
} as const;
