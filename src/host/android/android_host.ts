import { BiometricAuth } from "@aparajita/capacitor-biometric-auth";
import { App } from "@capacitor/app";
import { Filesystem } from "@capacitor/filesystem";
import { LocalNotifications } from "@capacitor/local-notifications";
import { PrivacyScreen } from "@capacitor/privacy-screen";
import { Share } from "@capacitor/share";
import { NativeBiometric } from "@capgo/capacitor-native-biometric";
import { setLifecycleSource } from "../../core/platform/app_lifecycle";
import { AndroidDeviceHost } from "./device_host";
import { AndroidFileSaver } from "./file_saver";
import { AndroidLifecycleSource } from "./lifecycle_host";
import { SecureWindow } from "./secure_window";
import { AndroidStorageHost } from "./storage_host";

/** Installs the Android package's answers to both channels and its lifecycle feed. */
export function installAndroidHost(): void {
  const secureWindow = new SecureWindow(PrivacyScreen);
  // The storage's seal holds the key; the device channel's "unlock" opens it through the seal.
  const storage = new AndroidStorageHost({
    filesystem: Filesystem,
    keystore: NativeBiometric,
  }).install();
  new AndroidDeviceHost({
    seal: storage.seal,
    notifications: LocalNotifications,
    biometric: BiometricAuth,
    secureWindow,
    files: new AndroidFileSaver(Filesystem, Share),
  }).install();
  setLifecycleSource(new AndroidLifecycleSource(App));
}
