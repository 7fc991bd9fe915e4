// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TabSwitcher } from "./tab_switcher";

/**
 * Mounts are counted in an effect, once per built screen, and renders on every call, so a screen
 * that was kept but drawn again can be told from one built anew.
 */
const mounts = new Map<number, number>();
const renders = new Map<number, number>();

function Screen({ index }: { index: number }) {
  renders.set(index, (renders.get(index) ?? 0) + 1);
  useEffect(() => {
    mounts.set(index, (mounts.get(index) ?? 0) + 1);
  }, [index]);
  return <p data-screen={index}>screen {index}</p>;
}

/**
 * Kept at module level so its identity is the same on every rerender. The leaving layer takes over
 * the latest `render`, and a new function there would defeat the memo on TabView and raise the
 * render count.
 */
const renderTab = (index: number) => <Screen index={index} />;

/** Finishes every animation started so far. */
let finishAll: () => void = () => {};

// The first screen starts no animation, while each change of tab starts two: one leaving, one
// entering. Their promises stay pending here until `finishAll` resolves them, and splice empties
// the list so that none is resolved twice.
beforeEach(() => {
  mounts.clear();
  renders.clear();
  const pending: Array<() => void> = [];
  finishAll = () => pending.splice(0).forEach((f) => f());
  // Animations that run until the test ends them, so a leaving tab stays in view.
  Element.prototype.animate = vi.fn(
    () =>
      ({
        finished: new Promise<void>((ok) => pending.push(ok)),
      }) as unknown as Animation,
  );
});

afterEach(() => {
  cleanup();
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

    // The layer is dropped in a promise callback that sets state, so the async act is needed to
    // let that callback and the new render finish before the checks.
    await act(async () => finishAll());
    expect(container.querySelector("[data-screen='0']")).toBeNull();
    expect(container.querySelector("[data-screen='1']")).not.toBeNull();
  });

  it("builds a tab afresh when it is shown again after a quick change back", async () => {
    const { container, rerender } = render(<TabSwitcher index={0} render={renderTab} />);
    rerender(<TabSwitcher index={1} render={renderTab} />);
    rerender(<TabSwitcher index={0} render={renderTab} />);

    // The old screen 0 and screen 1 both fade out; a new screen 0 comes in on top.
    const layers = [...container.querySelectorAll("[data-tab-index]")];
    // The layers carry serials 0, 1 and 2 in this order. The second visit to tab 0 gets serial 2,
    // so its key differs from the one still fading and both can stand side by side.
    expect(
      layers.map((l) => [l.getAttribute("data-tab-index"), l.hasAttribute("data-leaving")]),
    ).toEqual([
      ["0", true],
      ["1", true],
      ["0", false],
    ]);
    expect(mounts.get(0)).toBe(2);
    expect(mounts.get(1)).toBe(1);

    await act(async () => finishAll());
    expect(container.querySelectorAll("[data-tab-index]")).toHaveLength(1);
  });

  it("puts the leaving screen out of reach once the change is on screen", async () => {
    const { container, rerender } = render(<TabSwitcher index={0} render={renderTab} />);
    rerender(<TabSwitcher index={1} render={renderTab} />);
    const leaving = container.querySelector("[data-leaving]")!;
    const incoming = container.querySelector("[data-tab-index='1']")!;
    // Drawn over the leaving one, so it takes every touch from the tap on.
    expect(
      leaving.compareDocumentPosition(incoming) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    // The effect has run by now but has merely requested a frame, so `inert` is still off.
    expect(leaving.hasAttribute("inert")).toBe(false);
    // The component waits for a frame and then a timer without delay. This asks for its own frame
    // later and waits 10 ms more, so the component's timer comes first, and act applies its state
    // change. The animations are left unfinished, which keeps the leaving layer in the page to be
    // checked.
    await act(() => new Promise<void>((ok) => requestAnimationFrame(() => setTimeout(ok, 10))));
    expect(leaving.hasAttribute("inert")).toBe(true);
    expect(incoming.hasAttribute("inert")).toBe(false);
  });
});
