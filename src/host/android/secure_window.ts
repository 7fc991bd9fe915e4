/**
 * Android's secure-window flag while the app lock is on: the app switcher
 * shows no picture of the app, and screenshots and screen recordings of it
 * come out blank. The program says when the lock is on ("setSecureWindow" on
 * the device channel); the host never reads her document to find out.
 */
import type { PrivacyScreenPlugin } from "@capacitor/privacy-screen";

export type PrivacyScreenLike = Pick<PrivacyScreenPlugin, "enable" | "disable">;

export class SecureWindow {
  private readonly plugin: PrivacyScreenLike;
  /** What was last asked of the plugin; null until then, or after a failure. */
  private asked: boolean | null = null;
  private chain: Promise<unknown> = Promise.resolve();

  constructor(plugin: PrivacyScreenLike) {
    this.plugin = plugin;
  }

  set(on: boolean): Promise<void> {
    if (this.asked === on) return this.chain.then(() => undefined);
    this.asked = on;
    const run = this.chain.then(() => (on ? this.plugin.enable() : this.plugin.disable()));
    this.chain = run.catch(() => {
      // Asked again with the next document.
      if (this.asked === on) this.asked = null;
    });
    return this.chain.then(() => undefined);
  }
}
