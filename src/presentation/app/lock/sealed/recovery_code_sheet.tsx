/*
 * Shows a recovery code in a modal sheet and lets the caller wait until that sheet is closed. The
 * code is grouped once, and the same grouped text is drawn, read out by its label and put on the
 * clipboard. Copying leaves the sheet open; the confirming button closes it.
 */
import { t, tm } from "../../../../core/i18n/messages";
import { groupCode } from "./recovery_code_format";
import { showModalSheet, showSnackBar } from "../../blocks";
import { RECOVERY_COPIED, RECOVERY_SHEET_TEXT, RECOVERY_SHEET_TITLE } from "./sealed_texts";
import styles from "./recovery_code_sheet.module.css";

async function copy(text: string): Promise<void> {
  // A browser without a clipboard object throws here too, so a refused and an unavailable
  // clipboard both end in the advice to write the code down.
  try {
    await navigator.clipboard.writeText(text);
    void showSnackBar(tm(RECOVERY_COPIED));
  } catch {
    void showSnackBar(t("Orvella could not copy the code. Write it down instead."));
  }
}

function RecoveryCodeSheet({ code, onDone }: { code: string; onDone: () => void }) {
  // Thirty characters become six groups of five, joined by single spaces, which the split below
  // relies on.
  const grouped = groupCode(code);
  return (
    <div className={styles.body} data-testid="recovery-code-sheet">
      <h2 className={styles.title}>{tm(RECOVERY_SHEET_TITLE)}</h2>
      <p className={styles.text}>{tm(RECOVERY_SHEET_TEXT)}</p>
      <p
        className={styles.code}
        data-testid="recovery-code"
        aria-label={t("Recovery code {code}", { code: grouped })}
      >
        {grouped.split(" ").map((group, i) => (
          <span key={i} className={styles.group}>
            {group}
          </span>
        ))}
      </p>
      <div className={styles.buttons}>
        <button type="button" className={styles.secondary} onClick={() => void copy(grouped)}>
          {t("Copy")}
        </button>
        <button type="button" className={styles.primary} onClick={onDone}>
          {t("I have saved it")}
        </button>
      </div>
    </div>
  );
}

/** Shows a new recovery code once; resolves when she closes the sheet. */
export async function showRecoveryCode(code: string): Promise<void> {
  await showModalSheet<void>((close) => <RecoveryCodeSheet code={code} onDone={() => close()} />, {
    maxHeightFraction: 0.86,
    label: tm(RECOVERY_SHEET_TITLE),
  });
}
