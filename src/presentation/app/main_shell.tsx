import { useCallback, useState } from "react";
import type { CSSProperties } from "react";
import type { AppState } from "../../data_model/app_state";
import type { ChangeOptions } from "./save_status";
import { SoftScaffold } from "./blocks/soft_scaffold";
import { PageLayer, pushPage, usePageDepth } from "./blocks/page_stack";
import type { ClosePage } from "./blocks/page_stack";
import { SheetLayer } from "./blocks/modal_sheet";
import { SnackBarLayer } from "./blocks/snack_bar";
import { BottomNav } from "./bottom_nav";
import { TabSwitcher } from "./tab_switcher";
import { LockCovered, LockOverlay } from "./lock_overlay";
import { useShellLock } from "./shell_lock";
import type { ShellSeal } from "./app_lock";
import { useDayMoment } from "./day_clock";
import { NEW_VERSION_BANNER_ROOM, NewVersionBanner } from "./new_version_banner";
import { useNewVersion } from "./use_new_version";
import { TodayScreen } from "./today/today_screen";
import { CalendarScreen } from "./calendar/calendar_screen";
import { DailyLogScreen } from "./daily_log/daily_log_screen";
import { InsightsScreen } from "./insights/insights_screen";
import { SelfCareScreen } from "./self_care/self_care_screen";
import { SettingsScreen } from "./settings/settings_screen";
import { useRootOperations, useRootState } from "./root_context";
import styles from "./main_shell.module.css";

export interface MainShellProps {
  state: AppState;
  onChanged: (next: AppState, options?: ChangeOptions) => void;
  onClearData: () => Promise<AppState>;
  /** The seal of her stored document, as the app lock needs it. */
  seal?: ShellSeal;
}

/** The floating bar's top edge above the page bottom, plus a gap: where snack bars sit on the tabs. */
const SNACK_ABOVE_BAR = 18 + 74 + 12;

/**
 * The one page shown once the state is loaded: the five tabs, the floating
 * bar that switches them, and the pages pushed over them (settings).
 */
export function MainShell({ state, onChanged, seal }: MainShellProps) {
  const [{ _index, _logSection }, setShell] = useState<{
    _index: number;
    _logSection: string | undefined;
  }>({ _index: 0, _logSection: undefined });
  // While the lock check runs the overlay covers everything and the bar is gone.
  const { _authenticating, closed, sealed } = useShellLock(state, seal);
  // A new day (or a new part of it) builds the screens again, so an app left
  // open overnight shows today's date, greeting and cycle day.
  const dayMoment = useDayMoment();
  const pageDepth = usePageDepth();
  const newVersion = useNewVersion();
  // Under a pushed page (settings) the tabs cannot be seen: they keep the state
  // they had, so a slider dragged on the page does not rebuild the tab beneath
  // at every step. They are built afresh with the current state once it closes.
  const [tabState, setTabState] = useState(state);
  if (pageDepth === 0 && tabState !== state) setTabState(state);

  const select = useCallback((index: number) => {
    setShell((s) => (s._index === index ? s : { ...s, _index: index }));
  }, []);
  const _openLogSection = useCallback((section: string) => {
    setShell({ _index: 2, _logSection: section });
  }, []);
  const cancelLog = useCallback(() => {
    setShell((s) => ({ ...s, _index: 0 }));
  }, []);
  const _openSettings = useCallback(async (): Promise<void> => {
    await pushPage((close) => <SettingsPage close={close} />);
  }, []);

  const renderTab = useCallback(
    (index: number) => {
      switch (index) {
        case 0:
          return (
            <TodayScreen
              state={tabState}
              onChanged={onChanged}
              onOpenSettings={_openSettings}
              onOpenLogSection={_openLogSection}
            />
          );
        case 1:
          return <CalendarScreen state={tabState} />;
        case 2:
          return (
            <DailyLogScreen
              state={tabState}
              initialSection={_logSection}
              onChanged={onChanged}
              onCancel={cancelLog}
            />
          );
        case 3:
          return <InsightsScreen state={tabState} onChanged={onChanged} />;
        default:
          return (
            <SelfCareScreen state={tabState} onChanged={onChanged} onOpenSettings={_openSettings} />
          );
      }
    },
    [tabState, onChanged, _openSettings, _openLogSection, cancelLog, _logSection],
  );

  // The phone said no: nothing of hers stays in the page, only the overlay.
  if (closed) {
    return (
      <div className={styles.shell} data-testid="main-shell">
        <LockOverlay />
      </div>
    );
  }

  const barShown = !_authenticating && !sealed;
  const bottom = barShown && pageDepth === 0 ? SNACK_ABOVE_BAR : 16;
  return (
    <>
      <div
        className={styles.shell}
        data-testid="main-shell"
        style={
          newVersion.ready
            ? ({ "--new-version-room": `${NEW_VERSION_BANNER_ROOM}px` } as CSSProperties)
            : undefined
        }
      >
        <div
          className={_authenticating ? `${styles.shell} ${styles.covered}` : styles.shell}
          inert={_authenticating || pageDepth > 0}
        >
          <SoftScaffold>
            {sealed ? null : <TabSwitcher index={_index} moment={dayMoment} render={renderTab} />}
          </SoftScaffold>
          {barShown && <BottomNav index={_index} onSelect={select} />}
        </div>
        <LockCovered covered={_authenticating}>
          <PageLayer />
          {newVersion.ready && <NewVersionBanner bottom={bottom} onReload={newVersion.reload} />}
          <SnackBarLayer bottom={newVersion.ready ? bottom + NEW_VERSION_BANNER_ROOM : bottom} />
          <SheetLayer />
        </LockCovered>
        {_authenticating && <LockOverlay />}
      </div>
    </>
  );
}

/** The settings page, built each time from the root's current state and operations. */
function SettingsPage({ close }: { close: ClosePage<void> }) {
  const state = useRootState();
  const { onChanged, onClearData } = useRootOperations();
  return (
    <SettingsScreen
      state={state}
      onChanged={onChanged}
      onClearData={onClearData}
      onClose={() => close()}
    />
  );
}
