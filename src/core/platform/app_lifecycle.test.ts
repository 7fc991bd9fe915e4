/*
 * Drives the lifecycle module through a fake host: each test installs a source, sends events into
 * the sink that the module handed to `start`, and looks at what listeners, `lifecycleState` and
 * `close` show. The module keeps its source, state and listeners in module-level variables, so
 * tests must undo what they install.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  lifecycleState,
  onBackButton,
  onLifecycle,
  requestClose,
  setLifecycleSource,
} from "./app_lifecycle";
import type { AppLifecycleState, LifecycleSink, LifecycleSource } from "./app_lifecycle";

function fakeSource(): LifecycleSource & { sink: LifecycleSink | null; stopped: number } {
  // `start` and the stop function write to this named object, so a test sees the current `sink`
  // and `stopped` on the object it holds.
  const fake = {
    sink: null as LifecycleSink | null,
    stopped: 0,
    start(sink: LifecycleSink) {
      fake.sink = sink;
      return () => {
        fake.stopped++;
        fake.sink = null;
      };
    },
    close: vi.fn(),
  };
  return fake;
}

// Removing the source also resets the state to null, but leaves listeners registered; that is why
// the tests that subscribe call `stop` themselves.
afterEach(() => setLifecycleSource(null));

describe("app lifecycle", () => {
  it("tells listeners each change once, and nothing after they unsubscribe", () => {
    const source = fakeSource();
    setLifecycleSource(source);
    const heard: AppLifecycleState[] = [];
    const stop = onLifecycle((s) => heard.push(s));
    for (const s of ["resumed", "resumed", "inactive", "paused", "paused", "resumed"] as const) {
      // Six reports give four calls: the second "resumed" and the second "paused" equal the
      // current state and are dropped.
      source.sink!.lifecycle(s);
    }
    expect(heard).toEqual(["resumed", "inactive", "paused", "resumed"]);
    expect(lifecycleState()).toBe("resumed");
    stop();
    source.sink!.lifecycle("paused");
    expect(heard).toHaveLength(4);
  });

  it("passes every back action on, and close to the source", () => {
    const source = fakeSource();
    setLifecycleSource(source);
    const back = vi.fn();
    const stop = onBackButton(back);
    source.sink!.backButton();
    // Unlike states, back actions carry no value to compare, so two in a row are both delivered.
    source.sink!.backButton();
    expect(back).toHaveBeenCalledTimes(2);
    stop();
    source.sink!.backButton();
    expect(back).toHaveBeenCalledTimes(2);
    requestClose();
    expect(source.close).toHaveBeenCalledTimes(1);
  });

  it("stops the previous source when another is set, and forgets its state", () => {
    const first = fakeSource();
    setLifecycleSource(first);
    first.sink!.lifecycle("paused");
    const second = fakeSource();
    setLifecycleSource(second);
    expect(first.stopped).toBe(1);
    // The state is reset before the new source starts, and this fake reports nothing from `start`,
    // so null remains.
    expect(lifecycleState()).toBeNull();
    requestClose();
    expect(first.close).not.toHaveBeenCalled();
    expect(second.close).toHaveBeenCalledTimes(1);
  });

  it("does nothing on close without a source", () => {
    setLifecycleSource(null);
    expect(() => requestClose()).not.toThrow();
  });
});
