import type { AppState } from "../../data_model/app_state";

export interface MainShellProps {
  state: AppState;
  onChanged: (next: AppState) => void;
  onClearData: () => Promise<AppState>;
}

/** Stand-in until the tabbed shell lands: the state's key fields. */
export function MainShell({ state }: MainShellProps) {
  return (
    <main data-testid="state-summary">
      <h1>Orvella</h1>
      <p>Name: {state.name || "(none)"}</p>
      <p>Cycle length: {state.cycleLength}</p>
      <p>Period length: {state.periodLength}</p>
      <p>Theme: {state.themeMode}</p>
      <p>Cycles recorded: {state.history.length}</p>
      <p>Logs saved: {state.logs.length}</p>
    </main>
  );
}
