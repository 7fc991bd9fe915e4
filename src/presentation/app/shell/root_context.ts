import { createContext, useContext } from "react";
import type { AppState } from "../../../data_model/app_state";
import type { ChangeOptions } from "../save_status";
import type { SaveOutcome } from "../../../core/services/document_session";

/** The root's two operations; every change anywhere reaches the root through them. */
export interface RootOperations {
  readonly onChanged: (next: AppState, options?: ChangeOptions) => void;
  readonly onClearData: () => Promise<AppState>;
  /** The answer of the write of the last change: a step said to be done waits for it. */
  readonly written?: () => Promise<SaveOutcome>;
  /** Brings back what the last "Delete data" took, while nothing was written since. */
  readonly onUndoClear?: () => Promise<UndoClearOutcome>;
  /** Whether "Undo" has anything to bring back. */
  readonly onCanUndoClear?: () => boolean;
  /** The "Data reset" sheet has closed: what it could bring back is let go. */
  readonly onForgetClear?: () => void;
}

/**
 * The state brought back; "gone": something was written since, or there is
 * nothing held to bring back; "failed": the write did not go through;
 * "refused": her phone lock did not confirm sealing it again.
 */
export type UndoClearOutcome = AppState | "gone" | "failed" | "refused";

/**
 * The root's current state. Sheets and pushed pages are drawn in layers of
 * their own, outside the screen that opened them, so they read it here each
 * time they render rather than keeping the state they were opened with.
 */
export const RootStateContext = createContext<AppState | null>(null);

/** Built once by the root: a component that only makes changes never re-renders for them. */
export const RootOperationsContext = createContext<RootOperations | null>(null);

export function useRootState(): AppState {
  const state = useContext(RootStateContext);
  if (state === null) throw new Error("useRootState outside the root");
  return state;
}

export function useRootOperations(): RootOperations {
  const operations = useContext(RootOperationsContext);
  if (operations === null) throw new Error("useRootOperations outside the root");
  return operations;
}
