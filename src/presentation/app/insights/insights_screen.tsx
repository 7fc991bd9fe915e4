import type { AppState } from "../../../data_model/app_state";

export interface InsightsScreenProps {
  state: AppState;
  onChanged: (next: AppState) => void;
}

/** Stand-in until the screen lands: its title on the page. */
export function InsightsScreen(_props: InsightsScreenProps) {
  return <h1>Insights</h1>;
}
