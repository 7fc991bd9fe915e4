import { ContractChannel } from "../platform/method_channel";
import { STORAGE_CHANNEL_NAME } from "../platform/storage_contract";
import type { StorageMethods } from "../platform/storage_contract";
import { readDocument } from "../../data_model/app_state";
import type { AppState } from "../../data_model/app_state";

const channel = new ContractChannel<StorageMethods>(STORAGE_CHANNEL_NAME);

/**
 * Keeps the state document through the host. Nothing here ever fails: a load
 * that cannot give a state gives null, and save or clear failures are dropped
 * (the state in memory stays the current one).
 */
export const AppStorage = {
  async load(): Promise<AppState | null> {
    try {
      const text = await channel.invoke("load", null);
      if (typeof text !== "string") return null;
      return readDocument(text);
    } catch {
      return null;
    }
  },

  async save(state: AppState): Promise<void> {
    try {
      await channel.invoke("save", state.toJsonText());
    } catch {
      // Dropped: the user keeps working with the state in memory.
    }
  },

  async clear(): Promise<void> {
    try {
      await channel.invoke("clear", null);
    } catch {
      // Dropped, as for save.
    }
  },
} as const;
