import { useCallback, useMemo, useRef, useSyncExternalStore } from "react";
import PersonIcon from "@material-symbols/svg-400/rounded/person.svg?react";
import EventAvailableIcon from "@material-symbols/svg-400/rounded/event_available.svg?react";
import DarkModeIcon from "@material-symbols/svg-400/outlined/dark_mode.svg?react";
import LightModeIcon from "@material-symbols/svg-400/outlined/light_mode.svg?react";
import LockIcon from "@material-symbols/svg-400/rounded/lock.svg?react";
import NotificationsOffIcon from "@material-symbols/svg-400/outlined/notifications_off.svg?react";
import ShareIcon from "@material-symbols/svg-400/outlined/ios_share.svg?react";
import PhoneIcon from "@material-symbols/svg-400/outlined/mobile.svg?react";
import InfoIcon from "@material-symbols/svg-400/rounded/info.svg?react";
import GavelIcon from "@material-symbols/svg-400/outlined/gavel.svg?react";
import PrivacyIcon from "@material-symbols/svg-400/outlined/privacy_tip.svg?react";
import DeleteIcon from "@material-symbols/svg-400/outlined/delete.svg?react";
import RestoreIcon from "@material-symbols/svg-400/outlined/settings_backup_restore.svg?react";
import UndoIcon from "@material-symbols/svg-400/outlined/undo.svg?react";
import LanguageIcon from "@material-symbols/svg-400/outlined/language.svg?react";
import { languageChoiceText, showLanguageSheet } from "./language_sheet";
import type { AppState, AppStateChanges } from "../../../data_model/app_state";
import type { ValueNotifier } from "../value_notifier";
import { SettingsAction, SwitchTileCard, useFilePicker } from "../blocks";
import { CycleLengthSliders } from "../cycle_length_sliders";
import { _showMessageSheet } from "../blocks/internal";
import {
  dateFieldValue,
  isInRange,
  lastPeriodRange,
  parseDateField,
  pickerStartDay,
} from "./last_period_range";
import {
  EXPORT_ROW,
  LOCAL_STORAGE_SHEET,
  RESTORE_ROW,
  UNDO_ROW,
  appLockSubtitle,
  darkThemeSubtitle,
  hideNotificationsSubtitle,
  lastPeriodSubtitle,
  nameSubtitle,
} from "./settings_texts";
import styles from "./settings_screen.module.css";
import type { ChangeOptions } from "../save_status";
import { RECOVERY_ROW_SUBTITLE, RECOVERY_ROW_TITLE } from "../lock/sealed/sealed_texts";
import KeyIcon from "@material-symbols/svg-400/outlined/key.svg?react";
import PauseIcon from "@material-symbols/svg-400/outlined/pause_circle.svg?react";
import { today } from "../../../core/utils/date_utils";
import { t, tm } from "../../../core/i18n/messages";

/**
 * "Pause predictions": while on, nothing ahead is projected and the reminders
 * that follow her cycle wait; switched off, the pause is kept until her next
 * period start has left the long cycle out.
 */
function PausePredictionsRow({
  state,
  onChange,
}: {
  state: AppState;
  onChange: SettingsRowsProps["onChange"];
}) {
  const paused = state.predictionsPaused;
  return (
    <div className={styles.gap14}>
      <SwitchTileCard
        icon={PauseIcon}
        title={t("Pause predictions")}
        subtitle={t("For a pregnancy or after a birth; your history is kept.")}
        value={paused}
        onChanged={(on) => {
          const day = today();
          const since = state.predictionPause.since;
          // Paused again before a start ended the last pause: the stretch runs on from then.
          const kept = since !== null && state.predictionPause.until !== null ? since : day;
          onChange({
            predictionPause: on
              ? { since: kept, until: null }
              : { since: since ?? day, until: day },
          });
        }}
      />
    </div>
  );
}

function lockForm(state: AppState, sealed: boolean | undefined): "off" | "sealed" | "cover" {
  if (!state.privacyLockEnabled) return "off";
  return sealed ? "sealed" : "cover";
}

/** A slider's steps while it is dragged are one stream of changes. */
const CONTINUOUS: ChangeOptions = { continuous: true };

