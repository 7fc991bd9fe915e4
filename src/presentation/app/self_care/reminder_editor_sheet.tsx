import ScheduleIcon from "@material-symbols/svg-400/rounded/schedule.svg?react";
import CheckIcon from "@material-symbols/svg-400/rounded/check.svg?react";
import { useId, useRef, useState } from "react";
import type { ReminderItem } from "../../../data_model/app_state";
import { formatTimeOfDay, parseTimeInput, timeInputValue } from "./reminder_time";
import buttons from "./buttons.module.css";
import styles from "./reminder_editor_sheet.module.css";
import { BlockIcon, showModalSheet, useShownValue } from "../blocks";
import type { CloseSheet } from "../blocks";

/**
 * Opens the editor for one reminder and gives back the edited reminder, or
 * nothing when the sheet was dismissed. The sheet has the sheets' own colour:
 * blush by day, plum by night.
 */
export function openReminderEditor(
  reminder: ReminderItem,
  use24Hour: boolean,
): Promise<ReminderItem | undefined> {
  return showModalSheet<ReminderItem>(
    (close) => <ReminderEditorSheet reminder={reminder} use24Hour={use24Hour} close={close} />,
    { label: reminder.title },
  );
}

/** The message with blanks trimmed, the old one when nothing is left; saving always switches it on. */
export function savedReminder(draft: ReminderItem, messageText: string): ReminderItem {
  const trimmed = messageText.trim();
  return draft.copyWith({ message: trimmed === "" ? draft.message : trimmed, enabled: true });
}

/** `_ReminderEditorSheet`: the draft and the message text live only while the sheet is shown. */
function ReminderEditorSheet({
  reminder,
  use24Hour,
  close,
}: {
  reminder: ReminderItem;
  use24Hour: boolean;
  close: CloseSheet<ReminderItem>;
}) {
  // Set once when the sheet is first shown; nothing reaches the state before "Save Reminder".
  const [_draft, setDraft] = useState(reminder);
  const shownTime = timeInputValue(_draft.time);
  const keepTime = useShownValue(shownTime);
  const [message, setMessage] = useState(reminder.message);
  const timeInput = useRef<HTMLInputElement>(null);
  const fieldId = useId();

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
      <h2 className={styles.title}>{reminder.title}</h2>
      <div className={styles.field}>
        <label htmlFor={fieldId} className={styles.label}>
          Reminder message
        </label>
        <input
          id={fieldId}
          className={styles.input}
          type="text"
          value={message}
          onChange={(e) => setMessage(e.target.value)}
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
          <span>Time: {formatTimeOfDay(_draft.time, use24Hour)}</span>
        </button>
        <input
          ref={timeInput}
          className={styles.timeInput}
          type="time"
          aria-label="Reminder time"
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
        <span>Save Reminder</span>
      </button>
    </div>
  );
}

export { ReminderEditorSheet as _ReminderEditorSheet };
