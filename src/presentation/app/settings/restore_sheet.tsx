/**
 * The restore sheet for a chosen file (a backup, an export or another
 * tracker's export): reads it with progress, asks for the passphrase of a
 * backup, shows the preview, and applies Merge or Replace.
 * Until she picks one, nothing on the phone changes; a refusal says why.
 */
import { useEffect, useRef, useState } from "react";
import { showModalSheet, showSnackBar } from "../blocks";
import type { CloseSheet } from "../blocks";
import type { IncomingData } from "../../../core/import/incoming";
import { restorePreview } from "../../../core/transfer/preview";
import { replaceOnly } from "../../../core/transfer/merge";
import type { RestorePreview } from "../../../core/transfer/preview";
import { openBackup } from "../../../core/transfer/read_orvella_file";
import { RefusedFileError } from "../../../core/transfer/refused_file";
import { msg, tm } from "../../../core/i18n/messages";
import { useMounted } from "../self_care/use_mounted";
import { FileReading } from "./file_reading";
import { PassphraseField } from "./passphrase_field";
import { RestorePreviewView } from "./restore_preview";
import { SheetButton } from "./sheet_button";
import { TransferProgress } from "./transfer_progress";
import { applyRestore } from "./transfer_actions";
import { undoAndSay } from "./restore_undo";
import type { TransferContext } from "./transfer_actions";
import { RESTORED_SNACK, RESTORE_SHEET, UNDO_LABEL } from "./transfer_texts";

/** Said in the sheet when the restore could not be stored: nothing on the phone changed. */
export const RESTORE_NOT_STORED = msg(
  "Orvella could not save the restore on this phone. Nothing on this phone was changed.",
);
import styles from "./transfer_sheet.module.css";

/**
 * What the sheet shows, one step at a time, each carrying the data its drawing needs. Reading
 * leads to passphrase, preview or refused; passphrase leads to opening, and opening leads to
 * preview, back to passphrase, or to refused. Preview and refused are left only by closing the
 * sheet.
 */
type Step =
  | { readonly kind: "reading"; readonly fraction: number }
  | {
      readonly kind: "passphrase";
      /**
       * Carried through passphrase and opening, so another try after a wrong passphrase does not
       * read the file again.
       */
      readonly bytes: Uint8Array;
      /**
       * Null the first time she is asked; after a failed try, the wrong-passphrase refusal, whose
       * text is shown under the field.
       */
      readonly problem: RefusedFileError | null;
    }
  | { readonly kind: "opening"; readonly bytes: Uint8Array; readonly fraction: number }
  | {
      readonly kind: "preview";
      readonly incoming: IncomingData;
      readonly preview: RestorePreview;
      readonly replaceOnly: boolean;
    }
  | { readonly kind: "refused"; readonly refusal: RefusedFileError };

/**
 * The refused step calls `text()` on what it is given, so any other thrown value is turned into an
 * "unreadable" refusal first.
 */
function refusal(error: unknown): RefusedFileError {
  return error instanceof RefusedFileError ? error : new RefusedFileError("unreadable");
}

