// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WebLifecycleSource } from "./lifecycle_host";
import type { AppLifecycleState } from "../../core/platform/app_lifecycle";

let visibility: DocumentVisibilityState = "visible";
let heard: AppLifecycleState[] = [];
let stop: () => void = () => undefined;

beforeEach(() => {
  visibility = "visible";
  heard = [];
  // A getter, so the listeners read the current value of the variable at each event. It must be
  // configurable, or defining it again before the next test would throw.
  Object.defineProperty(document, "visibilityState", {
    configurable: true,
    get: () => visibility,
  });
  // The window is shared by all tests here, so each source has to be stopped or its listeners
  // would go on reporting in later tests.
  stop = new WebLifecycleSource(window).start({
    lifecycle: (s) => heard.push(s),
    backButton: () => undefined,
  });
});

afterEach(() => stop());

/**
 * The state changes before the event goes out, because the listener reads it while the event is
 * being handled.
 */
function setVisibility(next: DocumentVisibilityState): void {
  visibility = next;
  document.dispatchEvent(new Event("visibilitychange"));
}

/**
 * The persisted flag tells a page kept in the back-forward cache from one unloaded or freshly
 * loaded.
 */
const pageTransition = (type: string, persisted: boolean) =>
  window.dispatchEvent(new PageTransitionEvent(type, { persisted }));

describe("WebLifecycleSource", () => {
  // Each row starts from a visible page with nothing heard. The last expects silence because a
  // pageshow that is not persisted is an ordinary load, not a return.
  it.each<[string, () => void, AppLifecycleState[]]>([
    ["focus", () => window.dispatchEvent(new Event("focus")), ["resumed"]],
    ["blur while visible", () => window.dispatchEvent(new Event("blur")), ["inactive"]],
    ["page hidden", () => setVisibility("hidden"), ["paused"]],
    [
      "page visible again",
      () => (setVisibility("hidden"), setVisibility("visible")),
      ["paused", "resumed"],
    ],
    ["pagehide into the back-forward cache", () => pageTransition("pagehide", true), ["paused"]],
    ["pagehide for good", () => pageTransition("pagehide", false), ["detached"]],
    ["pageshow from the back-forward cache", () => pageTransition("pageshow", true), ["resumed"]],
    ["first pageshow of a load", () => pageTransition("pageshow", false), []],
  ])("%s", (name, act, expected) => {
    act();
    expect(heard).toEqual(expected);
  });

  // The first blur finds the page visible and gives inactive, hiding gives paused, and the later
  // blur and focus find it hidden and add nothing.
  it("reports a tab switch as inactive then paused, and no inactive from the hidden page's blur", () => {
    window.dispatchEvent(new Event("blur"));
    setVisibility("hidden");
    window.dispatchEvent(new Event("blur"));
    window.dispatchEvent(new Event("focus"));
    expect(heard).toEqual(["inactive", "paused"]);
  });

  it("hears nothing once stopped", () => {
    // Stop runs again after this test, which is harmless: removing a listener that is already gone
    // does nothing.
    stop();
    window.dispatchEvent(new Event("blur"));
    setVisibility("hidden");
    expect(heard).toEqual([]);
  });

  it("closes through window.close and survives a refusal", () => {
    const close = vi.spyOn(window, "close").mockImplementation(() => {
      throw new Error("Scripts may close only the windows that were opened by them.");
    });
    // This source was never started; closing needs only the window.
    expect(() => new WebLifecycleSource(window).close()).not.toThrow();
    expect(close).toHaveBeenCalledTimes(1);
    close.mockRestore();
  });
});
