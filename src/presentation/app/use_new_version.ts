import { useCallback, useEffect, useState } from "react";
import { debugLog } from "../../core/debug_log";
import { DeviceServices } from "../../core/services/device_services";

export interface NewVersion {
  /** A new version of the app has installed and waits for a reload. */
  readonly ready: boolean;
  /** Loads the app again in the new version; only ever on her tap. */
  readonly reload: () => void;
}

/**
 * Asks the host, once per shell, to say when a new version has installed. The
 * answer may take the whole run; it is dropped if the shell has gone by then.
 */
export function useNewVersion(): NewVersion {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let shown = true;
    DeviceServices.newVersionReady().then(
      (yes) => {
        if (shown && yes) setReady(true);
      },
      (error: unknown) => debugLog.write("Orvella new version check failed: " + String(error)),
    );
    return () => {
      shown = false;
    };
  }, []);
  const reload = useCallback(() => {
    DeviceServices.reloadNewVersion().catch((error: unknown) =>
      debugLog.write("Orvella new version reload failed: " + String(error)),
    );
  }, []);
  return { ready, reload };
}
