import type { AppState } from "../../../data_model/app_state";

export interface CalendarScreenProps {
  state: AppState;
}

/** Stand-in until the screen lands: its title on the page. */
export function CalendarScreen(_props: CalendarScreenProps) {
  return <h1>Calendar</h1>;
}
