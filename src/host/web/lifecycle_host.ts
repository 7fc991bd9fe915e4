/**
 * The browser's lifecycle events as the app's lifecycle states:
 * focus, or the page becoming visible → resumed; losing focus while still
 * visible → inactive; the page hidden, or put into the back-forward cache →
 * paused; the page unloaded for good → detached. A page brought back from the
 * back-forward cache is resumed again.
 */
import type { LifecycleSink, LifecycleSource } from "../../core/platform/app_lifecycle";

export class WebLifecycleSource implements LifecycleSource {
  private readonly win: Window;

  constructor(win: Window = window) {
    this.win = win;
  }

  start(sink: LifecycleSink): () => void {
    const win = this.win;
    const doc = win.document;
    const visible = () => doc.visibilityState === "visible";

    const onVisibility = () => sink.lifecycle(visible() ? "resumed" : "paused");
    const onFocus = () => {
      if (visible()) sink.lifecycle("resumed");
    };
    // A hidden page loses focus too; that must not turn paused back into inactive.
    const onBlur = () => {
      if (visible()) sink.lifecycle("inactive");
    };
    const onPageHide = (event: PageTransitionEvent) =>
      sink.lifecycle(event.persisted ? "paused" : "detached");
    const onPageShow = (event: PageTransitionEvent) => {
      if (event.persisted && visible()) sink.lifecycle("resumed");
    };

    doc.addEventListener("visibilitychange", onVisibility);
    win.addEventListener("focus", onFocus);
    win.addEventListener("blur", onBlur);
    win.addEventListener("pagehide", onPageHide);
    win.addEventListener("pageshow", onPageShow);
    return () => {
      doc.removeEventListener("visibilitychange", onVisibility);
      win.removeEventListener("focus", onFocus);
      win.removeEventListener("blur", onBlur);
      win.removeEventListener("pagehide", onPageHide);
      win.removeEventListener("pageshow", onPageShow);
    };
  }

  /** Browsers close only windows that a script opened; elsewhere the page stays as it is. */
  close(): void {
    try {
      this.win.close();
    } catch {
      // Nothing else a page can do; the lock keeps its overlay up.
    }
  }
}
