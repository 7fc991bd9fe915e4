import type { CapacitorConfig } from "@capacitor/cli";

// The Android package is the web build, served from inside the app. There is no
// server URL: the app loads nothing but its own bundled files. Web debugging
// follows the build type (on in debug builds, off in release builds).
const config: CapacitorConfig = {
  appId: "app.orvella",
  appName: "Orvella",
  webDir: "dist",
  android: {
    allowMixedContent: false,
  },
  plugins: {
    LocalNotifications: {
      smallIcon: "ic_stat_orvella",
      iconColor: "#FF4F93",
    },
  },
};

export default config;
