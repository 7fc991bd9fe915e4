/**
 * The state as it was before her last restore, kept by the host beside the
 * document ("saveSnapshot", "loadSnapshot", "clearSnapshot" on the storage
 * channel) so that "Undo last restore" survives a reload. The host's "clear"
 * (Delete data) forgets it too. It is kept under this window's guard, like a
 * write, and remembers the revision it was made at: an Undo after anything
 * else was written, in any window, says what it would throw away.
 */
import { ContractChannel, PlatformException } from "../platform/method_channel";
import { STORAGE_CHANNEL_NAME, StorageErrors } from "../platform/storage_contract";
import type { SnapshotInfo, StorageMethods } from "../platform/storage_contract";
import { readDocument } from "../../data_model/app_state";
import type { AppState } from "../../data_model/app_state";
import { activeWriterGuard } from "./document_session";

const channel = new ContractChannel<StorageMethods>(STORAGE_CHANNEL_NAME);

/** What an Undo would do now: nothing kept, a damaged copy, or a copy and the changes made since. */
export type UndoOffer =
  | { readonly kind: "none" }
  | { readonly kind: "damaged" }
  | {
      readonly kind: "ready";
      /** Writes made after the restore's own, in any window; null when not known (an older copy). */
      readonly changesSince: number | null;
      readonly restoredAt: Date | null;
    };

export function undoOffer(info: SnapshotInfo | null): UndoOffer {
  if (!info) return { kind: "none" };
  if (info.damaged) return { kind: "damaged" };
  const at = info.keptAt === "" ? null : new Date(info.keptAt);
  return {
    kind: "ready",
    changesSince: info.madeAt < 0 ? null : Math.max(0, info.current - info.madeAt - 1),
    restoredAt: at && !Number.isNaN(at.getTime()) ? at : null,
  };
}

export const RestoreSnapshot = {
  /**
   * Keeps `state`; "saved", or why not ("elsewhere": another window writes
   * now), in which case the restore must not go on.
   */
  async save(state: AppState): Promise<"saved" | "elsewhere" | "failed"> {
    const guard = activeWriterGuard();
    const text = state.toJsonText();
    try {
      await channel.invoke("saveSnapshot", guard ? { text, ...guard } : text);
      return "saved";
    } catch (error) {
      if (
        error instanceof PlatformException &&
        (error.code === StorageErrors.conflict || error.code === StorageErrors.notWriter)
      ) {
        return "elsewhere";
      }
      return "failed";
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
      const guard = activeWriterGuard();
      await channel.invoke("saveSnapshot", guard ? { text, ...guard } : text);
      return true;
    } catch {
      return false;
    }
  },

  /** What an Undo would do now; a host without the method keeps the offer as before. */
  async offer(): Promise<UndoOffer> {
    try {
      const info = (await channel.invoke("snapshotInfo", null)) as SnapshotInfo | null;
      return undoOffer(info);
    } catch {
      const kept = await RestoreSnapshot.load();
      return kept ? { kind: "ready", changesSince: null, restoredAt: null } : { kind: "none" };
    }
  },

  async clear(): Promise<boolean> {
    try {
      await channel.invoke("clearSnapshot", null);
      return true;
    } catch {
      // Left in place, it offers an undo that still gives back a state she had.
      return false;
    }
  },
} as const;