export interface SettingsRowsProps {
  /** What the rows show; the usual lengths are read from `current`. */
  state: AppState;
  /** The page's copy as it is now, which the slider pair follows step by step. */
  current: ValueNotifier<AppState>;
  checkingLock: boolean;
  /** Her document is sealed by the lock (not only covered). */
  lockSealed?: boolean;
  onNewRecoveryCode?: () => void;
  /** Applies changes to the page's current state and hands the result on. */
  onChange: (changes: AppStateChanges, options?: ChangeOptions) => void;
  onEditName: () => void;
  onToggleAppLock: (on: boolean) => void;
  onSetNotificationsHidden: (hidden: boolean) => void;
  onOpenAbout: () => void;
  onOpenTerms: () => void;
  onOpenPrivacy: () => void;
  onDeleteData: () => void;
  onOpenBackup: () => void;
  /** A file was chosen to restore from. */
  onRestoreFile: (file: File) => void;
  /** Offers "Undo last restore" while there is one to undo. */
  undoAvailable: boolean;
  onUndoRestore: () => void;
}

/** The rows of the settings page, in order; the disclaimer follows them. */
export function SettingsRows(props: SettingsRowsProps) {
  const { state, checkingLock, onChange } = props;
  const dark = state.themeMode === "dark";
  return (
    <>
      <SettingsAction
        icon={PersonIcon}
        title={t("Your name")}
        subtitle={nameSubtitle(state.name)}
        onTap={props.onEditName}
      />
      <LastPeriodRow lastPeriodStart={state.lastPeriodStart} onChange={onChange} />
      <LiveCycleLengths current={props.current} onChange={onChange} />
      <div className={styles.gap14}>
        <SwitchTileCard
          icon={dark ? DarkModeIcon : LightModeIcon}
          title={t("Dark theme")}
          subtitle={darkThemeSubtitle(dark)}
          value={dark}
          onChanged={(on) => onChange({ themeMode: on ? "dark" : "light" })}
        />
      </div>
      <div className={styles.gap14}>
        <SwitchTileCard
          icon={LockIcon}
          title={t("App lock")}
          subtitle={appLockSubtitle(checkingLock, lockForm(state, props.lockSealed))}
          value={state.privacyLockEnabled}
          onChanged={checkingLock ? undefined : props.onToggleAppLock}
        />
      </div>
      {props.lockSealed && state.privacyLockEnabled && (
        <SettingsAction
          icon={KeyIcon}
          title={tm(RECOVERY_ROW_TITLE)}
          subtitle={tm(RECOVERY_ROW_SUBTITLE)}
          onTap={() => {
            if (!checkingLock) props.onNewRecoveryCode?.();
          }}
        />
      )}
      <PausePredictionsRow state={state} onChange={onChange} />
      <div className={styles.gap14}>
        <SwitchTileCard
          icon={NotificationsOffIcon}
          title={t("Hide sensitive notifications")}
          subtitle={hideNotificationsSubtitle(state.sensitiveNotificationsHidden)}
          value={state.sensitiveNotificationsHidden}
          onChanged={props.onSetNotificationsHidden}
        />
      </div>
      <SettingsAction
        icon={ShareIcon}
        title={tm(EXPORT_ROW.title)}
        subtitle={tm(EXPORT_ROW.subtitle)}
        onTap={props.onOpenBackup}
      />
      <RestoreRow onFile={props.onRestoreFile} />
      {props.undoAvailable && (
        <SettingsAction
          icon={UndoIcon}
          title={tm(UNDO_ROW.title)}
          subtitle={tm(UNDO_ROW.subtitle)}
          onTap={props.onUndoRestore}
        />
      )}
      <SettingsAction
        icon={PhoneIcon}
        title={t("Saved on this phone")}
        subtitle={t("Your cycle and health logs stay in local app storage.")}
        onTap={() =>
          _showMessageSheet(tm(LOCAL_STORAGE_SHEET.title), tm(LOCAL_STORAGE_SHEET.message))
        }
      />
      <SettingsAction
        icon={LanguageIcon}
        title={t("Language")}
        subtitle={languageChoiceText(state.language)}
        onTap={() =>
          void showLanguageSheet(props.current.value.language, (language) => onChange({ language }))
        }
      />
      <SettingsAction
        icon={InfoIcon}
        title={t("About Orvella")}
        subtitle={t("Purpose, inspiration, support, and app guidance.")}
        onTap={props.onOpenAbout}
      />
      <SettingsAction
        icon={GavelIcon}
        title={t("Terms of Service")}
        subtitle={t("Usage terms and health-information limits.")}
        onTap={props.onOpenTerms}
      />
      <SettingsAction
        icon={PrivacyIcon}
        title={t("Privacy Policy")}
        subtitle={t("How local health data is handled.")}
        onTap={props.onOpenPrivacy}
      />
      <div className={styles.gap14}>
        <SettingsAction
          icon={DeleteIcon}
          title={t("Delete data")}
          subtitle={t("Clear cycle and health logs from this device.")}
          destructive
          onTap={props.onDeleteData}
        />
      </div>
    </>
  );
}

