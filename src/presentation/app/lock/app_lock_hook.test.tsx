// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, render, waitFor } from "@testing-library/preact";
import { AppState } from "../../../data_model/app_state";
import { setLifecycleSource } from "../../../core/platform/app_lifecycle";
import type { LifecycleSink } from "../../../core/platform/app_lifecycle";
import { DEVICE_CHANNEL, MemoryHost } from "../../../host/memory/memory_host";
import { useAppLock } from "./app_lock";
import type { AppLockFlags } from "./app_lock";

let host: MemoryHost;
let sink: LifecycleSink;
const close = vi.fn();

beforeEach(() => {
  host = new MemoryHost().install();
  close.mockReset();
  // The array is declared further down, which works because this callback runs only after the
  // whole module has been evaluated. Emptying it in place keeps one test's renders out of the
  // next.
  seen.length = 0;
  // Installed before a test renders. The source keeps the sink it is started with, so a test can
  // send lifecycle events and the back action by hand.
  setLifecycleSource({
    start(s) {
      sink = s;
      return () => {};
    },
    close,
  });
});

afterEach(() => {
  cleanup();
  setLifecycleSource(null);
  host.uninstall();
});

/**
 * Holds the flags of each render in order, so a test can check the states in between as well as
 * the last one.
 */
const seen: AppLockFlags[] = [];
function Probe({ state }: { state: AppState }) {
  const flags = useAppLock(state);
  seen.push(flags);
  return null;
}

/**
 * Waits inside act, so that state updates set off by the frame are flushed before the test goes
 * on.
 */
const nextFrame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
const unlocks = () => host.callsOf(DEVICE_CHANNEL, "unlock").length;
const last = () => seen.at(-1)!;

describe("useAppLock", () => {
  it("with the lock on, asks once after the first frame", async () => {
    render(<Probe state={AppState.sample().copyWith({ privacyLockEnabled: true })} />);
    expect(last()._authenticating).toBe(false);
    await nextFrame();
    await waitFor(() => expect(last()._lockPending).toBe(false));
    expect(unlocks()).toBe(1);
    expect(last()._authenticating).toBe(false);
  });

  it("covers at once when the app leaves, and asks again on return", async () => {
    render(<Probe state={AppState.sample().copyWith({ privacyLockEnabled: true })} />);
    await nextFrame();
    await waitFor(() => expect(unlocks()).toBe(1));
    // The first check must be over before the app leaves, or its late answer could be mistaken for
    // the result of the return.
    await waitFor(() => expect(last()._authenticating).toBe(false));
    act(() => sink.lifecycle("paused"));
    // Read without waitFor: the cover has to be up as soon as the event is handled. The count of 1
    // below shows that leaving alone asks nothing.
    expect(last()).toMatchObject({ covered: true, _lockPending: true });
    expect(unlocks()).toBe(1);
    act(() => sink.lifecycle("resumed"));
    await waitFor(() => expect(last().covered).toBe(false));
    // One ask from the start and one from the return make 2.
    expect(unlocks()).toBe(2);
  });

  it("arms on the back action leaving the shell", async () => {
    render(<Probe state={AppState.sample().copyWith({ privacyLockEnabled: true })} />);
    await nextFrame();
    await waitFor(() => expect(last()._lockPending).toBe(false));
    act(() => sink.backButton());
    expect(last()).toMatchObject({ _lockPending: true, covered: true });
  });

  it("a no asks the platform to close and keeps the overlay", async () => {
    // Set before rendering, because the check starts by itself after the first frame.
    host.deviceAnswers.set("unlock", false);
    render(<Probe state={AppState.sample().copyWith({ privacyLockEnabled: true })} />);
    await nextFrame();
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    expect(last()).toMatchObject({ _authenticating: true, closed: true });
  });

  it("switching the lock on through a new state asks nothing, now or on return", async () => {
    const view = render(<Probe state={AppState.sample()} />);
    await nextFrame();
    // The app leaves while the lock is still off, and the lock comes on before it returns. That
    // earlier leaving must not count as a pending lock.
    act(() => sink.lifecycle("inactive"));
    view.rerender(<Probe state={AppState.sample().copyWith({ privacyLockEnabled: true })} />);
    act(() => sink.lifecycle("resumed"));
    await nextFrame();
    expect(unlocks()).toBe(0);
    expect(last()).toMatchObject({ _authenticating: false, _lockPending: false, covered: false });
  });

  it("with the lock off, nothing ever asks or covers", async () => {
    render(<Probe state={AppState.sample()} />);
    await nextFrame();
    for (const s of ["inactive", "paused", "detached", "resumed"] as const) {
      act(() => sink.lifecycle(s));
    }
    act(() => sink.backButton());
    expect(unlocks()).toBe(0);
    // Looks at every recorded render, so even a cover that showed for a single render fails the
    // test.
    expect(seen.every((f) => !f._authenticating && !f.covered)).toBe(true);
  });
});
