import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { AppState } from "../../data_model/app_state";
import { LocalAppStateRepository } from "../../repository/local_app_state_repository";
import type { AppStateRepository } from "../../repository/app_state_repository";
import { MainShell } from "./main_shell";
import { LoadingView } from "./loading_view";
import { AppTheme } from "../../core/theme/app_theme";
import { AppThemeContext } from "./colors";
import { applyThemeToDocument } from "./theme_root";
import { orvellaThemeMode, useThemeMode } from "./theme_mode";
import { _shouldSyncReminders, _syncRemindersSilently } from "./reminder_sync";

/** The application: title, language and the theme mode the whole app follows. */
export function QuenbyApp({ repository }: { repository?: AppStateRepository } = {}) {
  const mode = useThemeMode();
  useEffect(() => {
    document.title = "Orvella";
    document.documentElement.lang = "en-US";
  }, []);
  // Each change of mode builds its theme afresh and glides the page to it over 200 ms.
  const theme = useMemo(() => (mode === "dark" ? AppTheme.dark() : AppTheme.light()), [mode]);
  useLayoutEffect(() => {
    applyThemeToDocument(theme, document.documentElement);
  }, [theme]);
  return (
    <AppThemeContext.Provider value={theme}>
      <OrvellaRoot repository={repository} />
    </AppThemeContext.Provider>
  );
}

/**
 * Owns the one current state for the whole run. Every change reaches it
 * through `_update` or `_clearData`.
 */
export function OrvellaRoot({ repository }: { repository?: AppStateRepository | undefined }) {
  const repoRef = useRef<AppStateRepository>(repository ?? new LocalAppStateRepository());
  const _repository = repoRef.current;
  // The sample made at creation is never shown: the loading view covers it.
  const [{ state: _state, loaded: _loaded }, setRoot] = useState(() => ({
    state: AppState.sample(),
    loaded: false,
  }));
  const stateRef = useRef(_state);
  stateRef.current = _state;

  useEffect(() => {
    let mounted = true;
    const _loadState = async () => {
      const loaded = await _repository.load();
      if (!mounted) return;
      const s = loaded ?? AppState.sample();
      stateRef.current = s;
      setRoot({ state: s, loaded: true });
      orvellaThemeMode().value = s.themeMode;
      _syncRemindersSilently(s);
    };
    void _loadState();
    return () => {
      mounted = false;
    };
  }, [_repository]);

  const _update = useCallback(
    (next: AppState) => {
      const previous = stateRef.current;
      stateRef.current = next;
      setRoot({ state: next, loaded: true });
      orvellaThemeMode().value = next.themeMode;
      void _repository.save(next);
      if (_shouldSyncReminders(previous, next)) _syncRemindersSilently(next);
    },
    [_repository],
  );

  const _clearData = useCallback(async (): Promise<AppState> => {
    const s = AppState.sample();
    stateRef.current = s;
    setRoot({ state: s, loaded: true });
    orvellaThemeMode().value = s.themeMode;
    await _repository.clear();
    await _repository.save(s);
    _syncRemindersSilently(s);
    return s;
  }, [_repository]);

  if (!_loaded) return <LoadingView />;
  return <MainShell state={_state} onChanged={_update} onClearData={_clearData} />;
}
