import type { AppState } from "../../../data_model/app_state";
import { DeviceServices } from "../../../core/services/device_services";
import { scheduleRemindersFor } from "../reminder_follow";
import { msg, tm } from "../../../core/i18n/messages";

export const NOT_GRANTED_TEXT = msg(
  "Notification permission was not granted. You can try again here or enable it in phone settings.",
);
export const ENABLED_TEXT = msg("Reminders are enabled and saved on this phone.");
export const STILL_BLOCKED_TEXT = msg(
  "Reminders were enabled, but Android is still blocking notifications. Check phone notification settings.",
);

/** On this tab a failure of any kind reads as no: the snack bars say what to do next. */
function no(): boolean {
  return false;
}

export interface AllowRemindersContext {
  /** The state the tab was built with; every run starts from it. */
  readonly state: AppState;
  readonly onChanged: (next: AppState) => void;
  /** Whether the Self-Care view is still shown. */
  readonly isShown: () => boolean;
  readonly snack: (text: string, durationMs?: number) => void;
}

/** "Allow Reminders": ask, record the answer, then schedule and show a first notification. */
export async function allowReminders({
  state,
  onChanged,
  isShown,
  snack,
}: AllowRemindersContext): Promise<void> {
  const granted = await DeviceServices.requestNotificationPermission().catch(no);
  if (!isShown()) return;
  const next = state.copyWith({ notificationPermissionAsked: true, remindersEnabled: granted });
  onChanged(next);
  if (!granted) {
    snack(tm(NOT_GRANTED_TEXT), 4000);
    return;
  }
  const scheduled = await scheduleRemindersFor(next).catch(no);
  const shownTest = await DeviceServices.showTestNotification(
    next.sensitiveNotificationsHidden,
  ).catch(no);
  if (!isShown()) return;
  snack(tm(scheduled && shownTest ? ENABLED_TEXT : STILL_BLOCKED_TEXT));
}
