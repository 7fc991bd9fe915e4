/**
 * The schedule with the instants of the reminders that follow her cycle or her
 * pack, worked out as of now. Loaded on first use: a start with only daily
 * reminders does without it.
 */
import type { AppState } from "../../data_model/app_state";
import { DeviceServices, reminderPayload } from "../../core/services/device_services";
import { reminderInstants } from "../../core/logic/reminder_instants";
import { now } from "../../core/utils/date_utils";

/** The payload the phone is sent for `state` at `at`, instants included. */
export function schedulePayloadFor(state: AppState, at: Date = now()) {
  return reminderPayload(
    state.reminders,
    state.remindersEnabled,
    state.sensitiveNotificationsHidden,
    (r) => reminderInstants(r, state, at),
  );
}

/** Schedules the state's reminders, the date-bound ones' instants worked out as of now. */
export function scheduleRemindersFor(state: AppState): Promise<boolean> {
  const at = now();
  return DeviceServices.scheduleReminders(
    state.reminders,
    state.remindersEnabled,
    state.sensitiveNotificationsHidden,
    (r) => reminderInstants(r, state, at),
  );
}
