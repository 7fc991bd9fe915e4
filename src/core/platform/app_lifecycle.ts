/**
 * The app's lifecycle, the phone's back action and the request to close the
 * app, as the program sees them. The host that runs the program feeds them
 * through `setLifecycleSource`; the program only subscribes and asks to close,
 * and never learns which platform it runs on.
 */

/** Foreground, partly hidden (a dialog or the app switcher over it), background, going away. */
export type AppLifecycleState = "resumed" | "inactive" | "paused" | "detached";

export type LifecycleListener = (state: AppLifecycleState) => void;

/** The back action has left the app's first page: the app is closing or going to the background. */
export type BackButtonListener = () => void;

/** What a host hands in: its events go to `sink`, and `close` leaves the app. */
export interface LifecycleSource {
  /** Starts delivering events; the returned function stops it. */
  start(sink: LifecycleSink): () => void;
  /** Closes the app, as the back action on the last page would. */
  close(): void;
}

export interface LifecycleSink {
  lifecycle(state: AppLifecycleState): void;
  backButton(): void;
}

const lifecycleListeners = new Set<LifecycleListener>();
const backListeners = new Set<BackButtonListener>();
let source: LifecycleSource | null = null;
let stopSource: (() => void) | null = null;
let current: AppLifecycleState | null = null;

// Platforms report the same state through several events (a tab's focus and its
// becoming visible both mean resumed); listeners hear each change once.
const sink: LifecycleSink = {
  lifecycle(state) {
    if (state === current) return;
    current = state;
    for (const listener of [...lifecycleListeners]) listener(state);
  },
  backButton() {
    for (const listener of [...backListeners]) listener();
  },
};

/** Installs (or, with null, removes) the host's source. A previous one is stopped first. */
export function setLifecycleSource(next: LifecycleSource | null): void {
  stopSource?.();
  stopSource = null;
  source = next;
  current = null;
  if (next) stopSource = next.start(sink);
}

/** The last state the host reported, or null before the first change. */
export function lifecycleState(): AppLifecycleState | null {
  return current;
}

/** Calls `listener` on every change of lifecycle state; the returned function unsubscribes. */
export function onLifecycle(listener: LifecycleListener): () => void {
  lifecycleListeners.add(listener);
  return () => {
    lifecycleListeners.delete(listener);
  };
}

/** Calls `listener` each time the back action leaves the first page; the returned function unsubscribes. */
export function onBackButton(listener: BackButtonListener): () => void {
  backListeners.add(listener);
  return () => {
    backListeners.delete(listener);
  };
}

/** Asks the platform to close the app. Without a host, or where the platform refuses, nothing happens. */
export function requestClose(): void {
  source?.close();
}
