import { useCallback, useEffect, useRef, useState } from "react";
import { ValueNotifier, useValue } from "../value_notifier";
import type { AppState } from "../../../data_model/app_state";
import { scheduleRemindersFor } from "../reminder_follow";
import {
  AppScrollView,
  MedicalDisclaimer,
  PageTopBar,
  SoftScaffold,
  pushPage,
  showSnackBar,
} from "../blocks";
import { AboutScreen, PrivacyPolicyScreen, TermsScreen } from "../info_pages";
import { _NameDialog } from "./name_dialog";
import { SettingsRows } from "./settings_rows";
import { useTransfer } from "./use_transfer";
import { useAppLockToggle } from "../lock/app_lock_toggle";
import { REMINDER_REFRESH_FAILED_SNACK } from "./settings_texts";
import { t, tm } from "../../../core/i18n/messages";
import { showDataResetSheet } from "./data_reset_sheet";
import { RestoreSnapshot } from "../../../core/services/restore_snapshot";
import type { UndoClearOutcome } from "../shell/root_context";
import type { ChangeOptions } from "../save_status";
import { STREAM_PAUSE_MS } from "../stream_redraw";
import styles from "./settings_screen.module.css";

export interface SettingsScreenProps {
  state: AppState;
  onChanged: (next: AppState, options?: ChangeOptions) => void;
  onClearData: () => Promise<AppState>;
  /** Brings back what "Delete data" took, while the "Data reset" sheet is open. */
  onUndoClear?: (() => Promise<UndoClearOutcome>) | undefined;
  /** Whether the reset just made can be undone. */
  onCanUndoClear?: (() => boolean) | undefined;
  /** The "Data reset" sheet closed: nothing of what the reset took is held any longer. */
  onForgetClear?: (() => void) | undefined;
  /** Closes the settings page (its back arrow). */
  onClose: () => void;
}

const SNACK_MS = 4000;

interface OpenNameDialog {
  readonly name: string;
  readonly resolve: (answer: string | undefined) => void;
}

/**
 * The settings page. It keeps its own copy of the state from the moment it
 * opens: every change it makes replaces that copy and goes on to the root.
 */
export function SettingsScreen({
  state: opened,
  onChanged: rootChanged,
  onClearData,
  onUndoClear,
  onCanUndoClear,
  onForgetClear,
  onClose,
}: SettingsScreenProps) {
  // The page's own copy of the state. It is read when a wait ends too (her
  // phone lock, the name dialog), so it lives in a notifier, not in a closure.
  const [copy] = useState(() => new ValueNotifier(opened));
  // What the page draws: the copy as of its last change that was not a slider
  // step. The slider pair draws each step from the copy itself, so a step
  // redraws the pair, not every row of the page.
  const [drawn] = useState(() => new ValueNotifier(opened));
  const state = useValue(drawn);
  const [nameDialog, setNameDialog] = useState<OpenNameDialog | null>(null);
  // Whether the page is still shown when an answer comes.
  const shown = useRef(false);

  // When the last slider step was handed on, while the shell under the page
  // may still be waiting for the stream to pause before it is redrawn.
  const streamedAt = useRef<number | null>(null);
  const handOn = useRef(rootChanged);
  useEffect(() => {
    handOn.current = rootChanged;
  }, [rootChanged]);

  useEffect(() => {
    shown.current = true;
    const stream = streamedAt;
    const root = handOn;
    return () => {
      shown.current = false;
      // Leaving ends the stream: the shell she comes back to is drawn with the last step.
      const at = stream.current;
      if (at !== null && Date.now() - at < STREAM_PAUSE_MS) root.current(copy.value);
    };
  }, [copy]);

  const onChanged = useCallback(
    (next: AppState, options?: ChangeOptions) => {
      const continuous = options?.continuous === true;
      if (shown.current) {
        copy.replace(next);
        if (!continuous) drawn.replace(next);
      }
      streamedAt.current = continuous ? Date.now() : null;
      rootChanged(next, options);
    },
    [copy, drawn, rootChanged],
  );

  const _editName = useCallback(async () => {
    const answer = await new Promise<string | undefined>((resolve) =>
      setNameDialog({ name: copy.value.name, resolve }),
    );
    setNameDialog(null);
    if (answer === undefined || !shown.current) return;
    // Applied once the dialog's last frame is drawn.
    requestAnimationFrame(() => {
      if (!shown.current) return;
      onChanged(copy.value.copyWith({ name: answer }));
    });
  }, [copy, onChanged]);

  const appLock = useAppLockToggle(() => copy.value, onChanged, shown);
  const _checkingLock = appLock.checking;

  const setNotificationsHidden = useCallback(
    async (hidden: boolean) => {
      const next = copy.value.copyWith({ sensitiveNotificationsHidden: hidden });
      onChanged(next);
      let scheduled: boolean;
      try {
        scheduled = await scheduleRemindersFor(next);
      } catch {
        // A reply of another type is no success either.
        scheduled = false;
      }
      if (shown.current && !scheduled) {
        void showSnackBar(tm(REMINDER_REFRESH_FAILED_SNACK), { durationMs: SNACK_MS });
      }
    },
    [copy, onChanged],
  );

  const transfer = useTransfer(copy, onChanged, shown);
  const { onUndoAvailable } = transfer;

  const deleteData = useCallback(async () => {
    const fresh = await onClearData();
    // Delete data removes the snapshot too, so there is nothing left to undo.
    onUndoAvailable(false);
    if (!shown.current) {
      onForgetClear?.();
      return;
    }
    copy.replace(fresh);
    drawn.replace(fresh);
    const back = await showDataResetSheet(onCanUndoClear?.() === false ? undefined : onUndoClear);
    // Closed: what the reset took is let go, whether or not she undid it.
    onForgetClear?.();
    if (!back || !shown.current) return;
    copy.replace(back);
    drawn.replace(back);
    void RestoreSnapshot.load().then((before) => onUndoAvailable(before !== null));
  }, [copy, drawn, onClearData, onUndoAvailable, onUndoClear, onCanUndoClear, onForgetClear]);

  return (
    <SoftScaffold>
      <div className={styles.page} data-page="settings">
        <PageTopBar title={t("Settings")} onBack={onClose} />
        <AppScrollView topPadding={6}>
          <SettingsRows
            state={state}
            current={copy}
            checkingLock={_checkingLock}
            lockSealed={appLock.sealed}
            onNewRecoveryCode={appLock.newCode}
            onChange={(changes, options) => onChanged(copy.value.copyWith(changes), options)}
            onEditName={() => void _editName()}
            onToggleAppLock={appLock.toggle}
            onSetNotificationsHidden={(v) => void setNotificationsHidden(v)}
            onOpenAbout={() => void pushPage((close) => <AboutScreen onClose={() => close()} />)}
            onOpenTerms={() => void pushPage((close) => <TermsScreen onClose={() => close()} />)}
            onOpenPrivacy={() =>
              void pushPage((close) => <PrivacyPolicyScreen onClose={() => close()} />)
            }
            onDeleteData={() => void deleteData()}
            onOpenBackup={transfer.openBackup}
            onRestoreFile={transfer.restoreFile}
            undoAvailable={transfer.undoAvailable}
            onUndoRestore={transfer.undo}
          />
          <MedicalDisclaimer />
        </AppScrollView>
      </div>
      {nameDialog && <_NameDialog name={nameDialog.name} onClose={nameDialog.resolve} />}
    </SoftScaffold>
  );
}
