// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MethodChannel, setChannelHandler } from "../../core/platform/method_channel";
import { DEVICE_CHANNEL_NAME } from "../../core/platform/device_contract";

/**
 * The mock factory below is hoisted above the imports, so the record it writes to must be hoisted
 * with it.
 */
const loaded = vi.hoisted(() => ({ modules: 0, handled: [] as string[] }));

// The real answers need a browser's IndexedDB, WebAuthn and service worker;
// here they only say what they were asked, in order, once loaded.
vi.mock("./device_host", () => {
  // The factory runs when "./device_host" is first imported, so this count shows whether the
  // import has happened yet.
  loaded.modules++;
  return {
    WebDeviceHost: class {
      install() {
        return this;
      }
      handle(method: string) {
        loaded.handled.push(method);
        // Only one method answers true, so an answer given to the wrong call would show in the
        // results.
        return Promise.resolve(method === "areNotificationsEnabled");
      }
    },
  };
});

import { installDeferredDeviceHost } from "./deferred_device_host";
import { markFirstScreenShown } from "../../core/platform/first_screen";
import type { LockCheck } from "./lock_check";

const frames: Array<() => void> = [];

beforeEach(() => {
  // The program's first screen is out: these answers wait only for a frame.
  markFirstScreenShown();
  loaded.handled = [];
  // Frames are held here until the test runs them, which lets it look at the state before the
  // frame is out.
  vi.stubGlobal("requestAnimationFrame", (f: () => void) => frames.push(f));
  // The idle callback is never run, so only a channel call can start the load.
  vi.stubGlobal("requestIdleCallback", () => 0);
});
afterEach(() => {
  vi.unstubAllGlobals();
  setChannelHandler(DEVICE_CHANNEL_NAME, null);
});

describe("the deferred device host", () => {
  it("loads its answers after the frame being drawn, and answers the calls made before in their order", async () => {
    installDeferredDeviceHost({} as LockCheck);
    const channel = new MethodChannel(DEVICE_CHANNEL_NAME);
    const answers = Promise.all([
      channel.invokeMethod("scheduleReminders", { enabled: true }),
      channel.invokeMethod("areNotificationsEnabled"),
      channel.invokeMethod("unlock"),
    ]);
    // One turn of the timer queue lets the first-screen wait pass and the frame be requested. It
    // ends well before the 100 ms timer that stands in for a missing frame.
    await new Promise((r) => setTimeout(r, 0));
    expect(loaded.modules).toBe(0);
    expect(loaded.handled).toEqual([]);

    frames.splice(0).forEach((f) => f());
    expect(await answers).toEqual([false, true, false]);
    expect(loaded.handled).toEqual(["scheduleReminders", "areNotificationsEnabled", "unlock"]);
    // Three calls shared one load, because the host promise is kept after the first.
    expect(loaded.modules).toBe(1);
  });
});
