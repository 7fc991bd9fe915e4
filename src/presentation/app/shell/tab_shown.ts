import { createContext, useContext } from "react";

/**
 * Whether the tab screen around is shown (or leaving) rather than built ahead
 * out of sight. What a screen does once, when it first appears (the ring's
 * growth), waits for it. Outside a tab switcher everything counts as shown.
 */
export const TabShown = createContext(true);

export function useTabShown(): boolean {
  return useContext(TabShown);
}
