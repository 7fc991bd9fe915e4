/**
 * The browser's reminder schedule, shared by the page and the service worker
 * through their own IndexedDB database ("orvella-device"; the document's
 * database is never opened here).
 *
 * A browser cannot wake itself at a time of day, so reminders fire only while
 * the page (or the service worker) runs: at their time when it is awake, or
 * on waking when they are less than an hour late. A reminder slot (its title
 * and time) is claimed for its day in one IndexedDB transaction before it is
 * shown, so two tabs, or a tab and the worker, never show it twice that day.
 */
import { LazyConnection, done, openIndexedDb, request } from "./indexed_db";

export const DEVICE_DB_NAME = "orvella-device";
const DEVICE_DB_VERSION = 1;
export const SCHEDULE_STORE = "schedule";
export const FIRED_STORE = "fired";
export const CREDENTIAL_STORE = "credential";
const SCHEDULE_KEY = "current";
/** The periodic-sync registration that lets an installed app wake its worker now and then. */
export const PERIODIC_SYNC_TAG = "orvella-reminders";

/** Local midnight of a day; a host's days are this century's, so the plain constructor reads them. */
function localMidnight(year: number, month: number, day: number): Date {
  return new Date(year, month, day);
}

/** How late a reminder may still be shown after the page slept through its time. */
export const LATE_LIMIT_MS = 60 * 60 * 1000;

export interface ScheduledReminder {
  readonly title: string;
  readonly message: string;
  readonly hour: number;
  readonly minute: number;
  /**
   * The instants (epoch ms) of a reminder that follows her cycle or her pack,
   * as the program worked them out; without them it comes every day.
   */
  readonly at?: ReadonlyArray<number>;
  /** A pill reminder: its notification offers "Taken". */
  readonly offersTaken?: boolean;
}

export interface StoredSchedule {
  readonly enabled: boolean;
  readonly hideSensitive: boolean;
  readonly reminders: ReadonlyArray<ScheduledReminder>;
  /**
   * When each slot was put in place (epoch ms). A time that passed before its
   * slot existed was never due: switching a reminder on at 20:30 for 20:00 does
   * not show it at once.
   */
  readonly since: Readonly<Record<string, number>>;
}

export const EMPTY_SCHEDULE: StoredSchedule = Object.freeze({
  enabled: false,
  hideSensitive: true,
  reminders: [],
  since: {},
});

export function slotKey(r: ScheduledReminder): string {
  const time = `${String(r.hour).padStart(2, "0")}:${String(r.minute).padStart(2, "0")}`;
  // A dated reminder never shares its "shown that day" mark with a daily one.
  return `${r.at ? "dated " : ""}${time} ${r.title}`;
}

/** The latest of a dated reminder's instants not after `at`, or null. */
function lastInstantAt(instants: ReadonlyArray<number>, at: number): number | null {
  let best: number | null = null;
  for (const t of instants) if (t <= at && (best === null || t > best)) best = t;
  return best;
}

/** The most recent local time at `hour`:`minute` not after `at` (today's, else yesterday's). */
export function lastDueAt(at: Date, hour: number, minute: number): Date {
  const due = localMidnight(at.getFullYear(), at.getMonth(), at.getDate());
  due.setHours(hour, minute, 0, 0);
  if (due.getTime() > at.getTime()) {
    const before = localMidnight(at.getFullYear(), at.getMonth(), at.getDate() - 1);
    before.setHours(hour, minute, 0, 0);
    return before;
  }
  return due;
}

/** The next local time at `hour`:`minute` strictly after `at`. */
export function nextDueAfter(at: Date, hour: number, minute: number): Date {
  const due = localMidnight(at.getFullYear(), at.getMonth(), at.getDate());
  due.setHours(hour, minute, 0, 0);
  if (due.getTime() <= at.getTime()) {
    const after = localMidnight(at.getFullYear(), at.getMonth(), at.getDate() + 1);
    after.setHours(hour, minute, 0, 0);
    return after;
  }
  return due;
}

/** The calendar day of a local time, as the key of "shown that day". */
export function dayKey(at: Date): string {
  const m = String(at.getMonth() + 1).padStart(2, "0");
  const d = String(at.getDate()).padStart(2, "0");
  return `${at.getFullYear()}-${m}-${d}`;
}

export interface DueReminder {
  readonly reminder: ScheduledReminder;
  readonly key: string;
  readonly day: string;
  /** The instant it came due (epoch ms). */
  readonly due: number;
}

