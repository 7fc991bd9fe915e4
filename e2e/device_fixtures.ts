import type { Page } from "@playwright/test";

export interface ShownNotification {
  readonly title: string;
  readonly body: string;
  readonly tag: string;
}

/**
 * Waits until the app's service worker is active and controls the page. A page
 * reloaded while the worker was still installing loads uncontrolled and the
 * worker's claim has already passed it by; one more reload brings it under.
 */
export async function serviceWorkerReady(page: Page): Promise<void> {
  const controlled = () =>
    page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (navigator.serviceWorker.controller) return true;
      return new Promise<boolean>((resolve) => {
        navigator.serviceWorker.addEventListener("controllerchange", () => resolve(true), {
          once: true,
        });
        setTimeout(() => resolve(!!navigator.serviceWorker.controller), 2000);
      });
    });
  if (await controlled()) return;
  await page.reload();
  if (!(await controlled())) throw new Error("the service worker does not control the page");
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
