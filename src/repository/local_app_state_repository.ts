import { AppStorage } from "../core/services/app_storage";
import type { AppState } from "../data_model/app_state";
import type { AppStateRepository } from "./app_state_repository";

/** The repository over the host's storage; it holds nothing itself. */
export class LocalAppStateRepository implements AppStateRepository {
  load(): Promise<AppState | null> {
    return AppStorage.load();
  }
  save(state: AppState): Promise<void> {
    return AppStorage.save(state);
  }
  clear(): Promise<void> {
    return AppStorage.clear();
  }
}
