/*
 * Drives a `PartBoundary` around a lazily loaded screen through a failed load, in its tab form and
 * its whole-page form. `flakyPart` builds a part whose `net.offline` switch decides whether a load
 * rejects, and the test flips it between taps. The first drawing recovers on Try again; the second
 * fails twice, which turns the button into Reload.
 */
import { tm } from "../../../core/i18n/messages";
// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/preact";
import { Suspense } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { LaterPart } from "./later_parts";
import { lazyScreen } from "./lazy_screen";
import { PART_FAILED_TEXT, PartBoundary } from "./part_boundary";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A later part whose module does not come while `offline` says so. */
function flakyPart() {
  const net = { offline: true, asked: 0 };
  // `current` stays null even after a successful load, so `lazyScreen` goes through its waiting
  // path, one load per attempt token, instead of picking a ready module.
  const part = Object.assign(
    () => {
      net.asked++;
      return net.offline
        ? Promise.reject(new TypeError("Failed to fetch dynamically imported module"))
        : Promise.resolve({ Screen: ({ name }: { name: string }) => <p>{name}'s screen</p> });
    },
    { current: null },
  ) as LaterPart<{ Screen: (p: { name: string }) => React.ReactNode }>;
  return { net, Screen: lazyScreen(part, (m) => m.Screen) };
}

describe("a screen whose code could not be loaded", () => {
  it.each([
    ["in a tab", false],
    ["as the whole page", true],
  ])(
    "says so %s; Try again loads it anew, and reloads the page once a try has failed",
    async (_, page) => {
      vi.spyOn(console, "error").mockImplementation(() => {});
      const reload = vi.fn();
      const draw = () => {
        const { net, Screen } = flakyPart();
        const view = render(
          <main>
            <PartBoundary page={page} reload={reload}>
              <Suspense fallback={null}>
                <Screen name="Ada" />
              </Suspense>
            </PartBoundary>
          </main>,
        );
        return { net, view };
      };
      // The async `act` lets the load started by the tap settle before the next check.
      const tap = (name: string) => act(async () => screen.getByRole("button", { name }).click());

      // The network back before Try again: the screen comes.
      const first = draw();
      expect(await screen.findByText(tm(PART_FAILED_TEXT))).toBeInTheDocument();
      first.net.offline = false;
      await tap("Try again");
      expect(await screen.findByText("Ada's screen")).toBeInTheDocument();
      expect(screen.queryByText(tm(PART_FAILED_TEXT))).toBeNull();
      // Both drawings share one document, so the first goes before the second is queried.
      first.view.unmount();

      // Still failing after a try: the next tap loads the page again.
      const { net } = draw();
      expect(await screen.findByText(tm(PART_FAILED_TEXT))).toBeInTheDocument();
      const asked = net.asked;
      await tap("Try again");
      // The failed try left `attempt` at 1, and above 0 the label becomes Reload.
      expect(await screen.findByRole("button", { name: "Reload" })).toBeInTheDocument();
      expect(net.asked).toBeGreaterThan(asked);
      expect(reload).not.toHaveBeenCalled();
      await tap("Reload");
      expect(reload).toHaveBeenCalledOnce();
    },
  );
});
