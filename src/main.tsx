import { createRoot } from "react-dom/client";
import "./presentation/app/global.css";
import { OrvellaApp } from "./presentation/app/shell/root";
import { installWebHost } from "./host/web/web_host";
import { afterFirstScreen } from "./core/platform/first_screen";
import { prefetchPhoneLanguage } from "./presentation/app/app_language";

// Her phone's language is fetched while her document is read: the first frame
// waits for whichever the document chooses, and English waits for nothing.
prefetchPhoneLanguage();

/**
 * Inside the native package its bridge is in the page before any script runs;
 * this is the test Capacitor itself makes, so a browser does not have to load
 * Capacitor to learn that it is not inside it.
 */
function insideNativePackage(): boolean {
  const w = window as {
    androidBridge?: unknown;
    webkit?: { messageHandlers?: { bridge?: unknown } };
    CapacitorCustomPlatform?: { name?: string } | null;
  };
  if (w.CapacitorCustomPlatform) return w.CapacitorCustomPlatform.name !== "web";
  return Boolean(w.androidBridge ?? w.webkit?.messageHandlers?.bridge);
}

// Exactly one host serves the channels: the native package's own inside the
// Android app, the browser's everywhere else.
if (insideNativePackage()) {
  (await import("./host/android/android_host")).installAndroidHost();
} else {
  installWebHost();
}

// The type's file is unpacked while her document is read, not in the middle of
// laying out the first frame that has text.
void document.fonts?.load('700 1em "Nunito Variable"').catch(() => undefined);

// The type set up out of sight (index.html) has done its work once her first
// screen is out; the sizes it set up stay with the page.
void afterFirstScreen(10_000).then(() =>
  document.querySelector("body > .first-frame-type")?.remove(),
);

createRoot(document.getElementById("root")!).render(<OrvellaApp />);
