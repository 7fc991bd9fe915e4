/*
 * Draws the preview step of a restore from its props alone and keeps no state of its own. The
 * wording is worked out from the incoming data and the preview on each draw, a press goes up
 * through `onChoose` or `onCancel`, and the parent answers with new `busy` and `problem` values.
 */
import type { RestorePreview } from "../../../core/transfer/preview";
import type { IncomingData } from "../../../core/import/incoming";
import { SheetButton } from "./sheet_button";
import { canReplace } from "../../../core/transfer/merge";
import {
  RESTORE_SHEET,
  importNotes,
  mergeText,
  previewLines,
  replaceText,
  SAMPLE_REPLACE_TEXT,
  sourceText,
} from "./transfer_texts";
import { tm } from "../../../core/i18n/messages";
import styles from "./transfer_sheet.module.css";

/**
 * What the file holds against the phone, and the three choices; over the
 * sample, Replace alone, so nothing made up is mixed into her data.
 */
export function RestorePreviewView({
  incoming,
  preview,
  replaceOnly = false,
  busy,
  problem,
  onChoose,
  onCancel,
}: {
  incoming: IncomingData;
  preview: RestorePreview;
  /**
   * Picks the layout: true gives one text and a single Replace button, false gives the merge and
   * replace texts with both buttons. In the two-button layout Replace is also disabled when
   * `canReplace` turns the incoming data down, which leaves Merge or Cancel.
   */
  replaceOnly?: boolean;
  /**
   * Disables Cancel along with the choices, so no button here can start a second restore or leave
   * while one is being applied.
   */
  busy: boolean;
  /**
   * Text already worded by the parent; null draws no alert line.
   */
  problem: string | null;
  onChoose: (how: "merge" | "replace") => void;
  onCancel: () => void;
}) {
  // Each note serves as its own React key, so the texts in this list have to differ from one
  // another. An empty list leaves the whole box out.
  const notes = importNotes(incoming);
  return (
    <div className={styles.body} data-step="preview">
      <h2 className={styles.title}>{RESTORE_SHEET.title}</h2>
      <p className={styles.text} data-line="source">
        {sourceText(incoming)}
      </p>
      <div className={styles.lines}>
        {previewLines(preview).map((line) => (
          <div key={line.key} className={styles.line} data-line={line.key}>
            <div className={styles.lineLabel}>{line.label}</div>
            <div className={styles.lineText}>{line.text}</div>
          </div>
        ))}
      </div>
      {notes.length > 0 && (
        <div className={`${styles.line} ${styles.notes}`}>
          {notes.map((note) => (
            <p key={note} className={styles.noteLine} data-line="import-note">
              {note}
            </p>
          ))}
        </div>
      )}
      {replaceOnly ? (
        <p className={styles.text}>{tm(SAMPLE_REPLACE_TEXT)}</p>
      ) : (
        <>
          <p className={styles.text}>{mergeText(preview)}</p>
          <p className={styles.text}>{replaceText(incoming)}</p>
        </>
      )}
      {problem && (
        <p className={styles.problem} role="alert">
          {problem}
        </p>
      )}
      <div className={styles.buttons}>
        {replaceOnly ? (
          <SheetButton kind="filled" onPressed={() => onChoose("replace")} disabled={busy}>
            {RESTORE_SHEET.replace}
          </SheetButton>
        ) : (
          <div className={styles.row}>
            <SheetButton kind="filled" onPressed={() => onChoose("merge")} disabled={busy}>
              {RESTORE_SHEET.merge}
            </SheetButton>
            <SheetButton
              kind="outlined"
              onPressed={() => onChoose("replace")}
              disabled={busy || !canReplace(incoming)}
            >
              {RESTORE_SHEET.replace}
            </SheetButton>
          </div>
        )}
        <SheetButton kind="plain" onPressed={onCancel} disabled={busy}>
          {RESTORE_SHEET.cancel}
        </SheetButton>
      </div>
    </div>
  );
}
