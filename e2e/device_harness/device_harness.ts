/**
 * The real web device host on a page of its own, with DeviceServices in reach
 * of the test: for the checks that no screen can start yet on demand (the lock
 * check with and without a verifying authenticator).
 */
import { WebDeviceHost } from "../../src/host/web/device_host";
import { DeviceServices } from "../../src/core/services/device_services";

declare global {
  interface Window {
    device: typeof DeviceServices;
  }
}

new WebDeviceHost({ registration: Promise.resolve(null) }).install();
window.device = DeviceServices;
document.body.dataset.ready = "true";
