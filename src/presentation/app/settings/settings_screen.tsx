import type { AppState } from "../../../data_model/app_state";

export interface SettingsScreenProps {
  state: AppState;
  onChanged: (next: AppState) => void;
  onClearData: () => Promise<AppState>;
  /** Closes the settings page (its back arrow). */
  onClose: () => void;
}

/** Stand-in until the screen lands: its title on the page. */
export function SettingsScreen(_props: SettingsScreenProps) {
  return <h1>Settings</h1>;
}
