/**
 * Undo of her last restore, from the snack bar after it or the settings row.
 * The offer belongs to the revision the restore was stored at: once anything
 * else was written since, in any window, it says what it would throw away
 * and asks first.
 */
import { RestoreSnapshot } from "../../../core/services/restore_snapshot";
import type { UndoOffer } from "../../../core/services/restore_snapshot";
import { longDateText } from "../../../core/i18n/format";
import { msg, t, tm } from "../../../core/i18n/messages";
import { showModalSheet, showSnackBar } from "../blocks";
import {
  SNAPSHOT_DAMAGED,
  SNAPSHOT_DROPPED,
  SNAPSHOT_DROP_LABEL,
} from "../lock/sealed/sealed_texts";
import { SheetButton } from "./sheet_button";
import type { TransferContext } from "./transfer_actions";
import { NOTHING_TO_UNDO_SNACK, UNDONE_SNACK } from "./settings_texts";
import styles from "./transfer_sheet.module.css";

export const UNDO_ASK = {
  title: (restoredAt: Date | null) =>
    restoredAt
      ? t("Undo the restore of {date}?", { date: longDateText(restoredAt, false) })
      : t("Undo the last restore?"),
  lost: (changes: number | null) =>
    changes === null
      ? t("The changes made since will be lost.")
      : t(
          "{changes, plural, one {The {changes} change made since will be lost.} other {The {changes} changes made since will be lost.}}",
          { changes },
        ),
  undo: msg("Undo anyway"),
  keep: msg("Keep"),
} as const;

export const UNDO_NOT_STORED = msg(
  "The restore was not undone: Orvella could not save on this phone. Please try again.",
);

export type UndoResult = "undone" | "none" | "kept" | "damaged" | "failed" | "elsewhere";

type ReadyOffer = Extract<UndoOffer, { kind: "ready" }>;

/** Asks before an Undo that would throw away changes made since; true for "Undo anyway". */
export async function askBeforeUndo(offer: ReadyOffer): Promise<boolean> {
  const answer = await showModalSheet<boolean>(
    (close) => (
      <div className={styles.body} data-step="undo-ask">
        <h2 className={styles.title}>{UNDO_ASK.title(offer.restoredAt)}</h2>
        <p className={styles.text}>{UNDO_ASK.lost(offer.changesSince)}</p>
        <div className={`${styles.buttons} ${styles.row}`}>
          <SheetButton kind="outlined" onPressed={() => close(false)}>
            {tm(UNDO_ASK.keep)}
          </SheetButton>
          <SheetButton kind="filled" onPressed={() => close(true)}>
            {tm(UNDO_ASK.undo)}
          </SheetButton>
        </div>
      </div>
    ),
    { label: UNDO_ASK.title(offer.restoredAt) },
  );
  return answer === true;
}

/** Puts back the state from before the last restore, once she agrees to what it would throw away. */
export async function undoRestore(
  context: TransferContext,
  confirm: (offer: ReadyOffer) => Promise<boolean> = askBeforeUndo,
): Promise<UndoResult> {
  const offer = await RestoreSnapshot.offer();
  if (offer.kind === "none") {
    context.onUndoAvailable(false);
    return "none";
  }
  if (offer.kind === "damaged") return "damaged";
  if (offer.changesSince !== 0 && !(await confirm(offer))) return "kept";
  const before = await RestoreSnapshot.load();
  if (!before) {
    context.onUndoAvailable(false);
    return "none";
  }
  // The lock is this phone's: the state she goes back to keeps the switch as storage has it.
  context.onChanged(before.copyWith({ privacyLockEnabled: context.state().privacyLockEnabled }));
  const outcome = await context.written();
  if (outcome === "elsewhere") return "elsewhere";
  if (outcome !== "saved") return "failed";
  await RestoreSnapshot.clear();
  context.onUndoAvailable(false);
  return "undone";
}

/** Offers to drop a copy kept for Undo that does not open; her data stays as it is. */
export function sayDamagedCopy(onDropped: () => void = () => undefined): void {
  void showSnackBar(tm(SNAPSHOT_DAMAGED), {
    durationMs: 10_000,
    action: {
      label: tm(SNAPSHOT_DROP_LABEL),
      onPressed: () =>
        void RestoreSnapshot.clear().then((dropped) => {
          if (!dropped) return;
          onDropped();
          void showSnackBar(tm(SNAPSHOT_DROPPED));
        }),
    },
  });
}

/** Undo from the snack bar or the row, and what she is told of it. */
export async function undoAndSay(context: TransferContext): Promise<void> {
  const result = await undoRestore(context);
  if (result === "undone") void showSnackBar(tm(UNDONE_SNACK));
  else if (result === "none") void showSnackBar(tm(NOTHING_TO_UNDO_SNACK));
  else if (result === "damaged") sayDamagedCopy(() => context.onUndoAvailable(false));
  else if (result === "failed") void showSnackBar(tm(UNDO_NOT_STORED));
}
