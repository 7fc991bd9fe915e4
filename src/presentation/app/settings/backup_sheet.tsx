/**
 * The "Back up" sheet: the day of the last backup, "Back up now" with a
 * passphrase typed twice, and a plain export behind a plain warning. The file
 * is handed to the phone from here; the sheet closes once it has left the app.
 */
import { useRef, useState } from "react";
import { showModalSheet, showSnackBar } from "../blocks";
import type { CloseSheet } from "../blocks";
import {
  STRENGTH_LABELS,
  passphraseProblem,
  passphraseProblemText,
  passphraseStrength,
} from "../../../core/transfer/passphrase_rules";
import { tm } from "../../../core/i18n/messages";
import type { SaveOutcome } from "../../../core/services/file_services";
import { useMounted } from "../self_care/use_mounted";
import { PassphraseField } from "./passphrase_field";
import { SheetButton } from "./sheet_button";
import { TransferProgress } from "./transfer_progress";
import { makeFile } from "./transfer_actions";
import type { TransferContext } from "./transfer_actions";
import {
  BACKUP_SHEET,
  PASSPHRASE_STEP,
  PLAIN_STEP,
  SAVE_TEXTS,
  lastBackupText,
} from "./transfer_texts";
import styles from "./transfer_sheet.module.css";

/**
 * "start" leads to "passphrase" or "plain". "working" is the passphrase form with its buttons
 * disabled and a progress bar; a plain export never enters it.
 */
type Step = "start" | "passphrase" | "working" | "plain";

/**
 * The meter fills in quarters, so Fair is half full. The keys have to cover each value
 * passphraseStrength can return.
 */
const STRENGTH_WIDTH = { Weak: "25%", Fair: "50%", Good: "75%", Strong: "100%" } as const;

/**
 * All steps share this one component, so both typed passphrases survive going back to the start
 * and a failed or cancelled attempt.
 */
