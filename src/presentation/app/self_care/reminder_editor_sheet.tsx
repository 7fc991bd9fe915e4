import ScheduleIcon from "@material-symbols/svg-400/rounded/schedule.svg?react";
import CheckIcon from "@material-symbols/svg-400/rounded/check.svg?react";
import MedicationIcon from "@material-symbols/svg-400/outlined/medication.svg?react";
import DropIcon from "@material-symbols/svg-400/outlined/water_drop.svg?react";
import SpaIcon from "@material-symbols/svg-400/outlined/spa.svg?react";
import DeleteIcon from "@material-symbols/svg-400/outlined/delete.svg?react";
import { useId, useRef, useState } from "react";
import type { ReminderItem } from "../../../data_model/app_state";
import { dateOnly, now, parseIsoDate, toLocalIsoString } from "../../../core/utils/date_utils";
import { formatTimeOfDay, parseTimeInput, timeInputValue } from "./reminder_time";
import { ADDED_KINDS, newReminder, PACK_LABELS } from "./reminder_kinds";
import type { AddedKind } from "./reminder_kinds";
import buttons from "./buttons.module.css";
import styles from "./reminder_editor_sheet.module.css";
import { BlockIcon, SelectableChip, showModalSheet, useShownValue } from "../blocks";
import type { CloseSheet } from "../blocks";
import { t, tKnown, tm } from "../../../core/i18n/messages";

/**
 * Opens the editor for one reminder and gives back the edited reminder, or
 * nothing when the sheet was dismissed. The sheet has the sheets' own colour:
 * blush by day, plum by night.
 */
export function openReminderEditor(
  reminder: ReminderItem,
  use24Hour: boolean,
): Promise<ReminderItem | typeof REMOVE | undefined> {
  return showModalSheet<ReminderItem | typeof REMOVE>(
    (close) => <ReminderEditorSheet reminder={reminder} use24Hour={use24Hour} close={close} />,
    { label: tKnown(reminder.title) },
  );
}

const KIND_ICONS = { beforePeriod: DropIcon, fertileWindow: SpaIcon, pill: MedicationIcon };

/** "Add reminder": the kind, the time and the kind's own fields; gives back the new reminder. */
export async function openReminderAdder(use24Hour: boolean): Promise<ReminderItem | undefined> {
  const added = await showModalSheet<ReminderItem | typeof REMOVE>(
    (close) => (
      <ReminderEditorSheet
        reminder={newReminder("beforePeriod", now())}
        use24Hour={use24Hour}
        close={close}
        adding
      />
    ),
    { label: t("Add reminder") },
  );
  return added === REMOVE ? undefined : added;
}

/** What the editor gives back when she removes a reminder she added. */
export const REMOVE = "remove";

/** The day of a date field, and back. */
function dayFieldValue(day: Date | null): string {
  return day ? toLocalIsoString(day).slice(0, 10) : "";
}

/**
 * The message with blanks trimmed, the old one when nothing is left or when
 * it still reads as shown (a message the app wrote stays stored in English,
 * whatever language she read it in); saving always switches it on.
 */
export function savedReminder(draft: ReminderItem, messageText: string): ReminderItem {
  const trimmed = messageText.trim();
  const kept = trimmed === "" || trimmed === tKnown(draft.message).trim();
  return draft.copyWith({ message: kept ? draft.message : trimmed, enabled: true });
}

