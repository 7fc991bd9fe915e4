import type { ReminderItem } from "../../../data_model/app_state";
import { reminderIcon } from "./reminder_icon";
import { formatTimeOfDay } from "./reminder_time";
import { ReminderSwitch } from "./reminder_switch";
import styles from "./reminder_card.module.css";
import { BlockIcon, SoftCard } from "../blocks";
import { t, tKnown } from "../../../core/i18n/messages";

export interface ReminderCardProps {
  reminder: ReminderItem;
  onToggle: (value: boolean) => void;
  onEdit: () => void;
  use24Hour: boolean;
  /** When it comes next ("Next: ...", "Paused"), or nothing while it or all reminders are off. */
  next?: string | null;
}

/**
 * One reminder: a tap anywhere on the card edits it, the switch turns it on or
 * off. The edit button spans the card beneath the switch, so the two never nest.
 */
export function ReminderCard({ reminder, onToggle, onEdit, use24Hour, next }: ReminderCardProps) {
  const time = formatTimeOfDay(reminder.time, use24Hour);
  const title = tKnown(reminder.title);
  return (
    <SoftCard padding={14} className={styles.card}>
      <div className={styles.row} data-testid="reminder-card">
        <span className={styles.circle}>
          <BlockIcon icon={reminderIcon(reminder.icon)} size={22} />
        </span>
        <button type="button" className={styles.edit} onClick={onEdit}>
          <span className={styles.title}>{title}</span>
          <span className={styles.detail}>
            {t("{time} - {message}", { time, message: tKnown(reminder.message) })}
          </span>
          {next && (
            <span className={styles.next} data-testid="reminder-next">
              {next}
            </span>
          )}
          <span className={styles.hint}>{t("Tap to edit message or time")}</span>
        </button>
        <ReminderSwitch
          value={reminder.enabled}
          label={t("{title} reminder", { title })}
          onChanged={onToggle}
        />
      </div>
    </SoftCard>
  );
}
