/**
 * What the screens show of the clock: today's date and the part of the day the
 * greeting names. An app left open overnight must not stay on yesterday, so
 * the shell follows this and builds its screens again when it moves on: at
 * midnight (and at noon and five, when the greeting turns), and at once when
 * the app comes back to the foreground on another day.
 */
import { useSyncExternalStore } from "react";
import { onLifecycle } from "../../core/platform/app_lifecycle";
import { addDays, dateOnly, now, sameDay } from "../../core/utils/date_utils";
import { timeGreeting } from "../../core/utils/text_utils";

/**
 * Timers run late or not at all while the phone sleeps, and the clock or the
 * time zone can be changed under them, so a timer never waits longer than this
 * before looking again.
 */
const LONGEST_WAIT_MS = 60_000;

/** The date and the greeting, as one text: it changes exactly when a screen would. */
function currentMoment(): string {
  const t = now();
  return `${t.getFullYear()}-${t.getMonth() + 1}-${t.getDate()} ${timeGreeting()}`;
}

/** The next midnight, noon or five in the afternoon after `t`. */
export function nextTurn(t: Date): Date {
  const day = dateOnly(t);
  for (const hour of [12, 17]) {
    const turn = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour);
    // A turn on another day would be a daylight-saving oddity; midnight comes first then.
    if (turn.getTime() > t.getTime() && sameDay(turn, day)) return turn;
  }
  return addDays(day, 1);
}

const listeners = new Set<() => void>();
let moment = currentMoment();
let timer: ReturnType<typeof setTimeout> | null = null;
let stopLifecycle: (() => void) | null = null;

function look(): void {
  const next = currentMoment();
  if (next !== moment) {
    moment = next;
    for (const listener of [...listeners]) listener();
  }
  arm();
}

function arm(): void {
  if (timer !== null) clearTimeout(timer);
  const t = now();
  // A few milliseconds past the turn, so the clock reads the new side of it.
  const wait = Math.min(nextTurn(t).getTime() - t.getTime() + 5, LONGEST_WAIT_MS);
  timer = setTimeout(look, Math.max(0, wait));
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (listeners.size === 1) {
    // Nobody watched while the clock moved on: read it afresh. The store's
    // reader is asked again after subscribing and picks up any change.
    moment = currentMoment();
    arm();
    stopLifecycle = onLifecycle((state) => {
      if (state === "resumed") look();
    });
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    if (timer !== null) clearTimeout(timer);
    timer = null;
    stopLifecycle?.();
    stopLifecycle = null;
  };
}

/**
 * The current moment as the screens show it; the component re-renders when it
 * changes. Its value is only a key: screens read the clock themselves.
 */
export function useDayMoment(): string {
  return useSyncExternalStore(subscribe, () => moment);
}
