import { describe, expect, it } from "vitest";
import { SecureWindow } from "./secure_window";
import type { PrivacyScreenLike } from "./secure_window";
import { AppState } from "../../data_model/app_state";
import { pluginError } from "./plugin_fakes";

function fakeScreen(): PrivacyScreenLike & { calls: string[]; failNext: boolean } {
  const fake = {
    calls: [] as string[],
    failNext: false,
    async enable() {
      fake.calls.push("enable");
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

const withLock = (on: boolean) => AppState.sample().copyWith({ privacyLockEnabled: on }).toJsonText();

describe("the secure window", () => {
  it("is on exactly while the document has the lock on", async () => {
    const screen = fakeScreen();
    const secure = new SecureWindow(screen);
    for (const text of [withLock(true), withLock(true), withLock(false), null, withLock(true)]) {
      await secure.follow(text);
    }
    expect(screen.calls).toEqual(["enable", "disable", "enable"]);
  });

  it("counts an unreadable or missing document as the lock off", async () => {
    const screen = fakeScreen();
    const secure = new SecureWindow(screen);
    await secure.follow(withLock(true));
    await secure.follow('{"privacyLockEnabled": "yes"}');
    await secure.follow(withLock(true));
    await secure.follow(null);
    expect(screen.calls).toEqual(["enable", "disable", "enable", "disable"]);
  });

  it("asks again after the plugin failed", async () => {
    const screen = fakeScreen();
    screen.failNext = true;
    const secure = new SecureWindow(screen);
    await secure.follow(withLock(true));
    await secure.follow(withLock(true));
    expect(screen.calls).toEqual(["enable", "enable"]);
  });
});