/** The slider pair, drawn again for a step of its own and for nothing else on the page. */
function LiveCycleLengths({
  current,
  onChange,
}: {
  current: ValueNotifier<AppState>;
  onChange: SettingsRowsProps["onChange"];
}) {
  const cycleLength = useSyncExternalStore(current.subscribe, () => current.value.cycleLength);
  const periodLength = useSyncExternalStore(current.subscribe, () => current.value.periodLength);
  const lengths = useMemo(() => ({ cycleLength, periodLength }), [cycleLength, periodLength]);
  const onChanged = useCallback(
    (changes: AppStateChanges) => onChange(changes, CONTINUOUS),
    [onChange],
  );
  return (
    <CycleLengthSliders lengths={lengths} onChanged={onChanged} itemClassName={styles.gap14} />
  );
}

/**
 * "Restore from a file": the row opens the platform's file picker on a file
 * field kept out of sight. Any file may be chosen; the restore itself tells
 * what it can read. The field is emptied after each choice, so choosing the
 * same file again is a new choice.
 */
function RestoreRow({ onFile }: { onFile: (file: File) => void }) {
  const picker = useFilePicker("restore-file", onFile);
  return (
    <div className={styles.dateRow}>
      <SettingsAction
        icon={RestoreIcon}
        title={tm(RESTORE_ROW.title)}
        subtitle={tm(RESTORE_ROW.subtitle)}
        onTap={picker.open}
      />
      {picker.field}
    </div>
  );
}

/**
 * Row 2: the row opens the platform's date picker on a date field kept out of
 * sight. The field's own range stops the picker; the same range is checked
 * again here, since a typed or filled value does not honour it.
 */
function LastPeriodRow({
  lastPeriodStart,
  onChange,
}: {
  lastPeriodStart: Date;
  onChange: (changes: AppStateChanges) => void;
}) {
  const field = useRef<HTMLInputElement>(null);
  const range = lastPeriodRange();
  const start = pickerStartDay(lastPeriodStart, range);

  const open = () => {
    const el = field.current;
    if (!el) return;
    // The picker starts on the saved day, or the nearest day it offers.
    el.value = dateFieldValue(start);
    try {
      el.showPicker();
    } catch {
      // No picker without a user gesture or support for it: the focused field takes typing.
      el.focus();
    }
  };

  return (
    <div className={styles.dateRow}>
      <SettingsAction
        icon={EventAvailableIcon}
        title={t("Last period start date")}
        subtitle={lastPeriodSubtitle(lastPeriodStart)}
        onTap={open}
      />
      <input
        ref={field}
        className={styles.dateField}
        type="date"
        tabIndex={-1}
        aria-hidden="true"
        data-field="last-period"
        min={dateFieldValue(range.first)}
        max={dateFieldValue(range.last)}
        defaultValue={dateFieldValue(start)}
        onChange={(e) => {
          const day = parseDateField(e.currentTarget.value);
          if (!day || !isInRange(day, lastPeriodRange())) return;
          onChange({ lastPeriodStart: day });
        }}
      />
    </div>
  );
}
