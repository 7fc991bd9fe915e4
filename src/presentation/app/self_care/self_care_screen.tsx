import type { AppState } from "../../../data_model/app_state";

export interface SelfCareScreenProps {
  state: AppState;
  onChanged: (next: AppState) => void;
  onOpenSettings: () => Promise<void>;
}

/** Stand-in until the screen lands: its title on the page. */
export function SelfCareScreen(_props: SelfCareScreenProps) {
  return <h1>Self-Care</h1>;
}
