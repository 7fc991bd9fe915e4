import { useCallback, useContext, useEffect, useMemo, useState } from "react";
import type { RefObject } from "react";
import type { AppState } from "../../../data_model/app_state";
import type { ValueNotifier } from "../value_notifier";
import { RestoreSnapshot } from "../../../core/services/restore_snapshot";
import type * as RestoreSheetModule from "./restore_sheet";
import { undoAndSay } from "./restore_undo";
import type { TransferContext } from "./transfer_actions";
import { RootOperationsContext } from "../shell/root_context";

/** The restore sheet's code once loaded: a later file opens its sheet without waiting a turn. */
let restoreSheet: typeof RestoreSheetModule | null = null;

/**
 * The settings page's backup, restore and undo. Whether there is a restore to
 * undo is asked of storage when the page opens, so the offer survives a reload.
 */
export function useTransfer(
  copy: ValueNotifier<AppState>,
  onChanged: (next: AppState) => void,
  shown: RefObject<boolean>,
) {
  const [undoAvailable, setUndoAvailable] = useState(false);

  const onUndoAvailable = useCallback(
    (available: boolean) => {
      if (shown.current) setUndoAvailable(available);
    },
    [shown],
  );

  useEffect(() => {
    let live = true;
    void RestoreSnapshot.offer().then((offer) => {
      if (live) setUndoAvailable(offer.kind !== "none");
    });
    return () => {
      live = false;
    };
  }, []);

  const root = useContext(RootOperationsContext);
  const context: TransferContext = useMemo(
    () => ({
      state: () => copy.value,
      onChanged,
      onUndoAvailable,
      // Without a root (a page drawn alone) there is no write to wait for.
      written: () => root?.written?.() ?? Promise.resolve("saved"),
    }),
    [copy, onChanged, onUndoAvailable, root],
  );

  return {
    undoAvailable,
    onUndoAvailable,
    // The sheets load on first use, not with the app (and the age format's code after them).
    openBackup: useCallback(() => {
      void import("./backup_sheet").then((m) => m.showBackupSheet(context));
    }, [context]),
    restoreFile: useCallback(
      (file: File) => {
        if (restoreSheet) {
          void restoreSheet.showRestoreSheet(file, context);
          return;
        }
        void import("./restore_sheet").then((m) => {
          restoreSheet = m;
          return m.showRestoreSheet(file, context);
        });
      },
      [context],
    ),
    undo: useCallback(() => void undoAndSay(context), [context]),
  };
}
