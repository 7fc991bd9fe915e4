import { BURST_PAUSE_MS, WebStorageHost } from "./storage_host";
import { installDeferredDeviceHost } from "./deferred_device_host";
import { WebLifecycleSource } from "./lifecycle_host";
import { setLifecycleSource } from "../../core/platform/app_lifecycle";
import { DeferredUnlock } from "./lock_check";

/** Installs the browser's answers to both channels; one lock check serves both, and opens the seal. */
export function installWebHost(): void {
  const storage = new WebStorageHost({
    burstPauseMs: BURST_PAUSE_MS,
    lockCheck: (seal) => new DeferredUnlock(indexedDB, seal),
  }).install();
  // The device channel's "unlock" is the storage host's check: a yes has opened her seal.
  installDeferredDeviceHost(storage.unlock);
  setLifecycleSource(new WebLifecycleSource());
}
