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