function RestoreSheet({
  reading,
  context,
  close,
}: {
  reading: FileReading;
  context: TransferContext;
  close: CloseSheet<void>;
}) {
  // The reading began before this sheet was drawn, so the bar starts from what is already read: if
  // 0.4 was reported before the listener was attached, it opens at 0.4 and not at 0.
  const [step, setStep] = useState<Step>({ kind: "reading", fraction: reading.progress });
  // Kept outside `step`, so what she typed is still in the field when a wrong passphrase brings
  // her back from opening.
  const [passphrase, setPassphrase] = useState("");
  const [busy, setBusy] = useState(false);
  // Kept as what went wrong, and worded when drawn.
  const [problem, setProblem] = useState<"snapshotFailed" | "notStored" | null>(null);
  const mounted = useMounted();
  // The effect below has no dependency list and runs after every draw, and each progress report
  // causes one. This ref lets only the first run through, so the result is awaited and acted on
  // once.
  const started = useRef(false);

  // Both the preview and `replaceOnly` come from one look at the phone's state, so the comparison
  // and the choices offered agree with each other. They are fixed when the step begins and are not
  // worked out again on later draws.
  const toPreview = (incoming: IncomingData) => {
    const phone = context.state();
    setStep({
      kind: "preview",
      incoming,
      preview: restorePreview(phone, incoming),
      replaceOnly: replaceOnly(phone),
    });
  };

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      reading.listen((fraction) => {
        // The sheet can be closed while the file is still being read; reports that come after that
        // are dropped.
        if (mounted.current) setStep({ kind: "reading", fraction });
      });
      try {
        const chosen = await reading.result;
        // Taken off before the next step is set, since a later report would put the sheet back to
        // "reading" over it.
        reading.listen(null);
        if (!mounted.current) return;
        // A backup is still closed at this point and needs her passphrase; any other kind arrives
        // with its incoming data ready to preview.
        if (chosen.kind === "backup") {
          setStep({ kind: "passphrase", bytes: chosen.bytes, problem: null });
        } else {
          toPreview(chosen.incoming);
        }
      } catch (error) {
        // Also reached when building the preview throws, which then shows as an unreadable file.
        if (mounted.current) setStep({ kind: "refused", refusal: refusal(error) });
      }
    })();
  });

  const open = async (bytes: Uint8Array) => {
    // The Open button is disabled for an empty passphrase, but Enter in the field comes straight
    // here.
    if (passphrase === "") return;
    setStep({ kind: "opening", bytes, fraction: 0 });
    try {
      const incoming = await openBackup(bytes, passphrase, (fraction) => {
        if (mounted.current) setStep({ kind: "opening", bytes, fraction });
      });
      if (mounted.current) toPreview(incoming);
    } catch (error) {
      if (!mounted.current) return;
      // Only a wrong passphrase leads back to the field for another try; any other failure ends in
      // the refused step.
      if (error instanceof RefusedFileError && error.reason === "wrongPassphrase") {
        setStep({ kind: "passphrase", bytes, problem: error });
      } else {
        setStep({ kind: "refused", refusal: refusal(error) });
      }
    }
  };

  // Applies her choice and closes the sheet only on "applied". For "snapshotFailed" and the other
  // failures shown here, the preview stays with a problem line, and clearing `busy` lets her
  // choose again or cancel.
  const choose = async (incoming: IncomingData, how: "merge" | "replace") => {
    setBusy(true);
    setProblem(null);
    const result = await applyRestore(context, incoming, how);
    if (result === "applied") {
      close();
      // Said once the restore is stored; its Undo asks first if anything was written since.
      void showSnackBar(tm(RESTORED_SNACK), {
        action: { label: tm(UNDO_LABEL), onPressed: () => void undoAndSay(context) },
      });
      // `busy` is left true here, so the buttons stay disabled while the sheet goes away.
      return;
    }
    // Another window writes now: this one gives way with its sheets.
    if (result === "elsewhere" || !mounted.current) return;
    setBusy(false);
    // Any result not handled by name is worded as not stored.
    setProblem(result === "snapshotFailed" ? "snapshotFailed" : "notStored");
  };

  switch (step.kind) {
    case "reading":
      return (
        <div className={styles.body} data-step="reading">
          <h2 className={styles.title}>{RESTORE_SHEET.title}</h2>
          <TransferProgress label={RESTORE_SHEET.reading} fraction={step.fraction} />
        </div>
      );
    case "passphrase":
    // Both kinds share one branch so that the passphrase field stays the same mounted element
    // between them: its text remains, and its focus on first showing does not run again. While
    // opening, Enter and both buttons do nothing.
    case "opening": {
      const opening = step.kind === "opening";
      return (
        <div className={styles.body} data-step={step.kind}>
          <h2 className={styles.title}>{RESTORE_SHEET.passphraseTitle}</h2>
          <p className={styles.text}>{RESTORE_SHEET.passphraseText}</p>
          <PassphraseField
            label={RESTORE_SHEET.passphrase}
            value={passphrase}
            onChange={setPassphrase}
            onDone={() => !opening && void open(step.bytes)}
            autoComplete="current-password"
            autoFocus
          />
          {step.kind === "passphrase" && step.problem && (
            <p className={styles.problem} role="alert">
              {step.problem.text()}
            </p>
          )}
          {opening && <TransferProgress label={RESTORE_SHEET.opening} fraction={step.fraction} />}
          <div className={`${styles.buttons} ${styles.row}`}>
            <SheetButton kind="outlined" onPressed={() => close()} disabled={opening}>
              {RESTORE_SHEET.cancel}
            </SheetButton>
            <SheetButton
              kind="filled"
              onPressed={() => void open(step.bytes)}
              disabled={opening || passphrase === ""}
            >
              {RESTORE_SHEET.open}
            </SheetButton>
          </div>
        </div>
      );
    }
    case "preview":
      return (
        <RestorePreviewView
          incoming={step.incoming}
          preview={step.preview}
          replaceOnly={step.replaceOnly}
          busy={busy}
          problem={
            problem === null
              ? null
              : problem === "snapshotFailed"
                ? RESTORE_SHEET.snapshotFailed
                : tm(RESTORE_NOT_STORED)
          }
          onChoose={(how) => void choose(step.incoming, how)}
          onCancel={() => close()}
        />
      );
    // The end of the way for this file: the sheet says why and offers only Close, so another
    // attempt means choosing a file again.
    case "refused":
      return (
        <div className={styles.body} data-step="refused">
          <h2 className={styles.title}>{RESTORE_SHEET.title}</h2>
          <p className={styles.problem} role="alert">
            {step.refusal.text()}
          </p>
          <p className={styles.text}>{RESTORE_SHEET.notRestored}</p>
          <div className={styles.buttons}>
            <SheetButton kind="filled" onPressed={() => close()}>
              {RESTORE_SHEET.close}
            </SheetButton>
          </div>
        </div>
      );
  }
}

/** Reads the chosen file and walks her through its restore; completes when the sheet has closed. */
export async function showRestoreSheet(file: Blob, context: TransferContext): Promise<void> {
  // Made here and not inside the sheet's callback, so drawing the sheet again cannot start a
  // second reading of the same file.
  const reading = new FileReading(file);
  await showModalSheet<void>(
    (close) => <RestoreSheet reading={reading} context={context} close={close} />,
    { maxHeightFraction: 0.86, label: RESTORE_SHEET.title },
  );
}
