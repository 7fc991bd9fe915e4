import type { AppState } from "../data_model/app_state";

export interface AppStateRepository {
  load(): Promise<AppState | null>;
  save(state: AppState): Promise<void>;
  clear(): Promise<void>;
}
