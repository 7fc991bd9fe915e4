/*
 * Tells her that her data was reset, with an Undo button when the caller hands in an undo function
 * and the message alone when it does not. A press runs that function and sorts its outcome: three
 * of them keep the sheet open with a line saying why, and the remaining one is the state brought
 * back, which goes to `close` and so becomes the result the caller awaits.
 */
import { useState } from "react";
import { showModalSheet } from "../blocks";
import { MessageSheetBody } from "../blocks/internal";
import type { AppState } from "../../../data_model/app_state";
import type { UndoClearOutcome } from "../shell/root_context";
import { SheetButton } from "./sheet_button";
import { DATA_RESET_SHEET } from "./settings_texts";
import { tm } from "../../../core/i18n/messages";
import type { Message } from "../../../core/i18n/messages";
import styles from "./transfer_sheet.module.css";

function DataResetSheet({
  onUndo,
  close,
}: {
  onUndo: () => Promise<UndoClearOutcome>;
  close: (state: AppState) => void;
}) {
  // True while `onUndo` runs; it disables the button, so a second press cannot start another undo
  // beside the first.
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<Message | null>(null);
  // Set by the "gone" outcome and not cleared again, so Undo stays disabled while this sheet is
  // open; "failed" and "refused" leave it false and the button can be pressed again.
  const [gone, setGone] = useState(false);
  const undo = async () => {
    setBusy(true);
    setProblem(null);
    const outcome = await onUndo();
    setBusy(false);
    if (outcome === "gone") {
      setGone(true);
      setProblem(DATA_RESET_SHEET.undoGone);
    } else if (outcome === "failed") {
      setProblem(DATA_RESET_SHEET.undoFailed);
    } else if (outcome === "refused") {
      setProblem(DATA_RESET_SHEET.undoRefused);
    } else {
      // With the three strings ruled out, `outcome` can only be the `AppState` to hand on.
      close(outcome);
    }
  };
  return (
    <div data-sheet="data-reset">
      <MessageSheetBody title={tm(DATA_RESET_SHEET.title)} message={tm(DATA_RESET_SHEET.message)} />
      <div className={styles.body}>
        {problem && (
          <p className={styles.problem} role="alert">
            {tm(problem)}
          </p>
        )}
        <div className={styles.buttons}>
          <SheetButton kind="filled" onPressed={() => void undo()} disabled={busy || gone}>
            {tm(DATA_RESET_SHEET.undo)}
          </SheetButton>
        </div>
      </div>
    </div>
  );
}

/**
 * The "Data reset" sheet, with "Undo" while what the reset took is held;
 * completes when it closes, with the state brought back if she undid it.
 */
export async function showDataResetSheet(
  onUndo: (() => Promise<UndoClearOutcome>) | undefined,
): Promise<AppState | undefined> {
  return showModalSheet<AppState>(
    (close) =>
      onUndo ? (
        <DataResetSheet onUndo={onUndo} close={close} />
      ) : (
        <MessageSheetBody
          title={tm(DATA_RESET_SHEET.title)}
          message={tm(DATA_RESET_SHEET.message)}
        />
      ),
    { maxHeightFraction: 0.72, label: tm(DATA_RESET_SHEET.title) },
  );
}
