import { useCallback, useEffect, useMemo, useState } from "react";
import type { RefObject } from "react";
import type { AppState } from "../../../data_model/app_state";
import type { ValueNotifier } from "../value_notifier";
import { RestoreSnapshot } from "../../../core/services/restore_snapshot";
import { showSnackBar } from "../blocks";
import { undoRestore } from "./restore_undo";
import type { TransferContext } from "./transfer_actions";
import { NOTHING_TO_UNDO_SNACK, UNDONE_SNACK } from "./settings_texts";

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
    void RestoreSnapshot.load().then((before) => {
      if (live) setUndoAvailable(before !== null);
    });
    return () => {
      live = false;
    };
  }, []);

  const context: TransferContext = useMemo(
    () => ({ state: () => copy.value, onChanged, onUndoAvailable }),
    [copy, onChanged, onUndoAvailable],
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
        void import("./restore_sheet").then((m) => m.showRestoreSheet(file, context));
      },
      [context],
    ),
    undo: useCallback(() => {
      void undoRestore(context).then(
        (undone) => void showSnackBar(undone ? UNDONE_SNACK : NOTHING_TO_UNDO_SNACK),
      );
    }, [context]),
  };
}
