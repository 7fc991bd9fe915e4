/**
 * The browser's side of "orvella/device", loaded once the program's first
 * screen is out: the lock check, notifications, the reminders and the service
 * worker are not needed to draw it. A call made before the answers have loaded starts the
 * load (after the frame being drawn) and waits for it; calls are answered in
 * the order they were made.
 */
import { setChannelHandler } from "../../core/platform/method_channel";
import { DEVICE_CHANNEL_NAME } from "../../core/platform/device_contract";
import { afterFirstScreen } from "../../core/platform/first_screen";
import type { WebDeviceHost } from "./device_host";
import type { LockCheck } from "./lock_check";

/** Resolves once the frame being drawn is out, or soon in a page that draws none (hidden). */
function afterFrame(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, 100);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }, 0),
    );
  });
}

/** The longest the answers wait for the program's first screen. */
const FIRST_SCREEN_WAIT_MS = 10_000;

/** `unlock` is the lock check the storage side shares, which opens the seal. */
export function installDeferredDeviceHost(unlock: LockCheck): void {
  let host: Promise<WebDeviceHost> | null = null;
  // Nothing on the first screen waits on these answers (the sealed cover asks
  // its check once it is shown), so they load after it and take nothing from it.
  const load = () =>
    (host ??= afterFirstScreen(FIRST_SCREEN_WAIT_MS)
      .then(afterFrame)
      .then(() => import("./device_host"))
      .then((m) => new m.WebDeviceHost({ unlock }).install()));
  setChannelHandler(DEVICE_CHANNEL_NAME, (method, argument) =>
    load().then((h) => h.handle(method, argument)),
  );
  const idle = () => void load();
  void afterFirstScreen(FIRST_SCREEN_WAIT_MS).then(() => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(idle, { timeout: 3000 });
    else setTimeout(idle, 1000);
  });
}
