import type { CoverTheme, SealAnswer } from "../platform/storage_contract";

/**
 * The app lock's seal as the program drives it: switching it on and off,
 * a new recovery code, opening with the code, binding the phone's lock again,
 * and forgetting the key when the app goes to the background. Every step
 * that changes the stored form asks the phone's lock itself.
 */
export interface LockAtRest {
  /** "unsupported": the host cannot seal at all; the lock can only cover the screen. */
  seal(themeMode: CoverTheme): Promise<SealAnswer | "unsupported">;
  unseal(themeMode: CoverTheme): Promise<"plain" | "refused">;
  newRecoveryCode(themeMode: CoverTheme): Promise<SealAnswer>;
  openWithRecoveryCode(code: string): Promise<"opened" | "wrong">;
  relinkLock(themeMode: CoverTheme): Promise<"linked" | "refused">;
  forgetKey(): Promise<void>;
}
