import type { AppState } from "../../../data_model/app_state";

export interface TodayScreenProps {
  state: AppState;
  onChanged: (next: AppState) => void;
  onOpenSettings: () => Promise<void>;
  onOpenLogSection: (section: string) => void;
}

/** Stand-in until the screen lands: its title on the page. */
export function TodayScreen(_props: TodayScreenProps) {
  return <h1>Today</h1>;
}
