import type { CoverTheme, SealAnswer } from "../platform/storage_contract";
import type { AppState } from "../../data_model/app_state";

/**
 * Why a step did not happen, apart from her check: "elsewhere", another
 * window writes now (this one changes nothing more); "failed", the write
 * failed (a full disk, a failing store); "snapshotDamaged", the copy kept for
 * Undo does not open, and the step waits until it is dropped.
 */
export type SealFailure = "elsewhere" | "failed" | "snapshotDamaged";

/**
 * The app lock's seal as the program drives it: switching it on and off,
 * a new recovery code, opening with the code, binding the phone's lock again,
 * and forgetting the key when the app goes to the background. Every step
 * that changes the stored form asks the phone's lock itself.
 */
export interface LockAtRest {
  /** "unsupported": the host cannot seal at all; the lock can only cover the screen. */
  /** `next`: her state with the lock on, stored sealed in the same step. */
  seal(themeMode: CoverTheme, next?: AppState): Promise<SealAnswer | "unsupported" | SealFailure>;
  /** `next`: her state with the lock off, stored plain in the same step. */
  unseal(themeMode: CoverTheme, next?: AppState): Promise<"plain" | "refused" | SealFailure>;
  newRecoveryCode(themeMode: CoverTheme): Promise<SealAnswer | SealFailure>;
  openWithRecoveryCode(code: string): Promise<"opened" | "wrong">;
  relinkLock(themeMode: CoverTheme): Promise<"linked" | "refused">;
  forgetKey(): Promise<void>;
}
