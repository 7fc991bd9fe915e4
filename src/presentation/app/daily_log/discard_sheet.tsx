/*
 * Puts a yes-or-no question in a modal sheet and turns the reply into a boolean promise. The
 * buttons only close the sheet with their value; acting on the answer is left to the caller.
 */
import { showModalSheet } from "../blocks";
import { SheetButton } from "../settings/sheet_button";
import { DISCARD } from "./log_day";
import styles from "./discard_sheet.module.css";

/** Asks before a change of day throws her edits away; true to discard them. */
export async function askDiscard(shown: string): Promise<boolean> {
  const title = DISCARD.title(shown);
  const answer = await showModalSheet<boolean>(
    (close) => (
      <div className={styles.body}>
        <h2 className={styles.title}>{title}</h2>
        <div className={styles.buttons}>
          <SheetButton kind="outlined" onPressed={() => close(false)}>
            {DISCARD.keep()}
          </SheetButton>
          <SheetButton kind="filled" onPressed={() => close(true)}>
            {DISCARD.discard()}
          </SheetButton>
        </div>
      </div>
    ),
    { maxHeightFraction: 0.5, label: title },
  );
  // Strict comparison, so a sheet that closes with no answer counts as keeping the edits.
  return answer === true;
}
