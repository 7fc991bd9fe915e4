import type { AppState } from "../../../data_model/app_state";

export interface DailyLogScreenProps {
  state: AppState;
  initialSection?: string | undefined;
  onChanged: (next: AppState) => void;
  onCancel: () => void;
}

/** Stand-in until the screen lands: its title on the page. */
export function DailyLogScreen(_props: DailyLogScreenProps) {
  return <h1>Log</h1>;
}
