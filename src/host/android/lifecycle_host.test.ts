// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { BackButtonListenerEvent } from "@capacitor/app";
import { AndroidLifecycleSource, documentBackTarget } from "./lifecycle_host";
import type { AppPluginLike, BackTarget } from "./lifecycle_host";
import {
  onBackButton,
  onLifecycle,
  requestClose,
  setLifecycleSource,
} from "../../core/platform/app_lifecycle";
import type { AppLifecycleState } from "../../core/platform/app_lifecycle";

/**
 * A parameter of type never lets listeners for differently shaped events share one set; fire casts
 * them back to pass its data.
 */
type Listener = (event: never) => void;

/** The app plugin: its events are fired by the test, as the activity would. */
function fakeApp() {
  const listeners = new Map<string, Set<Listener>>();
  const app = {
    exitApp: vi.fn(async () => undefined),
    minimizeApp: vi.fn(async () => undefined),
    addListener: vi.fn(async (event: string, listener: Listener) => {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(listener);
      return { remove: async () => void listeners.get(event)!.delete(listener) };
    }),
    // Runs the listeners synchronously, so a test can check the result on the next line. An event
    // without listeners does nothing.
    fire(event: string, data?: unknown) {
      for (const l of listeners.get(event) ?? []) (l as (e: unknown) => void)(data);
    },
    count: () => [...listeners.values()].reduce((n, s) => n + s.size, 0),
  };
  return app;
}

/**
 * Without a target the source gets undefined, so its default applies and the back button acts on
 * the global document.
 */
function install(target?: BackTarget) {
  const app = fakeApp();
  const source = new AndroidLifecycleSource(
    app as unknown as AppPluginLike,
    target ? () => target : undefined,
  );
  setLifecycleSource(source);
  const heard: AppLifecycleState[] = [];
  const backs = vi.fn();
  const stops = [onLifecycle((s) => heard.push(s)), onBackButton(backs)];
  return { app, heard, backs, stop: () => stops.forEach((s) => s()) };
}

afterEach(() => {
  setLifecycleSource(null);
  document.body.innerHTML = "";
});

describe("the Android lifecycle source", () => {
  // Six events give five states: the source does not listen to "resume", because appStateChange
  // with isActive true already reports "resumed". Listening to both would report one return to the
  // foreground twice.
  it("maps the activity's events: pause → inactive, stop → paused, resume → resumed", () => {
    const { app, heard, stop } = install();
    app.fire("pause");
    app.fire("appStateChange", { isActive: false });
    app.fire("appStateChange", { isActive: true });
    app.fire("resume");
    app.fire("pause");
    app.fire("appStateChange", { isActive: true });
    expect(heard).toEqual(["inactive", "paused", "resumed", "inactive", "resumed"]);
    stop();
  });

  it("removes its listeners when stopped", async () => {
    const { app, stop } = install();
    await Promise.resolve();
    // One listener each for pause, appStateChange and backButton.
    expect(app.count()).toBe(3);
    setLifecycleSource(null);
    // The source removes each listener through the promise of its handle, so the removals need a
    // turn of the event loop before they can be counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(app.count()).toBe(0);
    stop();
  });

  it("closes the app through exitApp", () => {
    const { app, stop } = install();
    requestClose();
    expect(app.exitApp).toHaveBeenCalledTimes(1);
    stop();
  });

  // The dialog is asked first in each case, and its answer decides whether canGoBack matters: in
  // the first row the page could go back, yet only the dialog closes.
  it.each<[string, boolean, boolean, string[]]>([
    ["an open dialog closes first", true, true, ["closeDialog"]],
    ["a page over the first one goes back", false, true, ["closeDialog", "back"]],
    ["the first page is left, and the app goes to the background", false, false, ["closeDialog"]],
  ])("back button: %s", (caseName, dialogOpen, canGoBack, steps) => {
    const done: string[] = [];
    const target: BackTarget = {
      // The comma expression records the call, then returns dialogOpen as the answer.
      closeDialog: () => (done.push("closeDialog"), dialogOpen),
      back: () => void done.push("back"),
    };
    const { app, backs, stop } = install(target);
    app.fire("backButton", { canGoBack } satisfies BackButtonListenerEvent);
    expect(done).toEqual(steps);
    // True only for the last row, where the sink hears the back button and the app is minimized.
    const leftApp = !dialogOpen && !canGoBack;
    expect(backs).toHaveBeenCalledTimes(leftApp ? 1 : 0);
    expect(app.minimizeApp).toHaveBeenCalledTimes(leftApp ? 1 : 0);
    stop();
  });
});

describe("the page's back target", () => {
  // jsdom has the element but not its close(); the WebView has both.
  beforeAll(() => {
    // Removing the attribute is enough here, since the back target finds open dialogs by
    // "dialog[open]".
    HTMLDialogElement.prototype.close ??= function (this: HTMLDialogElement) {
      this.removeAttribute("open");
    };
  });

  it("closes the topmost open dialog unless its cancel event is refused", () => {
    // The last open dialog in document order counts as topmost, so b closes first; c comes later
    // but is not open.
    document.body.innerHTML = "<dialog id=a open></dialog><dialog id=b open></dialog><dialog id=c></dialog>";
    const [a, b] = ["a", "b"].map((id) => document.getElementById(id) as HTMLDialogElement);
    const target = documentBackTarget(document);
    expect(target.closeDialog()).toBe(true);
    expect([a!.open, b!.open]).toEqual([true, false]);
    // A refused cancel event leaves the dialog open, but closeDialog still returns true: the press
    // is used up, and the page behind must not go back.
    a!.addEventListener("cancel", (e) => e.preventDefault());
    expect(target.closeDialog()).toBe(true);
    expect(a!.open).toBe(true);
  });

  it("reports no dialog when none is open", () => {
    document.body.innerHTML = "<dialog></dialog>";
    expect(documentBackTarget(document).closeDialog()).toBe(false);
  });
});
