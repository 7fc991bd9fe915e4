/*
 * Checks that SecureWindow passes on changes of the wish and recovers from a plugin failure, first
 * alone and then behind the device channel. The fake screen records the calls in order, and the
 * tests compare that whole list.
 */
import { describe, expect, it } from "vitest";
import { SecureWindow } from "./secure_window";
import type { PrivacyScreenLike } from "./secure_window";
import { AndroidDeviceHost } from "./device_host";
import { FakeBiometric, FakeNotifications, pluginError } from "./plugin_fakes";

function fakeScreen(): PrivacyScreenLike & { calls: string[]; failNext: boolean } {
  const fake = {
    calls: [] as string[],
    failNext: false,
    async enable() {
      fake.calls.push("enable");
      // The flag clears itself, so one call fails and the next succeeds; the failed call is
      // already recorded.
      if (fake.failNext) {
        fake.failNext = false;
        throw pluginError("UNAVAILABLE", "no activity");
      }
      return { success: true };
    },
    async disable() {
      fake.calls.push("disable");
      return { success: true };
    },
  };
  return fake;
}

describe("the secure window", () => {
  it("asks the plugin only when the wish changes", async () => {
    const screen = fakeScreen();
    const secure = new SecureWindow(screen);
    // Five wishes make three calls, as the second and fourth repeat the one before.
    for (const on of [true, true, false, false, true]) await secure.set(on);
    expect(screen.calls).toEqual(["enable", "disable", "enable"]);
  });

  it("asks again after the plugin failed", async () => {
    const screen = fakeScreen();
    screen.failNext = true;
    const secure = new SecureWindow(screen);
    await secure.set(true);
    // The first set resolves despite the failure, but forgets what it asked, so the same wish
    // reaches the plugin again.
    await secure.set(true);
    expect(screen.calls).toEqual(["enable", "enable"]);
  });

  it("follows the program's word on the device channel, never her document", async () => {
    const screen = fakeScreen();
    const host = new AndroidDeviceHost({
      notifications: new FakeNotifications(),
      biometric: new FakeBiometric(),
      secureWindow: new SecureWindow(screen),
    });
    expect(await host.handle("setSecureWindow", { on: true })).toBe(true);
    expect(await host.handle("setSecureWindow", { on: false })).toBe(true);
    // A value that is not a boolean is answered false and never reaches the plugin.
    expect(await host.handle("setSecureWindow", { on: "yes" })).toBe(false);
    expect(screen.calls).toEqual(["enable", "disable"]);
  });
});
