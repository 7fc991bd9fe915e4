import { PlatformException } from "../../core/platform/method_channel";

/** The code a Capacitor plugin attached to its rejection, if it gave one. */
export function pluginErrorCode(error: unknown): string | undefined {
  if (typeof error === "object" && error !== null && "code" in error) {
    const code = (error as { code: unknown }).code;
    if (typeof code === "string" && code !== "") return code;
  }
  return undefined;
}

/** A plugin's failure as the host error the program sees on the channel. */
export function toHostError(error: unknown, fallbackCode: string): PlatformException {
  if (error instanceof PlatformException) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new PlatformException(pluginErrorCode(error) ?? fallbackCode, message);
}
