import { WebStorageHost } from "./storage_host";
import { WebLifecycleSource } from "./lifecycle_host";
import { setLifecycleSource } from "../../core/platform/app_lifecycle";

/** Installs the browser's answers to both channels. */
export function installWebHost(): void {
  new WebStorageHost().install();
  setLifecycleSource(new WebLifecycleSource());
}
