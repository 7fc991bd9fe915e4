import { BURST_PAUSE_MS, WebStorageHost } from "./storage_host";
import { installDeferredDeviceHost } from "./deferred_device_host";
import { WebLifecycleSource } from "./lifecycle_host";
import { setLifecycleSource } from "../../core/platform/app_lifecycle";
import { SealVault } from "../seal/seal_vault";
import { WebUnlock } from "./web_unlock";

/** Installs the browser's answers to both channels; one lock check serves both, and opens the seal. */
export function installWebHost(): void {
  const unlock = new WebUnlock(indexedDB, new SealVault());
  new WebStorageHost({ burstPauseMs: BURST_PAUSE_MS, unlock }).install();
  installDeferredDeviceHost(unlock);
  setLifecycleSource(new WebLifecycleSource());
}
