import type { AppState } from "../../data_model/app_state";

/** What the shell draws of the app lock. */
export interface ShellLock {
  /** The phone-lock check is running: the overlay covers the shell and the bar is gone. */
  readonly _authenticating: boolean;
}

const OPEN: ShellLock = Object.freeze({ _authenticating: false });

/**
 * The app lock's flags as the shell reads them on every render. The app lock
 * plugs its rules in here (`useAppLock(state)`); until then the shell is open.
 */
export function useShellLock(_state: AppState): ShellLock {
  return OPEN;
}