/** The reminders of `schedule` that are due at `at` (on time or under an hour late). */
export function dueReminders(schedule: StoredSchedule, at: Date): DueReminder[] {
  if (!schedule.enabled) return [];
  const out: DueReminder[] = [];
  const seen = new Set<string>();
  for (const reminder of schedule.reminders) {
    const key = slotKey(reminder);
    if (seen.has(key)) continue;
    seen.add(key);
    const dueAt = reminder.at
      ? lastInstantAt(reminder.at, at.getTime())
      : lastDueAt(at, reminder.hour, reminder.minute).getTime();
    if (dueAt === null) continue;
    const late = at.getTime() - dueAt;
    const since = schedule.since[key] ?? Number.POSITIVE_INFINITY;
    if (late < LATE_LIMIT_MS && dueAt >= since) {
      out.push({ reminder, key, day: dayKey(new Date(dueAt)), due: dueAt });
    }
  }
  return out;
}

function firstInstantAfter(instants: ReadonlyArray<number>, at: number): Date | null {
  let best: number | null = null;
  for (const t of instants) if (t > at && (best === null || t < best)) best = t;
  return best === null ? null : new Date(best);
}

/** The soonest time after `at` at which a reminder of `schedule` comes due, or null. */
export function nextDue(schedule: StoredSchedule, at: Date): Date | null {
  if (!schedule.enabled) return null;
  let best: Date | null = null;
  for (const r of schedule.reminders) {
    const due = r.at ? firstInstantAfter(r.at, at.getTime()) : nextDueAfter(at, r.hour, r.minute);
    if (due && (!best || due.getTime() < best.getTime())) best = due;
  }
  return best;
}

/**
 * The schedule that replaces `previous`: the new set in full, with every slot
 * that was already in place keeping the time it started. With the master
 * switch off nothing is in place, so switching it on later starts afresh.
 */
export function replaceSchedule(
  previous: StoredSchedule,
  next: Omit<StoredSchedule, "since">,
  at: number,
): StoredSchedule {
  const since: Record<string, number> = {};
  if (next.enabled) {
    for (const r of next.reminders) {
      const key = slotKey(r);
      const before = previous.enabled ? previous.since[key] : undefined;
      since[key] = before ?? at;
    }
  }
  return {
    enabled: next.enabled,
    hideSensitive: next.hideSensitive,
    reminders: next.reminders.map((r) => ({ ...r, ...(r.at ? { at: [...r.at] } : {}) })),
    since,
  };
}

export function openDeviceDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return openIndexedDb(
    factory,
    DEVICE_DB_NAME,
    DEVICE_DB_VERSION,
    [SCHEDULE_STORE, FIRED_STORE, CREDENTIAL_STORE].map((name) => ({ name })),
  );
}

function isReminder(value: unknown): value is ScheduledReminder {
  if (typeof value !== "object" || value === null) return false;
  const r = value as Record<string, unknown>;
  return (
    typeof r.title === "string" &&
    typeof r.message === "string" &&
    Number.isInteger(r.hour) &&
    Number.isInteger(r.minute) &&
    (r.at === undefined ||
      (Array.isArray(r.at) && r.at.every((t) => typeof t === "number" && Number.isFinite(t))))
  );
}

function readSchedule(value: unknown): StoredSchedule {
  if (typeof value !== "object" || value === null) return EMPTY_SCHEDULE;
  const v = value as Record<string, unknown>;
  const reminders = Array.isArray(v.reminders) ? v.reminders.filter(isReminder) : [];
  const since: Record<string, number> = {};
  if (typeof v.since === "object" && v.since !== null) {
    for (const [k, t] of Object.entries(v.since as Record<string, unknown>)) {
      if (typeof t === "number" && Number.isFinite(t)) since[k] = t;
    }
  }
  return {
    enabled: v.enabled === true,
    hideSensitive: v.hideSensitive !== false,
    reminders,
    since,
  };
}

/** The kept schedule and the "shown that day" marks, over one database connection. */
export class ReminderScheduleStore {
  private readonly connection: LazyConnection;

  constructor(factory: IDBFactory = indexedDB) {
    this.connection = new LazyConnection(() => openDeviceDatabase(factory));
  }

  db(): Promise<IDBDatabase> {
    return this.connection.get();
  }

