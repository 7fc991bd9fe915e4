import type { AppState } from "../../../data_model/app_state";
import { useAppLock } from "./app_lock";
import type { ShellSeal } from "./app_lock";

/** What the shell draws of the app lock. */
export interface ShellLock {
  /**
   * The overlay covers the shell and the bar is gone: a phone-lock check is
   * running, or the app has left the foreground with the lock on (so the app
   * switcher's picture of it shows nothing of hers).
   */
  readonly _authenticating: boolean;
  /** The check said no and the platform would not close the app: only the overlay is left. */
  readonly closed?: boolean;
  /** No check has passed yet in this run with the lock on: her screens are not built at all. */
  readonly sealed?: boolean;
  /** After a no: she asks again, with the check she chose; true once it lifted the overlay. */
  readonly unlockAgain?: (check?: () => Promise<boolean>) => Promise<boolean>;
}

/** The app lock's flags as the shell reads them on every render. */
export function useShellLock(state: AppState, seal?: ShellSeal): ShellLock {
  const flags = useAppLock(state, seal);
  return {
    _authenticating: flags._authenticating || flags.covered,
    closed: flags.closed,
    sealed: flags.sealed,
    unlockAgain: flags.unlockAgain,
  };
}
