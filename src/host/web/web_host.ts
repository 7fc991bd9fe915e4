import { BURST_PAUSE_MS, WebStorageHost } from "./storage_host";
import { WebDeviceHost } from "./device_host";
import { WebLifecycleSource } from "./lifecycle_host";
import { setLifecycleSource } from "../../core/platform/app_lifecycle";

/** Installs the browser's answers to both channels. */
export function installWebHost(): void {
  new WebStorageHost({ burstPauseMs: BURST_PAUSE_MS }).install();
  new WebDeviceHost().install();
  setLifecycleSource(new WebLifecycleSource());
}
