/*
 * Tests the one-time gate between `markFirstScreenShown` and `afterFirstScreen` on fake timers, so
 * the longest wait passes without real delay. Each test imports its own copy of the module,
 * because once marked as shown it has no way back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type * as FirstScreenModule from "./first_screen";

type FirstScreen = typeof FirstScreenModule;

/** A fresh copy of the module: it keeps its moment for the whole run. */
async function fresh(): Promise<FirstScreen> {
  // Without the reset, the import would return the cached module, perhaps already marked by an
  // earlier test.
  vi.resetModules();
  return import("./first_screen");
}

/** Whether the promise has settled once pending callbacks have run. */
async function settled(p: Promise<void>): Promise<boolean> {
  let done = false;
  void p.then(() => (done = true));
  // Advancing by 0 ms runs pending promise callbacks without moving the clock, so checking does
  // not use up any of the wait.
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("first screen", () => {
  it("holds a waiter until the program says its first screen is out", async () => {
    const m = await fresh();
    const wait = m.afterFirstScreen(10_000);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await settled(wait)).toBe(false);
    m.markFirstScreenShown();
    expect(await settled(wait)).toBe(true);
  });

  it("lets a waiter go after the longest wait when the program never says so", async () => {
    const m = await fresh();
    const wait = m.afterFirstScreen(10_000);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(await settled(wait)).toBe(false);
    // 9,999 + 1 reaches the 10,000 ms limit exactly, which pins the timeout to the millisecond.
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(wait)).toBe(true);
  });

  it("answers at once after the moment, and a second mark changes nothing", async () => {
    const m = await fresh();
    m.markFirstScreenShown();
    m.markFirstScreenShown();
    expect(await settled(m.afterFirstScreen(10_000))).toBe(true);
  });
});
