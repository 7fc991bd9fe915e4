/*
 * Drives StreamRedraw with fake timers and counts how often it calls `show`. A continuous change
 * starts a wait of STREAM_PAUSE_MS, and each further change cancels that wait first, so the counts
 * show which redraws were merged or dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { STREAM_PAUSE_MS, StreamRedraw } from "./stream_redraw";

// The fake clock has to be in place before a redraw calls setTimeout, or advancing the time would
// not fire it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const act = (run: () => void) => run();

function mount() {
  const show = vi.fn();
  const stream = new StreamRedraw(show);
  return {
    show,
    redraw: (continuous: boolean) => stream.redraw(continuous),
    // The owner going away cancels what waits, as the root's controller does when it stops.
    hook: { unmount: () => stream.cancel() },
  };
}

describe("the shell's redraw for a change", () => {
  it("comes at once for a change that is not part of a stream", () => {
    const { show, redraw } = mount();
    redraw(false);
    expect(show).toHaveBeenCalledTimes(1);
  });

  // Steps come 100 ms apart against a pause of 200 ms, so each one cancels the timer before it is
  // due. The loop ends 100 ms after the tenth step, and the next 100 ms complete the pause.
  it("waits for a stream to pause, then comes once for all its steps", () => {
    const { show, redraw } = mount();
    for (let i = 0; i < 10; i++) {
      redraw(true);
      act(() => {
        vi.advanceTimersByTime(STREAM_PAUSE_MS / 2);
      });
    }
    expect(show).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(STREAM_PAUSE_MS / 2);
    });
    expect(show).toHaveBeenCalledTimes(1);
    act(() => {
      vi.advanceTimersByTime(STREAM_PAUSE_MS * 4);
    });
    expect(show).toHaveBeenCalledTimes(1);
  });

  it("is taken along by another change in the middle of a stream, and not made twice", () => {
    const { show, redraw } = mount();
    redraw(true);
    // This cancels the waiting timer before it shows, so the 400 ms that follow add no second
    // call.
    redraw(false);
    expect(show).toHaveBeenCalledTimes(1);
    act(() => {
      vi.advanceTimersByTime(STREAM_PAUSE_MS * 2);
    });
    expect(show).toHaveBeenCalledTimes(1);
  });

  it("is not made after the owner has gone", () => {
    const { show, redraw, hook } = mount();
    redraw(true);
    hook.unmount();
    act(() => {
      vi.advanceTimersByTime(STREAM_PAUSE_MS * 2);
    });
    expect(show).not.toHaveBeenCalled();
  });
});
