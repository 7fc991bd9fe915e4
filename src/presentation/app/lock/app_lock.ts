/**
 * The app lock's rules, apart from React so they can be driven event by event:
 * the shell feeds it its first frame, lifecycle changes, the back action and
 * state changes, and draws what the flags say.
 */
import { useLayoutEffect, useState, useSyncExternalStore } from "react";
import { ValueNotifier } from "../value_notifier";
import { debugLog } from "../../../core/debug_log";
import { DeviceServices } from "../../../core/services/device_services";
import { onBackButton, onLifecycle, requestClose } from "../../../core/platform/app_lifecycle";
import type { AppLifecycleState } from "../../../core/platform/app_lifecycle";
import type { AppState } from "../../../data_model/app_state";

export interface AppLockFlags {
  /** A check is under way, or it said no: the overlay is up and the bar is gone. */
  readonly _authenticating: boolean;
  /** The next check must ask the phone. */
  readonly _lockPending: boolean;
  /**
   * The app left the foreground with the lock on. The overlay goes up at once,
   * so the app switcher's snapshot of the page shows nothing of her data.
   */
  readonly covered: boolean;
  /**
   * The phone said no and the app asked to close. Where the platform refuses
   * (a browser tab opened by the user), the shell drops everything but the
   * overlay, so nothing of hers is left in the page.
   */
  readonly closed: boolean;
  /**
   * The lock was on when the shell was made and no check has passed since:
   * nothing of hers has been built yet, and nothing is until she is confirmed.
   */
  readonly sealed: boolean;
}

export interface AppLockDeps {
  /** The current state's `privacyLockEnabled`, read at each step. */
  readonly lockEnabled: () => boolean;
  /** Asks the phone to confirm its screen lock. */
  readonly unlock: () => Promise<boolean>;
  /** Asks the platform to close the app, as the back action on the last page would. */
  readonly requestClose: () => void;
  /** Her document is sealed: leaving forgets its key, and a no hands her to the sealed cover. */
  readonly sealed?: () => boolean;
  /** Writes what is waiting, sealed, and forgets the key (the app went to the background). */
  readonly forgetKey?: () => void;
  /** The check said no while sealed: the cover offers "Unlock" and the recovery code instead of closing. */
  readonly refused?: () => void;
  /** The check that opened the sealed document at start also lifted the lock: it is not asked again. */
  readonly startOpen?: boolean;
}

const INITIAL: AppLockFlags = Object.freeze({
  _authenticating: false,
  _lockPending: false,
  covered: false,
  closed: false,
  sealed: false,
});

export class AppLockMachine {
  private current: AppLockFlags;
  private shown = false;
  private readonly listeners = new Set<() => void>();

  /** Until the app first leaves the foreground, a start whose check already passed stays open. */
  private openedAtStart: boolean;

  constructor(private readonly deps: AppLockDeps) {
    this.openedAtStart = deps.startOpen === true;
    this.current =
      deps.lockEnabled() && !this.openedAtStart
        ? Object.freeze({ ...INITIAL, sealed: true })
        : INITIAL;
  }

