/**
 * Android's secure-window flag while the app lock is on: the app switcher
 * shows no picture of the app, and screenshots and screen recordings of it
 * come out blank. The host learns whether the lock is on from the document it
 * keeps, so the flag follows every state the program loads or saves.
 */
import type { PrivacyScreenPlugin } from "@capacitor/privacy-screen";
import { readDocument } from "../../data_model/app_state";

export type PrivacyScreenLike = Pick<PrivacyScreenPlugin, "enable" | "disable">;

export class SecureWindow {
  private readonly plugin: PrivacyScreenLike;
  /** What was last asked of the plugin; null until then, or after a failure. */
  private asked: boolean | null = null;
  private chain: Promise<unknown> = Promise.resolve();

  constructor(plugin: PrivacyScreenLike) {
    this.plugin = plugin;
  }

  /** Sets the flag from a document text (null or unreadable: the lock is off). */
  follow(text: string | null): Promise<void> {
    return this.set(readDocument(text)?.privacyLockEnabled === true);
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
