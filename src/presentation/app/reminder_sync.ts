/**
 * Keeps the phone's reminder schedule in line with the state, silently: the
 * root calls these after loading, after an update that touched what the
 * schedule holds, and after the data was deleted; the shell once more on each
 * new day, so the instants of the reminders that follow her cycle always reach
 * the weeks ahead.
 */
import { useEffect, useRef } from "react";
import type { AppState } from "../../data_model/app_state";
import { DeviceServices } from "../../core/services/device_services";
import type * as FollowCode from "./reminder_follow";
import { debugLog } from "../../core/debug_log";
import { useDayMoment } from "./day_clock";
import { onLifecycle } from "../../core/platform/app_lifecycle";

/**
 * Whether the phone's reminders must be scheduled again. What reaches the
 * phone counts: the switches, and each reminder's title, message, switch and
 * time in order (the icon is left out, and the same reminders in a new order
 * count as a change), and the language she chose, which the phone shows
 * them in. A reminder that follows her cycle or her pack also moves with her
 * starts, lengths, taken pills and the pause: a change of any of those
 * schedules again while one is on (its instants are worked out in the code
 * that sends them, which loads on first use).
 */
export function _shouldSyncReminders(previous: AppState, next: AppState): boolean {
  if (previous.remindersEnabled !== next.remindersEnabled) return true;
  if (previous.sensitiveNotificationsHidden !== next.sensitiveNotificationsHidden) return true;
  if (previous.language !== next.language) return true;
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
    if (x.kind !== y.kind || x.daysBefore !== y.daysBefore || x.pack !== y.pack) return true;
    if (x.packStart?.getTime() !== y.packStart?.getTime()) return true;
  }
  if (!b.some((r) => r.dateBound && r.enabled)) return false;
  return !(
    previous.lastPeriodStart === next.lastPeriodStart &&
    previous.cycleLength === next.cycleLength &&
    previous.periodLength === next.periodLength &&
    previous.history === next.history &&
    previous.pillsTaken === next.pillsTaken &&
    previous.predictionPause === next.predictionPause
  );
}

type FollowModule = typeof FollowCode;
let follow: FollowModule | null = null;
/** Syncs waiting for that code, so that they reach the phone in the order made. */
let waiting: Promise<unknown> | null = null;

function datedOn(state: AppState): boolean {
  return state.reminders.some((r) => r.dateBound && r.enabled);
}

/**
 * Schedules the state's reminders. Only daily ones go at once without the
 * code that works out instants; once any sync has waited for it, later ones
 * wait behind it, so an older set never arrives after a newer one.
 */
function schedule(state: AppState): Promise<boolean> {
  if (follow && waiting === null) return follow.scheduleRemindersFor(state);
  if (waiting === null && !datedOn(state)) {
    return DeviceServices.scheduleReminders(
      state.reminders,
      state.remindersEnabled,
      state.sensitiveNotificationsHidden,
    );
  }
  // A load that failed (offline before every file was kept) is tried again next time.
  const run = (waiting ?? Promise.resolve())
    .then(async () => (follow ??= await import("./reminder_follow")))
    .then((loaded) => loaded.scheduleRemindersFor(state));
  const settled = run.then(
    () => undefined,
    () => undefined,
  );
  waiting = settled;
  void settled.then(() => {
    if (waiting === settled) waiting = null;
  });
  return run;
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
    pending = schedule(state);
  } catch (error) {
    pending = Promise.reject(error);
  }
  pending.catch((error: unknown) => {
    debugLog.write(`Orvella reminder sync failed: ${String(error)}`);
  });
}

/**
 * Sends the schedule again when the day moves on while the app is open, so the
 * weeks ahead are always covered. The start's own sync is the root's.
 */
export function useScheduleForNewDays(state: AppState): void {
  const moment = useDayMoment();
  const day = moment.slice(0, moment.indexOf(" "));
  const latest = useRef(state);
  const seen = useRef(day);
  useEffect(() => {
    latest.current = state;
  }, [state]);
  useEffect(() => {
    if (seen.current === day) return;
    seen.current = day;
    _syncRemindersSilently(latest.current);
  }, [day]);
}

/**
 * Records the pills she marked "Taken" on a notification: the host keeps them
 * until asked, which the shell does when it shows and each time the app comes
 * back to the foreground.
 */
export function useTakenFromNotifications(
  state: AppState,
  onChanged: (next: AppState) => void,
): void {
  const latest = useRef(state);
  useEffect(() => {
    latest.current = state;
  }, [state]);
  useEffect(() => {
    let alive = true;
    const pull = () => {
      DeviceServices.takenPills().then(
        (instants) => {
          if (!alive || instants.length === 0) return;
          let next = latest.current;
          for (const t of instants) next = next.withPillTaken(t, true);
          onChanged(next);
        },
        (error: unknown) => debugLog.write(`Orvella taken pills failed: ${String(error)}`),
      );
    };
    pull();
    const stop = onLifecycle((s) => {
      if (s === "resumed") pull();
    });
    return () => {
      alive = false;
      stop();
    };
  }, [onChanged]);
}
