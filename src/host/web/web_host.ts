import { WebStorageHost } from "./storage_host";

/** Installs the browser's answers to both channels. */
export function installWebHost(): void {
  new WebStorageHost().install();
}
