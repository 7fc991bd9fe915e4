/**
 * Registers the app's service worker. It lives at the root of the built app
 * ("sw.js", written by the build; the dev server serves it from source), so it
 * covers every page of the app.
 */
import { PERIODIC_SYNC_TAG } from "./reminder_schedule";
export function registerServiceWorker(): Promise<ServiceWorkerRegistration | null> {
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator) || !isSecureContext) {
    return Promise.resolve(null);
  }
  return navigator.serviceWorker
    .register(new URL("sw.js", document.baseURI), { type: "module", scope: "./" })
    .then((registration) => {
      void keepWaking(registration);
      return registration;
    })
    .catch((error: unknown) => {
      console.debug(`Orvella service worker not registered: ${String(error)}`);
      return null;
    });
}

interface PeriodicSyncManager {
  register(tag: string, options: { minInterval: number }): Promise<void>;
}

/**
 * Where the browser offers it (an installed app in Chromium), a periodic sync
 * lets the worker look for due reminders now and then while the app is closed.
 */
async function keepWaking(registration: ServiceWorkerRegistration): Promise<void> {
  const periodicSync = (registration as { periodicSync?: PeriodicSyncManager }).periodicSync;
  if (!periodicSync) return;
  try {
    await navigator.serviceWorker.ready;
    await periodicSync.register(PERIODIC_SYNC_TAG, { minInterval: 15 * 60 * 1000 });
  } catch {
    // Not installed, or the browser declined: reminders still fire while the app is open.
  }
}

/** What the page says to a waiting worker to make it take over at once. */
export const TAKE_OVER_MESSAGE = "orvella:take-over";
/** If the new worker never takes over, the page reloads anyway, on the version it has. */
const TAKE_OVER_WAIT_MS = 5_000;

/**
 * Yes once a new build's worker has installed and waits beside the one that
 * serves this page: a new version is ready. A first install is no new
 * version, so it never answers for that; nor, without a worker, at all.
 */
export function whenNewVersionWaits(
  registration: ServiceWorkerRegistration,
  container: ServiceWorkerContainer = navigator.serviceWorker,
): Promise<true> {
  return new Promise((resolve) => {
    const look = () => {
      if (registration.waiting && container.controller) resolve(true);
    };
    const watch = (worker: ServiceWorker | null) => {
      worker?.addEventListener("statechange", () => {
        if (worker.state === "installed") look();
      });
    };
    look();
    watch(registration.installing);
    registration.addEventListener("updatefound", () => watch(registration.installing));
  });
}

/**
 * Lets the waiting worker take over and reloads this page once it has. Only
 * the page that asked reloads: the other windows of the app stay as they are,
 * with whatever she is typing there, until she reloads them herself.
 */
export function reloadIntoNewVersion(
  registration: ServiceWorkerRegistration,
  container: ServiceWorkerContainer = navigator.serviceWorker,
  reload: () => void = () => location.reload(),
): void {
  const waiting = registration.waiting;
  if (!waiting) {
    // Another window let it in already: this page only has to load again.
    reload();
    return;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    reload();
  };
  container.addEventListener("controllerchange", once, { once: true });
  setTimeout(once, TAKE_OVER_WAIT_MS);
  waiting.postMessage(TAKE_OVER_MESSAGE);
}
