import { createContext, useContext } from "react";

/** Why her latest change is not stored: no room on the device, or the write failed. */
export type SaveProblem = "full" | "failed";

export const SaveProblemContext = createContext<SaveProblem | null>(null);

/** The current save problem, or null while every change is written or being written. */
export function useSaveProblem(): SaveProblem | null {
  return useContext(SaveProblemContext);
}

/** Options of one change: part of a stream (a dragged slider) may be written after a pause. */
export interface ChangeOptions {
  readonly continuous?: boolean;
}