  async read(): Promise<StoredSchedule> {
    const db = await this.db();
    const tx = db.transaction(SCHEDULE_STORE, "readonly");
    const value = await request(tx.objectStore(SCHEDULE_STORE).get(SCHEDULE_KEY));
    return readSchedule(value);
  }

  /** Puts the complete new set in place of the old one, in one transaction. */
  async replace(next: Omit<StoredSchedule, "since">, at: number): Promise<StoredSchedule> {
    const db = await this.db();
    const tx = db.transaction(SCHEDULE_STORE, "readwrite", { durability: "strict" });
    const store = tx.objectStore(SCHEDULE_STORE);
    const previous = readSchedule(await request(store.get(SCHEDULE_KEY)));
    const schedule = replaceSchedule(previous, next, at);
    store.put(schedule, SCHEDULE_KEY);
    await done(tx);
    return schedule;
  }

  /**
   * Claims the slot for its day. Only the first claim of a day succeeds, in
   * whichever tab or worker makes it.
   */
  async claim(due: DueReminder): Promise<boolean> {
    const db = await this.db();
    const tx = db.transaction(FIRED_STORE, "readwrite", { durability: "strict" });
    const store = tx.objectStore(FIRED_STORE);
    const last = (await request(store.get(due.key))) as unknown;
    const claimed = last !== due.day;
    if (claimed) store.put(due.day, due.key);
    await done(tx);
    return claimed;
  }
}

/** What a shown reminder carries besides its texts: when it came due, and whether it offers "Taken". */
export interface ShownReminder {
  readonly due: number;
  readonly offersTaken: boolean;
}

export type ShowReminder = (title: string, body: string, shown: ShownReminder) => Promise<void>;

/** The action a pill reminder's notification offers, and its label. */
export const TAKEN_ACTION = "taken";
export const TAKEN_LABEL = "Taken";
/** Where the "fired" store keeps the instants of pills marked taken on a notification. */
const TAKEN_KEY = "taken-pills";

/** The notification options of a reminder; "Taken" only where the notification is the worker's. */
export function reminderNotificationOptions(
  body: string,
  icon: string,
  shown: ShownReminder,
  persistent: boolean,
): NotificationOptions {
  const options: NotificationOptions & { actions?: { action: string; title: string }[] } = {
    body,
    icon,
    data: { due: shown.due, offersTaken: shown.offersTaken },
  };
  if (persistent && shown.offersTaken) {
    options.actions = [{ action: TAKEN_ACTION, title: TAKEN_LABEL }];
  }
  return options;
}

/** Keeps the instant of a pill she marked taken on its notification, until the page asks. */
export async function keepTaken(store: ReminderScheduleStore, due: number): Promise<void> {
  const db = await store.db();
  const tx = db.transaction(FIRED_STORE, "readwrite", { durability: "strict" });
  const s = tx.objectStore(FIRED_STORE);
  const kept = (await request(s.get(TAKEN_KEY))) as unknown;
  const list = Array.isArray(kept) ? kept.filter((t) => typeof t === "number") : [];
  if (!list.includes(due)) list.push(due);
  s.put(list, TAKEN_KEY);
  await done(tx);
}

/** The instants kept by `keepTaken`, handed over once: the list is emptied in the same step. */
export async function takeTaken(store: ReminderScheduleStore): Promise<number[]> {
  const db = await store.db();
  const tx = db.transaction(FIRED_STORE, "readwrite", { durability: "strict" });
  const s = tx.objectStore(FIRED_STORE);
  const kept = (await request(s.get(TAKEN_KEY))) as unknown;
  s.delete(TAKEN_KEY);
  await done(tx);
  return Array.isArray(kept) ? kept.filter((t): t is number => typeof t === "number") : [];
}

/**
 * Shows every reminder due now that no one has shown today. A reminder that
 * could not be shown (no permission at that moment) is not claimed.
 */
export async function fireDueReminders(
  store: ReminderScheduleStore,
  at: Date,
  canShow: () => boolean,
  show: ShowReminder,
): Promise<number> {
  const schedule = await store.read();
  let shown = 0;
  for (const due of dueReminders(schedule, at)) {
    if (!canShow()) break;
    if (!(await store.claim(due))) continue;
    await show(due.reminder.title, due.reminder.message, {
      due: due.due,
      offersTaken: due.reminder.offersTaken === true,
    });
    shown++;
  }
  return shown;
}
