// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/preact";
import { useEffect, useState } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useTabShown } from "./tab_shown";
import { TabSwitcher } from "./tab_switcher";

const mounts = new Map<number, number>();
const renders = new Map<number, number>();

function Screen({ index }: { index: number }) {
  renders.set(index, (renders.get(index) ?? 0) + 1);
  const shown = useTabShown();
  useEffect(() => {
    mounts.set(index, (mounts.get(index) ?? 0) + 1);
  }, [index]);
  return (
    <p data-screen={index} data-shown={shown}>
      screen {index}
    </p>
  );
}

const renderTab = (index: number) => <Screen index={index} />;

function Named({ name, index }: { name: string; index: number }) {
  const [built] = useState(`${name} ${index}`);
  return <p data-screen={index}>{built}</p>;
}

/** A screen that, like a form, takes its inputs once when it is built. */
const withName = (name: string) => (index: number) => <Named name={name} index={index} />;

/** Finishes every animation started so far. */
let finishAll: () => void = () => {};
/** Finishes every animation started so far, and lets what waits for them run. */
const finished = () =>
  act(async () => {
    finishAll();
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
/**
 * Lets time pass and runs the work waiting for the page to be idle, as often
 * as more is asked for.
 */
let idleQueue: Array<() => void> = [];
async function runIdle(): Promise<void> {
  for (let round = 0; round < 20 && (idleQueue.length > 0 || vi.getTimerCount() > 0); round++)
    await act(async () => {
      vi.advanceTimersByTime(1000);
      idleQueue.splice(0).forEach((f) => f());
    });
}

beforeEach(() => {
  mounts.clear();
  renders.clear();
  const pending: Array<() => void> = [];
  finishAll = () => pending.splice(0).forEach((f) => f());
  // Animations that run until the test ends them, so a leaving tab stays in view.
  idleQueue = [];
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
  vi.stubGlobal("requestIdleCallback", (f: () => void) => idleQueue.push(f));
  vi.stubGlobal("cancelIdleCallback", (id: number) => {
    idleQueue[id - 1] = () => {};
  });
  Element.prototype.animate = vi.fn(
    () =>
      ({
        finished: new Promise<void>((ok) => pending.push(ok)),
      }) as unknown as Animation,
  );
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  delete (Element.prototype as Partial<Element>).animate;
});

describe("TabSwitcher", () => {
  it("keeps the outgoing screen as it was while it fades, then drops it", async () => {
    const { container, rerender } = render(<TabSwitcher index={0} render={renderTab} />);
    const first = container.querySelector("[data-screen='0']");
    rerender(<TabSwitcher index={1} render={renderTab} />);

    // The same node, neither built again nor rendered again, under a leaving layer.
    expect(container.querySelector("[data-screen='0']")).toBe(first);
    expect(first?.closest("[data-tab-index]")?.getAttribute("data-leaving")).toBe("true");
    expect(mounts.get(0)).toBe(1);
    expect(renders.get(0)).toBe(1);
    expect(container.querySelector("[data-screen='1']")).not.toBeNull();

    await finished();
    expect(container.querySelector("[data-screen='0']")).toBeNull();
    expect(container.querySelector("[data-screen='1']")).not.toBeNull();
  });

  it("builds a tab afresh when it is shown again after a quick change back", async () => {
    const { container, rerender } = render(<TabSwitcher index={0} render={renderTab} />);
    rerender(<TabSwitcher index={1} render={renderTab} />);
    rerender(<TabSwitcher index={0} render={renderTab} />);

    // The old screen 0 and screen 1 both fade out; a new screen 0 comes in on top.
    const layers = [...container.querySelectorAll("[data-tab-index]")];
    expect(
      layers.map((l) => [l.getAttribute("data-tab-index"), l.hasAttribute("data-leaving")]),
    ).toEqual([
      ["0", true],
      ["1", true],
      ["0", false],
    ]);
    expect(mounts.get(0)).toBe(2);
    expect(mounts.get(1)).toBe(1);

    await finished();
    expect(container.querySelectorAll("[data-tab-index]")).toHaveLength(1);
  });

  it("builds a tab with nothing waiting after the tap's frame, keeping her screen until then", async () => {
    // Outside act, so that the switcher's own timing decides when the build runs.
    const host = document.body.appendChild(document.createElement("div"));
    const root = createRoot(host);
    const shown = () => host.querySelector("[data-tab-index]:not([data-leaving])");
    try {
      flushSync(() => root.render(<TabSwitcher index={0} render={renderTab} />));
      const first = shown();
      // The tap itself: the screen she is on stays, shown and in reach.
      flushSync(() => root.render(<TabSwitcher index={1} render={renderTab} />));
      expect(shown()).toBe(first);
      expect(first?.hasAttribute("inert")).toBe(false);
      expect(renders.get(1)).toBeUndefined();
      // A tap on another tab before that one was ready: only the last is built.
      flushSync(() => root.render(<TabSwitcher index={2} render={renderTab} />));
      for (let i = 0; i < 50 && shown()?.getAttribute("data-tab-index") !== "2"; i++)
        await new Promise((ok) => setImmediate(ok)).then(() => vi.advanceTimersByTime(16));
      expect(shown()?.getAttribute("data-tab-index")).toBe("2");
      expect(first?.getAttribute("data-leaving")).toBe("true");
      expect(renders.get(1)).toBeUndefined();
      expect(shown()?.textContent).toBe("screen 2");
    } finally {
      root.unmount();
      host.remove();
    }
  });

  describe("with the next screens built ahead", () => {
    const waitingOf = (container: Element) =>
      [...container.querySelectorAll("[data-waiting-tab]")].map((l) =>
        l.getAttribute("data-waiting-tab"),
      );

    it("builds the other tabs out of sight and out of reach, and only shows one on the tap", async () => {
      const { container, rerender } = render(
        <TabSwitcher index={0} render={renderTab} prepare={[0, 1, 2]} />,
      );
      await runIdle();
      expect(waitingOf(container).sort()).toEqual(["1", "2"]);
      // Built, told it is not shown, and named as a tab by nothing.
      expect(mounts.get(1)).toBe(1);
      const waiting = container.querySelector("[data-waiting-tab='1']")!;
      expect(waiting.querySelector("[data-screen]")?.getAttribute("data-shown")).toBe("false");
      expect(waiting.hasAttribute("data-tab-index")).toBe(false);
      expect(waiting.getAttribute("aria-hidden")).toBe("true");
      expect(waiting.hasAttribute("inert")).toBe(true);
      expect(container.querySelectorAll("[data-tab-index]")).toHaveLength(1);
      const animations = vi.mocked(Element.prototype.animate).mock.calls.length;
      // Something of the screen she is on holds the focus.
      const focused = container.querySelector<HTMLElement>("[data-tab-index='0'] [data-screen]")!;
      focused.tabIndex = -1;
      focused.focus();
      expect(document.activeElement).toBe(focused);

      rerender(<TabSwitcher index={1} render={renderTab} prepare={[0, 1, 2]} />);
      const shown = container.querySelector("[data-tab-index='1']:not([data-leaving])")!;
      expect(shown).toBe(waiting);
      expect(shown.hasAttribute("aria-hidden")).toBe(false);
      expect(shown.querySelector("[data-screen]")?.getAttribute("data-shown")).toBe("true");
      // Not built again; its entrance and the old screen's exit start now.
      expect(mounts.get(1)).toBe(1);
      expect(renders.get(1)).toBe(2);
      expect(vi.mocked(Element.prototype.animate).mock.calls.length).toBe(animations + 2);
      // The leaving screen is hidden from assistive technology at once, not
      // restyled out of reach (its shield from touch is CSS's).
      const leaving = container.querySelector<HTMLElement>("[data-leaving]")!;
      expect(leaving.getAttribute("aria-hidden")).toBe("true");
      expect(leaving.contains(focused)).toBe(true);
      expect(document.activeElement).toBe(document.body);
      // In reach a frame later.
      expect(shown.hasAttribute("inert")).toBe(true);
      await act(async () => {
        await new Promise((ok) => requestAnimationFrame(ok));
        vi.advanceTimersByTime(1);
      });
      expect(shown.hasAttribute("inert")).toBe(false);
      expect(leaving.hasAttribute("inert")).toBe(false);
    });

    it("builds the tab just left afresh for its next visit, the one not shown for longest first", async () => {
      const { container, rerender } = render(
        <TabSwitcher index={2} render={renderTab} prepare={[0, 1, 2]} />,
      );
      await runIdle();
      expect(waitingOf(container).sort()).toEqual(["0", "1"]);
      // Two quick taps: 2 and then 1 were left before the phone was idle again.
      rerender(<TabSwitcher index={1} render={renderTab} prepare={[0, 1, 2]} />);
      rerender(<TabSwitcher index={0} render={renderTab} prepare={[0, 1, 2]} />);
      expect(waitingOf(container)).toEqual([]);
      const built: Array<string | null> = [];
      for (let i = 0; i < 2; i++) {
        await act(async () => {
          vi.advanceTimersByTime(1000);
          idleQueue.splice(0).forEach((f) => f());
        });
        built.push(...waitingOf(container).filter((t) => !built.includes(t)));
      }
      expect(built).toEqual(["2", "1"]);
      // Built again while the old screens may still fade.
      expect(container.querySelectorAll("[data-leaving]")).toHaveLength(2);
      expect(mounts.get(2)).toBe(2);

      rerender(<TabSwitcher index={2} render={renderTab} prepare={[0, 1, 2]} />);
      expect(mounts.get(2)).toBe(2);
      await finished();
      expect(container.querySelectorAll("[data-screen='2']")).toHaveLength(1);
    });

    it("takes the screens built ahead out of the layout while a sheet or page is over the tabs", async () => {
      const { container, rerender } = render(
        <TabSwitcher index={0} render={renderTab} prepare={[0, 1]} />,
      );
      await runIdle();
      const waiting = container.querySelector("[data-waiting-tab='1']")!;
      const stowed = () => waiting.className.includes("stowed");
      expect(stowed()).toBe(false);
      rerender(<TabSwitcher index={0} render={renderTab} prepare={[0, 1]} overlaid />);
      expect(stowed()).toBe(true);
      expect(container.querySelector("[data-tab-index='0']")?.className).not.toContain("stowed");
      // Back in the layout once the phone is idle after the sheet has gone; the same screen.
      rerender(<TabSwitcher index={0} render={renderTab} prepare={[0, 1]} />);
      expect(stowed()).toBe(true);
      await runIdle();
      expect(stowed()).toBe(false);
      expect(container.querySelector("[data-waiting-tab='1']")).toBe(waiting);
      expect(mounts.get(1)).toBe(1);
    });

    it("builds from new inputs only once they have rested a second", async () => {
      const { container, rerender } = render(
        <TabSwitcher index={0} render={withName("Ada")} prepare={[0, 1]} />,
      );
      await runIdle();
      const waiting = () => container.querySelector("[data-waiting-tab='1']")?.textContent;
      expect(waiting()).toBe("Ada 1");
      const bea = withName("Bea");
      rerender(<TabSwitcher index={0} render={bea} prepare={[0, 1]} />);
      await act(async () => {
        vi.advanceTimersByTime(900);
        idleQueue.splice(0).forEach((f) => f());
      });
      expect(waiting()).toBe("Ada 1");
      await runIdle();
      expect(waiting()).toBe("Bea 1");
    });

    it("never shows a screen built from older inputs: a tap then builds the tab anew", async () => {
      const first = withName("Ada");
      const { container, rerender } = render(
        <TabSwitcher index={0} render={first} prepare={[0, 1]} />,
      );
      await runIdle();
      expect(container.querySelector("[data-waiting-tab='1']")?.textContent).toBe("Ada 1");

      // Her document changed (a new render) and she taps before the phone was idle again.
      const second = withName("Bea");
      rerender(<TabSwitcher index={0} render={second} prepare={[0, 1]} />);
      rerender(<TabSwitcher index={1} render={second} prepare={[0, 1]} />);
      expect(container.querySelector("[data-tab-index='1']")?.textContent).toBe("Bea 1");
      expect(container.textContent).not.toContain("Ada 1");

      // The same for a new day: the waiting screen is built again while idle.
      await finished();
      await runIdle();
      rerender(<TabSwitcher index={1} render={second} prepare={[0, 1]} moment="next day" />);
      await runIdle();
      const rebuilt = container.querySelector("[data-waiting-tab='0']")!;
      rerender(<TabSwitcher index={0} render={second} prepare={[0, 1]} moment="next day" />);
      expect(container.querySelector("[data-tab-index='0']:not([data-leaving])")).toBe(rebuilt);
    });
  });
});
