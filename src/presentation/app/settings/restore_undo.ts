import { RestoreSnapshot } from "../../../core/services/restore_snapshot";
import type { TransferContext } from "./transfer_actions";

/** Puts back the state from before the last restore; false when there is none to put back. */
export async function undoRestore(context: TransferContext): Promise<boolean> {
  const before = await RestoreSnapshot.load();
  if (!before) {
    context.onUndoAvailable(false);
    return false;
  }
  context.onChanged(before);
  await RestoreSnapshot.clear();
  context.onUndoAvailable(false);
  return true;
}
