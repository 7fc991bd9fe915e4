import type { RestorePreview } from "../../../core/transfer/preview";
import type { IncomingData } from "../../../core/transfer/incoming";
import { SheetButton } from "./sheet_button";
import { REPLACE_TEXT, RESTORE_SHEET, mergeText, previewLines, sourceText } from "./transfer_texts";
import styles from "./transfer_sheet.module.css";

/** What the file holds against the phone, and the three choices. */
export function RestorePreviewView({
  incoming,
  preview,
  busy,
  problem,
  onChoose,
  onCancel,
}: {
  incoming: IncomingData;
  preview: RestorePreview;
  busy: boolean;
  problem: string | null;
  onChoose: (how: "merge" | "replace") => void;
  onCancel: () => void;
}) {
  return (
    <div className={styles.body} data-step="preview">
      <h2 className={styles.title}>{RESTORE_SHEET.title}</h2>
      <p className={styles.text}>{sourceText(incoming.source.kind)}</p>
      <div className={styles.lines}>
        {previewLines(preview).map((line) => (
          <div key={line.label} className={styles.line} data-line={line.label}>
            <div className={styles.lineLabel}>{line.label}</div>
            <div className={styles.lineText}>{line.text}</div>
          </div>
        ))}
      </div>
      <p className={styles.text}>{mergeText(preview)}</p>
      <p className={styles.text}>{REPLACE_TEXT}</p>
      {problem && (
        <p className={styles.problem} role="alert">
          {problem}
        </p>
      )}
      <div className={styles.buttons}>
        <div className={styles.row}>
          <SheetButton kind="filled" onPressed={() => onChoose("merge")} disabled={busy}>
            {RESTORE_SHEET.merge}
          </SheetButton>
          <SheetButton kind="outlined" onPressed={() => onChoose("replace")} disabled={busy}>
            {RESTORE_SHEET.replace}
          </SheetButton>
        </div>
        <SheetButton kind="plain" onPressed={onCancel} disabled={busy}>
          {RESTORE_SHEET.cancel}
        </SheetButton>
      </div>
    </div>
  );
}
