/**
 * Keeps the phone's reminder schedule in line with the state, silently: the
 * root calls these after loading, after an update that touched a reminder
 * field, and after the data was deleted.
 */
import type { AppState } from "../../data_model/app_state";
import { DeviceServices } from "../../core/services/device_services";
import { debugLog } from "../../core/debug_log";

/**
 * Whether the phone's reminders must be scheduled again. Only what reaches the
 * phone counts: the icon and every other field of the state are left out, and
 * the same reminders in a new order count as a change.
 */
export function _shouldSyncReminders(previous: AppState, next: AppState): boolean {
  if (previous.remindersEnabled !== next.remindersEnabled) return true;
  if (previous.sensitiveNotificationsHidden !== next.sensitiveNotificationsHidden) return true;
  const a = previous.reminders;
  const b = next.reminders;
  if (a.length !== b.length) return true;
  for (let i = 0; i < a.length; i++) {
    const x = a[i]!;
    const y = b[i]!;
    if (x.title !== y.title) return true;
    if (x.message !== y.message) return true;
    if (x.enabled !== y.enabled) return true;
    if (x.time.hour !== y.time.hour) return true;
    if (x.time.minute !== y.time.minute) return true;
  }
  return false;
}

/**
 * Starts scheduling the state's reminders and returns at once. The answer is
 * not needed: each call carries the complete set, so the next change mends a
 * failed one. A failure that DeviceServices does not already read as "no" is
 * only written to the debug log.
 */
export function _syncRemindersSilently(state: AppState): void {
  let pending: Promise<boolean>;
  try {
    pending = DeviceServices.scheduleReminders(
      state.reminders,
      state.remindersEnabled,
      state.sensitiveNotificationsHidden,
    );
  } catch (error) {
    pending = Promise.reject(error);
  }
  pending.catch((error: unknown) => {
    debugLog.write(`Orvella reminder sync failed: ${String(error)}`);
  });
}
