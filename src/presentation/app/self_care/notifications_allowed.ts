import { useEffect, useState } from "react";
import type { AppState } from "../../../data_model/app_state";
import { DeviceServices } from "../../../core/services/device_services";

/**
 * Asks the phone whether it lets the app show notifications, again for every
 * state the tab is built with. Gives null until this state's answer comes. A
 * reply that is not a yes/no counts as no here.
 */
export function useNotificationsAllowed(state: AppState): boolean | null {
  const [answer, setAnswer] = useState<{ for: AppState; allowed: boolean } | null>(null);
  useEffect(() => {
    let shown = true;
    DeviceServices.areNotificationsEnabled()
      .catch(() => false)
      .then((allowed) => {
        if (shown) setAnswer({ for: state, allowed });
      });
    return () => {
      shown = false;
    };
  }, [state]);
  return answer && answer.for === state ? answer.allowed : null;
}

/** The enable-reminders card shows unless reminders are on and the phone allows them. */
export function showsEnableCard(state: AppState, phoneAllows: boolean | null): boolean {
  return !(state.remindersEnabled && (phoneAllows ?? state.remindersEnabled));
}
