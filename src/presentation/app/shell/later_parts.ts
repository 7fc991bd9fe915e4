/**
 * The parts of the app that Today's first frame does not need: the other tabs,
 * the settings page, the sheets and the sealed lock's cover. Each loads on first use, or before that
 * while the phone is idle after start; both ways share one import. The
 * offline service worker holds every file, so a first use without a network
 * still finds them.
 */
import { loadSheetFrames } from "../blocks/modal_sheet";

/** Loads a module on first call; `current` holds it once it has come. */
export interface LaterPart<T> {
  (): Promise<T>;
  readonly current: T | null;
}

function once<T>(load: () => Promise<T>): LaterPart<T> {
  let loading: Promise<T> | null = null;
  const part = Object.assign(
    () =>
      (loading ??= load().then(
        (module) => {
          part.current = module;
          return module;
        },
        (error: unknown) => {
          // A failed load (a file the server no longer has) may be tried again later.
          loading = null;
          throw error;
        },
      )),
    { current: null as T | null },
  );
  return part;
}

export const calendarTab = once(() => import("../calendar/calendar_screen"));
export const dailyLogTab = once(() => import("../daily_log/daily_log_screen"));
export const insightsTab = once(() => import("../insights/insights_screen"));
export const selfCareTab = once(() => import("../self_care/self_care_screen"));
export const settingsPage = once(() => import("../settings/settings_screen"));
export const cycleDatesSheet = once(() => import("../today/cycle_dates_sheet"));
export const periodStartedSheet = once(() => import("../today/period_started_sheet"));
export const addLastPeriodSheet = once(() => import("../today/add_last_period_sheet"));
/** Loaded on first use only: "Bring in my data" on Today, as the settings row does. */
export const restoreSheet = once(() => import("../settings/restore_sheet"));
/** The cover of a sealed start: loaded as soon as the store answers that it is sealed. */
export const sealedCover = once(() => import("../lock/sealed/sealed_cover"));

/** The offer to save a copy of a stored text that could not be read. */
export const unreadableNotice = once(() => import("../unreadable_notice"));

/** What the lock that only covers the screen offers after a no. */
export const lockRefused = once(() => import("../lock/lock_refused"));

/** Loads every later part, one after another so that no long task builds up. */
export async function loadLaterParts(): Promise<void> {
  for (const part of [
    loadSheetFrames,
    calendarTab,
    dailyLogTab,
    insightsTab,
    selfCareTab,
    cycleDatesSheet,
    periodStartedSheet,
    addLastPeriodSheet,
    settingsPage,
    sealedCover,
  ]) {
    try {
      await part();
    } catch {
      // Loaded again on first use.
    }
  }
}
