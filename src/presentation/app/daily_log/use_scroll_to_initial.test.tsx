// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppState } from "../../../data_model/app_state";
import { DailyLogScreen } from "./daily_log_screen";
import { scrollCardIntoView } from "./scroll_to_section";

// Vitest lifts this above the imports, so the screen's hook gets the mock too. It returns a
// function because the hook calls what it was given to stop a scroll.
vi.mock("./scroll_to_section", () => ({ scrollCardIntoView: vi.fn(() => () => {}) }));
const scrolled = vi.mocked(scrollCardIntoView);

afterEach(() => {
  cleanup();
  // Forgets the recorded calls but keeps the implementation, so the next test still gets a stop
  // function.
  scrolled.mockClear();
});

/**
 * State and callbacks are shared by all renders, so a rerender differs only in `initialSection`.
 */
const state = AppState.sample();
const noop = () => {};
const screenAt = (section: string | undefined) => (
  <DailyLogScreen state={state} initialSection={section} onChanged={noop} onCancel={noop} />
);

/** Lets the frame after the commit run. */
async function nextFrame() {
  // Frame callbacks run in the order they were requested. The hook asks for its frame during the
  // commit, so it has run by the time this one resolves.
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

/** The sections scrolled to so far, by the name on their card. */
function scrolledTo(): Array<string | null> {
  return scrolled.mock.calls.map(([, card]) => card.getAttribute("data-section"));
}

describe("scrolling to the section asked for", () => {
  it.each([
    { section: "mood", to: ["mood"] },
    { section: "pain", to: ["pain"] },
    { section: "notes", to: ["notes"] },
    { section: "overview", to: [] },
    { section: "intimacy", to: [] },
    { section: undefined, to: [] },
  ])("$section after the first frame scrolls to $to", async ({ section, to }) => {
    render(screenAt(section));
    // The hook must wait for a frame and not scroll during the commit itself.
    expect(scrolled).not.toHaveBeenCalled();
    await nextFrame();
    expect(scrolledTo()).toEqual(to);
  });

  it("scrolls again for a new section, never twice in a row for the same one", async () => {
    const view = render(screenAt("mood"));
    await nextFrame();
    view.rerender(screenAt("mood"));
    await nextFrame();
    view.rerender(screenAt("symptoms"));
    await nextFrame();
    // Absent counts as a value of its own, and scrolls nowhere.
    view.rerender(screenAt(undefined));
    await nextFrame();
    view.rerender(screenAt("symptoms"));
    await nextFrame();
    view.rerender(screenAt("mood"));
    await nextFrame();
    // The second "mood" is skipped as a repeat. Going through undefined does not clear the
    // remembered name, so the second "symptoms" is skipped too, while the last "mood" differs from
    // it and scrolls.
    expect(scrolledTo()).toEqual(["mood", "symptoms", "mood"]);
  });

  it("does nothing once the screen is gone before its frame", async () => {
    const view = render(screenAt("flow"));
    // Unmounting runs the effect's cleanup, which cancels the requested frame.
    view.unmount();
    await nextFrame();
    expect(scrolled).not.toHaveBeenCalled();
  });
});
