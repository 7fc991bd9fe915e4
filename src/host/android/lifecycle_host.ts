/**
 * The Android activity's lifecycle and back button, through the app plugin:
 * the activity pausing (a dialog or the app switcher over it) → inactive; the
 * app no longer visible → paused; in the foreground again → resumed. Android
 * ends the page together with the activity, so detached never reaches it.
 *
 * The back button does what the phone's back does elsewhere: it closes an open
 * dialog, else goes back one page, else leaves the first page and puts the app
 * in the background, as Android does with an app's last page.
 */
import type { AppPlugin } from "@capacitor/app";
import type { PluginListenerHandle } from "@capacitor/core";
import type { LifecycleSink, LifecycleSource } from "../../core/platform/app_lifecycle";

export type AppPluginLike = Pick<AppPlugin, "addListener" | "exitApp" | "minimizeApp">;

/** The page parts the back button acts on. */
export interface BackTarget {
  /** Closes the topmost open dialog; false when none is open. */
  closeDialog(): boolean;
  back(): void;
}

export function documentBackTarget(doc: Document = document): BackTarget {
  return {
    closeDialog() {
      const open = doc.querySelectorAll<HTMLDialogElement>("dialog[open]");
      const top = open[open.length - 1];
      if (!top) return false;
      // As the platform's own back does: the dialog may refuse through its cancel event.
      if (top.dispatchEvent(new Event("cancel", { cancelable: true }))) top.close();
      return true;
    },
    back() {
      doc.defaultView?.history.back();
    },
  };
}

export class AndroidLifecycleSource implements LifecycleSource {
  private readonly app: AppPluginLike;
  private readonly target: () => BackTarget;

  constructor(app: AppPluginLike, target: () => BackTarget = () => documentBackTarget()) {
    this.app = app;
    this.target = target;
  }

  start(sink: LifecycleSink): () => void {
    const handles: Array<Promise<PluginListenerHandle>> = [
      this.app.addListener("pause", () => sink.lifecycle("inactive")),
      this.app.addListener("appStateChange", ({ isActive }) =>
        sink.lifecycle(isActive ? "resumed" : "paused"),
      ),
      this.app.addListener("backButton", ({ canGoBack }) => {
        const target = this.target();
        if (target.closeDialog()) return;
        if (canGoBack) {
          target.back();
          return;
        }
        sink.backButton();
        void this.app.minimizeApp().catch(() => undefined);
      }),
    ];
    return () => {
      for (const handle of handles) void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }

  close(): void {
    void this.app.exitApp().catch(() => undefined);
  }
}
