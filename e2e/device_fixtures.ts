import type { Page } from "@playwright/test";

export interface ShownNotification {
  readonly title: string;
  readonly body: string;
  readonly tag: string;
}

/** Waits until the app's service worker is active and controls the page. */
export async function serviceWorkerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((resolve) =>
        navigator.serviceWorker.addEventListener("controllerchange", () => resolve(), {
          once: true,
        }),
      );
    }
  });
}

/** The notifications the service worker is showing right now, oldest first. */
export function shownNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const list = await registration.getNotifications();
    return list.map((n) => ({ title: n.title, body: n.body, tag: n.tag }));
  });
}

export interface KeptSchedule {
  readonly enabled: boolean;
  readonly hideSensitive: boolean;
  readonly reminders: ReadonlyArray<{
    title: string;
    message: string;
    hour: number;
    minute: number;
  }>;
}

/** The reminder set the web host keeps in its own database. */
export function keptSchedule(page: Page): Promise<KeptSchedule | null> {
  return page.evaluate(
    () =>
      new Promise<KeptSchedule | null>((resolve, reject) => {
        const open = indexedDB.open("orvella-device");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains("schedule")) {
            db.close();
            resolve(null);
            return;
          }
          const get = db.transaction("schedule").objectStore("schedule").get("current");
          get.onsuccess = () => {
            db.close();
            resolve((get.result as KeptSchedule | undefined) ?? null);
          };
          get.onerror = () => reject(get.error);
        };
      }),
  );
}

/** A local time of day on a date far enough ahead that no real clock reaches it during a run. */
export function futureTime(hour: number, minute: number, second = 0): Date {
  const d = new Date();
  d.setFullYear(d.getFullYear() + 2);
  d.setHours(hour, minute, second, 0);
  return d;
}