/** `_ReminderEditorSheet`: the draft and the message text live only while the sheet is shown. */
function ReminderEditorSheet({
  reminder,
  use24Hour,
  close,
  adding = false,
}: {
  reminder: ReminderItem;
  use24Hour: boolean;
  close: CloseSheet<ReminderItem | typeof REMOVE>;
  adding?: boolean;
}) {
  // Set once when the sheet is first shown; nothing reaches the state before "Save Reminder".
  const [_draft, setDraft] = useState(reminder);
  const shownTime = timeInputValue(_draft.time);
  const keepTime = useShownValue(shownTime);
  const [message, setMessage] = useState(() => tKnown(reminder.message));
  const timeInput = useRef<HTMLInputElement>(null);
  const fieldId = useId();
  const daysId = useId();
  const packStartId = useId();

  /** A new kind starts from its own message and time; a message she typed stays. */
  const chooseKind = (kind: AddedKind) => {
    const fresh = newReminder(kind, now());
    if (message === tKnown(_draft.message)) setMessage(tKnown(fresh.message));
    setDraft(fresh);
  };

  const _pickTime = () => {
    const input = timeInput.current;
    if (!input) return;
    try {
      input.showPicker();
    } catch {
      // Without a picker of its own the field itself takes the time.
      input.focus();
    }
  };

  const onTimeChosen = (value: string) => {
    const time = parseTimeInput(value);
    if (time) setDraft((d) => d.copyWith({ time }));
  };

  const _save = () => close(savedReminder(_draft, message));

  return (
    <div className={styles.sheet}>
      <h2 className={styles.title}>{adding ? t("Add reminder") : tKnown(reminder.title)}</h2>
      {adding && (
        <div className={styles.kinds} role="group" aria-label={t("Kind of reminder")}>
          {ADDED_KINDS.map((k) => (
            <SelectableChip
              key={k.kind}
              label={tm(k.label)}
              icon={KIND_ICONS[k.kind]}
              selected={_draft.kind === k.kind}
              onTap={() => chooseKind(k.kind)}
            />
          ))}
        </div>
      )}
      {_draft.kind === "beforePeriod" && (
        <div className={styles.field}>
          <label htmlFor={daysId} className={styles.label}>
            {t("Days before")}
          </label>
          <select
            id={daysId}
            className={styles.input}
            value={_draft.daysBefore}
            onChange={(e) =>
              setDraft((d) => d.copyWith({ daysBefore: Number(e.currentTarget.value) }))
            }
          >
            {[1, 2, 3, 4, 5, 6, 7].map((n) => (
              <option key={n} value={n}>
                {t("{n, plural, one {# day} other {# days}}", { n })}
              </option>
            ))}
          </select>
        </div>
      )}
      {_draft.kind === "pill" && (
        <>
          <p className={styles.groupLabel}>{t("Pack")}</p>
          <div className={styles.chips} role="group" aria-label={t("Pack")}>
            {PACK_LABELS.map((p) => (
              <SelectableChip
                key={p.pack}
                label={tm(p.label)}
                icon={MedicationIcon}
                selected={_draft.pack === p.pack}
                onTap={() => setDraft((d) => d.copyWith({ pack: p.pack }))}
              />
            ))}
          </div>
          <div className={styles.field}>
            <label htmlFor={packStartId} className={styles.label}>
              {t("First day of this pack")}
            </label>
            <input
              id={packStartId}
              className={styles.input}
              type="date"
              value={dayFieldValue(_draft.packStart)}
              onChange={(e) => {
                const day = parseIsoDate(e.currentTarget.value);
                if (day) setDraft((d) => d.copyWith({ packStart: dateOnly(day) }));
              }}
            />
          </div>
        </>
      )}
      <div className={styles.field}>
        <label htmlFor={fieldId} className={styles.label}>
          {t("Reminder message")}
        </label>
        <input
          id={fieldId}
          className={styles.input}
          type="text"
          value={message}
          onChange={(e) => setMessage(e.currentTarget.value)}
          onKeyDown={(e) => {
            if (e.key === "Enter") e.currentTarget.blur();
          }}
          enterKeyHint="done"
          autoComplete="off"
        />
      </div>
      <div className={styles.timeRow}>
        <button type="button" className={`${buttons.outlined} ${buttons.wide}`} onClick={_pickTime}>
          <BlockIcon icon={ScheduleIcon} size={18} />
          <span>{t("Time: {time}", { time: formatTimeOfDay(_draft.time, use24Hour) })}</span>
        </button>
        <input
          ref={timeInput}
          className={styles.timeInput}
          type="time"
          aria-label={t("Reminder time")}
          tabIndex={-1}
          value={shownTime}
          onChange={(e) => {
            onTimeChosen(e.currentTarget.value);
            // A cleared field goes back to the time chosen.
            keepTime(e.currentTarget);
          }}
        />
      </div>
      <button
        type="button"
        className={`${buttons.filled} ${buttons.wide} ${styles.save}`}
        onClick={_save}
      >
        <BlockIcon icon={CheckIcon} size={18} />
        <span>{t("Save Reminder")}</span>
      </button>
      {/* The three daily reminders stay; one she added can go again. */}
      {!adding && reminder.dateBound && (
        <button
          type="button"
          className={`${buttons.text} ${styles.remove}`}
          onClick={() => close(REMOVE)}
        >
          <BlockIcon icon={DeleteIcon} size={18} />
          <span>{t("Remove reminder")}</span>
        </button>
      )}
    </div>
  );
}

export { ReminderEditorSheet as _ReminderEditorSheet };
