import { useCallback, useEffect, useMemo, useState } from "react";
import type { RefObject } from "react";
import type { AppState } from "../../../data_model/app_state";
import type { ValueNotifier } from "../value_notifier";
import { RestoreSnapshot } from "../../../core/services/restore_snapshot";
import { showSnackBar } from "../blocks";
import type * as RestoreSheetModule from "./restore_sheet";
import { undoRestore } from "./restore_undo";
import type { TransferContext } from "./transfer_actions";
import { NOTHING_TO_UNDO_SNACK, UNDONE_SNACK } from "./settings_texts";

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
    undo: useCallback(() => {
      void undoRestore(context).then(
        (undone) => void showSnackBar(undone ? UNDONE_SNACK : NOTHING_TO_UNDO_SNACK),
      );
    }, [context]),
  };
}