function BackupSheet({ context, close }: { context: TransferContext; close: CloseSheet<void> }) {
  const [step, setStep] = useState<Step>("start");
  const [first, setFirst] = useState("");
  const [second, setSecond] = useState("");
  // Set on the first try to submit, so an untouched form shows no complaint until then or until
  // something is typed in the second field.
  const [touched, setTouched] = useState(false);
  const [progress, setProgress] = useState(0);
  const [outcome, setOutcome] = useState<SaveOutcome | null>(null);
  const mounted = useMounted();
  // A ref and not state, because it changes at once: a second press before the next render already
  // sees it. The plain step needs this, as its buttons stay enabled while the file is made.
  const busy = useRef(false);

  const problem = passphraseProblem(first, second);
  const strength = passphraseStrength(first);

  // Makes the file and hands it over; null stands for the plain export. "saved" closes the sheet,
  // while any other result returns to the step that fits, with a line saying what happened.
  const finish = async (passphrase: string | null) => {
    if (busy.current) return;
    busy.current = true;
    setOutcome(null);
    setProgress(0);
    if (passphrase !== null) setStep("working");
    let result: SaveOutcome;
    try {
      result = await makeFile(context, passphrase, (f) => {
        // Making the file may outlast the sheet, so progress is passed on only while the sheet is
        // shown.
        if (mounted.current) setProgress(f);
      });
    } catch {
      // A thrown error is treated like a failed save, so busy is released below and she can try
      // again.
      result = "failed";
    }
    busy.current = false;
    if (result === "saved") {
      close();
      // Comes before the mounted check, so the good news appears even when the sheet was dismissed
      // while the file was being made.
      void showSnackBar(passphrase !== null ? SAVE_TEXTS.backupSaved : SAVE_TEXTS.exportSaved);
      return;
    }
    if (!mounted.current) return;
    setOutcome(result);
    // A cancelled or failed backup goes back to the form with the passphrase still filled in; a
    // plain export goes back to the start, where its outcome line is drawn.
    setStep(passphrase !== null ? "passphrase" : "start");
  };

  // Only "cancelled" and "failed" get here, because a saved file closes the sheet without setting
  // an outcome.
  const outcomeLine = outcome && (
    <p className={styles.problem} role="alert">
      {outcome === "cancelled" ? SAVE_TEXTS.cancelled : SAVE_TEXTS.failed}
    </p>
  );

  if (step === "plain") {
    return (
      <div className={styles.body}>
        <h2 className={styles.title}>{PLAIN_STEP.title}</h2>
        <p className={styles.text}>{PLAIN_STEP.text}</p>
        <div className={`${styles.buttons} ${styles.row}`}>
          <SheetButton kind="outlined" onPressed={() => setStep("start")}>
            {PLAIN_STEP.cancel}
          </SheetButton>
          <SheetButton kind="filled" onPressed={() => void finish(null)}>
            {PLAIN_STEP.confirm}
          </SheetButton>
        </div>
      </div>
    );
  }

  if (step === "passphrase" || step === "working") {
    const working = step === "working";
    const submit = () => {
      setTouched(true);
      // The second field's onDone also calls submit, past the disabled button, so the conditions
      // are checked again here. With a problem left, the press only makes the complaint visible.
      if (problem === null && !working) void finish(first);
    };
    return (
      <div className={styles.body}>
        <h2 className={styles.title}>{PASSPHRASE_STEP.title}</h2>
        <p className={styles.text}>{PASSPHRASE_STEP.text}</p>
        <PassphraseField
          label={PASSPHRASE_STEP.first}
          value={first}
          onChange={setFirst}
          autoComplete="new-password"
          autoFocus
        />
        <div className={styles.strength} data-strength={strength}>
          <span>
            {PASSPHRASE_STEP.strength(first === "" ? "-" : tm(STRENGTH_LABELS[strength]))}
          </span>
          <div className={styles.meter} aria-hidden="true">
            <div
              className={styles.meterFill}
              style={{ width: first === "" ? "0%" : STRENGTH_WIDTH[strength] }}
            />
          </div>
        </div>
        <PassphraseField
          label={PASSPHRASE_STEP.second}
          value={second}
          onChange={setSecond}
          onDone={submit}
          autoComplete="new-password"
        />
        {problem !== null && (touched || second !== "") && (
          <p className={styles.problem} role="alert">
            {passphraseProblemText(problem)}
          </p>
        )}
        {working ? (
          <TransferProgress label={PASSPHRASE_STEP.working} fraction={progress} />
        ) : (
          outcomeLine
        )}
        <div className={`${styles.buttons} ${styles.row}`}>
          <SheetButton kind="outlined" onPressed={() => setStep("start")} disabled={working}>
            {PASSPHRASE_STEP.back}
          </SheetButton>
          <SheetButton kind="filled" onPressed={submit} disabled={working || problem !== null}>
            {PASSPHRASE_STEP.make}
          </SheetButton>
        </div>
      </div>
    );
  }

  return (
    <div className={styles.body}>
      <h2 className={styles.title}>{BACKUP_SHEET.title}</h2>
      <p className={styles.text}>{BACKUP_SHEET.text}</p>
      <p className={styles.note} data-field="last-backup">
        {lastBackupText(context.state().lastBackup)}
      </p>
      {outcomeLine}
      <div className={styles.buttons}>
        <SheetButton kind="filled" onPressed={() => setStep("passphrase")}>
          {BACKUP_SHEET.backUp}
        </SheetButton>
        <SheetButton kind="plain" onPressed={() => setStep("plain")}>
          {BACKUP_SHEET.plain}
        </SheetButton>
      </div>
    </div>
  );
}

/** Opens the "Back up" sheet; completes when it has closed. */
export async function showBackupSheet(context: TransferContext): Promise<void> {
  // The sheet closes without a value, so the caller learns that it is gone but not whether a file
  // was saved.
  await showModalSheet<void>((close) => <BackupSheet context={context} close={close} />, {
    maxHeightFraction: 0.86,
    label: BACKUP_SHEET.title,
  });
}
