import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { Capacitor } from "@capacitor/core";
import "./presentation/app/global.css";
import { QuenbyApp } from "./presentation/app/root";
import { installWebHost } from "./host/web/web_host";

// Exactly one host serves the channels: the native package's own inside the
// Android app, the browser's everywhere else.
if (Capacitor.isNativePlatform()) {
  (await import("./host/android/android_host")).installAndroidHost();
} else {
  installWebHost();
}

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <QuenbyApp />
  </StrictMode>,
);