  get flags(): AppLockFlags {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The shell is shown (again): the lock is due if it is on. */
  show(): void {
    this.shown = true;
    this.set({ _lockPending: this.deps.lockEnabled() && !this.openedAtStart });
  }

  remove(): void {
    this.shown = false;
  }

  lifecycle(state: AppLifecycleState): void {
    if (state === "resumed") {
      void this._authenticateIfNeeded();
      return;
    }
    this.arm();
    // In the background the sealed document closes again; a short loss of focus keeps its key.
    if ((state === "paused" || state === "detached") && this.sealedNow()) this.deps.forgetKey?.();
  }

  private sealedNow(): boolean {
    return this.deps.lockEnabled() && this.deps.sealed?.() === true;
  }

  /** The phone's back action has left the shell page. */
  backLeftShell(): void {
    this.arm();
  }

  /** The shell was given a new state. */
  stateChanged(previousEnabled: boolean, nextEnabled: boolean): void {
    // Switching the lock on was confirmed on the settings page already; the
    // lock arms the next time the app leaves the foreground.
    if (!previousEnabled && nextEnabled) this.set({ _lockPending: false });
  }

  async _authenticateIfNeeded(): Promise<void> {
    if (!this.shown || this.current._authenticating) return;
    if (!this.deps.lockEnabled() || !this.current._lockPending) {
      if (this.current.covered || this.current.sealed) this.set({ covered: false, sealed: false });
      return;
    }
    this.set({ _authenticating: true });
    let confirmed: boolean;
    try {
      confirmed = (await this.deps.unlock()) === true;
    } catch (error) {
      // A reply that is not a yes or no is no proof of the user: it counts as no.
      debugLog.write("Orvella app lock check failed: " + String(error));
      confirmed = false;
    }
    if (!this.shown) return;
    if (confirmed) {
      this.set({ _authenticating: false, _lockPending: false, covered: false, sealed: false });
    } else if (this.sealedNow() && this.deps.refused) {
      this.set({ closed: true });
      this.deps.refused();
    } else {
      this.set({ closed: true });
      this.deps.requestClose();
    }
  }

  /**
   * After a no that left only the overlay (a browser tab the app cannot
   * close), she asks again: the same check, or the lock set up afresh with a
   * new passkey. Either must confirm the phone's lock to lift the overlay.
   */
  unlockAgain = async (check: () => Promise<boolean> = this.deps.unlock): Promise<boolean> => {
    if (!this.shown || !this.current.closed) return false;
    let confirmed: boolean;
    try {
      confirmed = (await check()) === true;
    } catch (error) {
      debugLog.write("Orvella app lock check failed: " + String(error));
      confirmed = false;
    }
    if (!this.shown || !this.current.closed || !confirmed) return false;
    this.set({
      _authenticating: false,
      _lockPending: false,
      covered: false,
      closed: false,
      sealed: false,
    });
    return true;
  };

  private arm(): void {
    if (!this.deps.lockEnabled()) return;
    this.openedAtStart = false;
    this.set({ _lockPending: true, covered: true });
  }

  private set(changes: Partial<AppLockFlags>): void {
    const next = { ...this.current, ...changes };
    const keys = Object.keys(next) as (keyof AppLockFlags)[];
    if (keys.every((k) => next[k] === this.current[k])) return;
    this.current = Object.freeze(next);
    for (const listener of [...this.listeners]) listener();
  }
}

/** What the shell knows of the seal, from the root. */
export interface ShellSeal {
  readonly sealed?: boolean;
  readonly startOpen?: boolean;
  readonly forgetKey?: () => void;
  readonly onRefused?: () => void;
}

/**
 * The lock as the shell uses it: the machine fed by the host's lifecycle, the
 * back action and the shell's state, checked once the first frame is drawn.
 * The shell draws the overlay from the flags it returns.
 */
export function useAppLock(
  state: AppState,
  seal: ShellSeal = {},
): AppLockFlags & { readonly unlockAgain: AppLockMachine["unlockAgain"] } {
  // Whether the lock is on, as the machine reads it between renders.
  const [enabled] = useState(() => new ValueNotifier(state.privacyLockEnabled));
  // What the root says of the seal, as the machine reads it between renders.
  const [sealNow] = useState(() => new ValueNotifier(seal));
  useLayoutEffect(() => {
    sealNow.replace(seal);
  });
  const [machine] = useState(
    () =>
      new AppLockMachine({
        lockEnabled: () => enabled.value,
        unlock: () => DeviceServices.unlockWithDeviceCredential(),
        requestClose,
        sealed: () => sealNow.value.sealed === true,
        forgetKey: () => sealNow.value.forgetKey?.(),
        refused: () => sealNow.value.onRefused?.(),
        startOpen: seal.startOpen === true,
      }),
  );

  // A new state from the root: the machine reads the lock from here, and
  // hears of the lock being switched on before any lifecycle event can follow.
  useLayoutEffect(() => {
    const previous = enabled.value;
    enabled.replace(state.privacyLockEnabled);
    machine.stateChanged(previous, state.privacyLockEnabled);
  }, [enabled, machine, state.privacyLockEnabled]);

  useLayoutEffect(() => {
    machine.show();
    const offLifecycle = onLifecycle((s) => machine.lifecycle(s));
    const offBack = onBackButton(() => machine.backLeftShell());
    const frame = requestAnimationFrame(() => void machine._authenticateIfNeeded());
    return () => {
      cancelAnimationFrame(frame);
      offLifecycle();
      offBack();
      machine.remove();
    };
  }, [machine]);

  const flags = useSyncExternalStore(machine.subscribe, () => machine.flags);
  return { ...flags, unlockAgain: machine.unlockAgain };
}
