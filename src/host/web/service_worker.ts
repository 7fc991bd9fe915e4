/// <reference lib="webworker" />
/**
 * The web app's service worker: it keeps the built files so the installed app
 * opens without any network, shows notifications for the page, and shows
 * reminders that came due when the browser wakes it for a periodic sync.
 *
 * The build writes the list of files and a version into the two marked
 * strings below; served from the dev server both stay as they are and the
 * worker caches nothing.
 */
import {
  PERIODIC_SYNC_TAG,
  ReminderScheduleStore,
  TAKEN_ACTION,
  fireDueReminders,
  keepTaken,
  reminderNotificationOptions,
} from "./reminder_schedule";
import { TAKE_OVER_MESSAGE } from "./service_worker_registration";

declare const self: ServiceWorkerGlobalScope;

const VERSION = "__ORVELLA_CACHE_VERSION__";
const MANIFEST = "__ORVELLA_PRECACHE__";
const CACHE_PREFIX = "orvella-files-";
const CACHE = CACHE_PREFIX + VERSION;

const files: string[] = MANIFEST.startsWith("[") ? (JSON.parse(MANIFEST) as string[]) : [];
const scope = new URL(self.registration.scope);
const cachedUrls = new Set(files.map((f) => new URL(f, scope).href));
const shellUrl = new URL("index.html", scope).href;
const iconUrl = new URL("icons/icon-192.png", scope).href;

self.addEventListener("install", (event) => {
  event.waitUntil(
    (async () => {
      if (files.length === 0) return;
      const cache = await caches.open(CACHE);
      // Past the HTTP cache, so a new version never stores an old file.
      await cache.addAll([...cachedUrls].map((url) => new Request(url, { cache: "reload" })));
    })(),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith(CACHE_PREFIX) && name !== CACHE) await caches.delete(name);
      }
      await self.clients.claim();
    })(),
  );
});

async function fromCache(url: string, request: Request): Promise<Response> {
  const cache = await caches.open(CACHE);
  const hit = await cache.match(url);
  return hit ?? fetch(request);
}

self.addEventListener("fetch", (event) => {
  const { request } = event;
  if (request.method !== "GET" || files.length === 0) return;
  const url = new URL(request.url);
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return;
  url.search = "";
  url.hash = "";
  if (request.mode === "navigate") {
    // Every page of the app is the one document; the app draws the rest. Its
    // files are named relative to the app's folder, so a page deeper down
    // would ask for them in the wrong place: it is sent to the app's own
    // address, which the cache answers without any network.
    if (url.href === scope.href || url.href === shellUrl) {
      event.respondWith(fromCache(shellUrl, request));
    } else {
      event.respondWith(Response.redirect(scope.href, 302));
    }
  } else if (cachedUrls.has(url.href)) {
    event.respondWith(fromCache(url.href, request));
  }
});

// A window of the app asked the new version to take over (its "Reload"); the
// other windows keep running the old files they have until they reload.
self.addEventListener("message", (event) => {
  if (event.data === TAKE_OVER_MESSAGE) void self.skipWaiting();
});

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  const data = event.notification.data as { due?: unknown } | null;
  if (event.action === TAKEN_ACTION) {
    // Marked on the notification: kept for the page, which records it in her document.
    if (typeof data?.due === "number") event.waitUntil(keepTaken(store, data.due));
    return;
  }
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
      const open = windows.find((w) => w.url.startsWith(scope.href));
      if (open) await open.focus();
      else await self.clients.openWindow(scope.href);
    })(),
  );
});

const store = new ReminderScheduleStore(indexedDB);

function showDue(): Promise<number> {
  return fireDueReminders(
    store,
    new Date(),
    () => Notification.permission === "granted",
    (title, body, shown) =>
      self.registration.showNotification(
        title,
        reminderNotificationOptions(body, iconUrl, shown, true),
      ),
  );
}

interface PeriodicSyncEvent extends ExtendableEvent {
  readonly tag: string;
}

self.addEventListener("periodicsync" as keyof ServiceWorkerGlobalScopeEventMap, (event) => {
  const e = event as unknown as PeriodicSyncEvent;
  if (e.tag === PERIODIC_SYNC_TAG) e.waitUntil(showDue());
});
