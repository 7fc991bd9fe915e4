import type { ThemeMode } from "../../../data_model/app_state";
import { ValueNotifier, useValue } from "../value_notifier";

let notifier: ValueNotifier<ThemeMode> | null = null;

/** The app-wide theme mode, light until a state says otherwise; made on first use. */
export function orvellaThemeMode(): ValueNotifier<ThemeMode> {
  notifier ??= new ValueNotifier<ThemeMode>("light");
  return notifier;
}

export function useThemeMode(): ThemeMode {
  return useValue(orvellaThemeMode());
}
