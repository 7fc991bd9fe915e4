import { Suspense, useCallback, useEffect, useRef, useState } from "react";
import type { CSSProperties } from "react";
import type { AppState } from "../../../data_model/app_state";
import type { ChangeOptions } from "../save_status";
import { SoftScaffold } from "../blocks/soft_scaffold";
import { PageLayer, pushPage, usePageDepth } from "../blocks/page_stack";
import type { ClosePage } from "../blocks/page_stack";
import { SheetLayer, useSheetCount } from "../blocks/modal_sheet";
import { SnackBarLayer } from "../blocks/snack_bar";
import { openWithPart } from "./part_boundary";
import { BottomNav } from "./bottom_nav";
import { TabSwitcher } from "./tab_switcher";
import { LockCovered, LockOverlay } from "../lock/lock_overlay";
import { useShellLock } from "../lock/shell_lock";
import type { ShellSeal } from "../lock/app_lock";
import { useDayMoment } from "../day_clock";
import { useScheduleForNewDays, useTakenFromNotifications } from "../reminder_sync";
import { NEW_VERSION_BANNER_ROOM, NewVersionBanner } from "../new_version_banner";
import { useNewVersion } from "../use_new_version";
import { TAB, TAB_PARTS, tabScreen } from "./tab_screens";
import { loadLaterParts, settingsPage } from "./later_parts";
import { lazyScreen } from "./lazy_screen";
import { whenIdle } from "../when_idle";
import { useRootOperations, useRootState } from "./root_context";
import styles from "./main_shell.module.css";

const SettingsScreen = lazyScreen(settingsPage, (m) => m.SettingsScreen);

export interface MainShellProps {
  state: AppState;
  onChanged: (next: AppState, options?: ChangeOptions) => void;
  /** The seal of her stored document, as the app lock needs it. */
  seal?: ShellSeal;
  /**
   * The language in use. When it changes the tabs and the bar are built again
   * so that each text is read anew; the tab, the lock and the reminders are
   * kept here, above them, and stay as they were. The pages, sheets and snack
   * bars are drawn again in place (never built anew: a page would play its
   * entrance again, and a sheet closing as she picked would lose its exit).
   */
  language?: string;
}

/** The floating bar's top edge above the page bottom, plus a gap: where snack bars sit on the tabs. */
const SNACK_ABOVE_BAR = 18 + 74 + 12;

interface ShellFields {
  readonly _index: number;
  readonly _logSection: string | undefined;
}

const NONE: readonly number[] = [];

/**
 * The one page shown once the state is loaded: the five tabs, the floating
 * bar that switches them, and the pages pushed over them (settings).
 */
export function MainShell({ state, onChanged, seal, language }: MainShellProps) {
  const [{ _index, _logSection }, setShell] = useState<ShellFields>({
    _index: TAB.today,
    _logSection: undefined,
  });
  // While the lock check runs the overlay covers everything and the bar is gone.
  const { _authenticating, closed, sealed, unlockAgain } = useShellLock(state, seal);
  // A new day (or a new part of it) builds the screens again, so an app left
  // open overnight shows today's date, greeting and cycle day.
  const dayMoment = useDayMoment();
  useScheduleForNewDays(state);
  useTakenFromNotifications(state, onChanged);
  const pageDepth = usePageDepth();
  // Under an open sheet the page is hidden from assistive technology; the
  // sheet keeps touches (its scrim) and focus to itself.
  const sheetOpen = useSheetCount() > 0;
  const newVersion = useNewVersion();
  // Under a pushed page (settings) the tabs cannot be seen: they keep the state
  // they had, so a slider dragged on the page does not rebuild the tab beneath
  // at every step. They are built afresh with the current state once it closes.
  const [tabState, setTabState] = useState(state);
  if (pageDepth === 0 && tabState !== state) setTabState(state);

  // A tab whose code has not come yet (a tap in the first moment after start)
  // is shown once it has, and only if nothing else was asked for meanwhile.
  const asked = useRef(0);
  const showTab = useCallback((index: number, change: (s: ShellFields) => ShellFields) => {
    const ticket = ++asked.current;
    const show = () => {
      if (asked.current === ticket) setShell(change);
    };
    const part = TAB_PARTS[index];
    if (!part || part.current) show();
    else void part().then(show, show);
  }, []);
  const select = useCallback(
    (index: number) => showTab(index, (s) => (s._index === index ? s : { ...s, _index: index })),
    [showTab],
  );
  const _openLogSection = useCallback(
    (section: string) => showTab(TAB.log, () => ({ _index: TAB.log, _logSection: section })),
    [showTab],
  );
  const cancelLog = useCallback(
    () => showTab(TAB.today, (s) => ({ ...s, _index: TAB.today })),
    [showTab],
  );
  const _openSettings = useCallback(
    (): Promise<void> =>
      openWithPart(settingsPage, () => pushPage((close) => <SettingsPage close={close} />)),
    [],
  );
  // Once Today is up, the rest of the app loads while the phone has nothing
  // else to do. The next screen of each tab is built ahead only once she has
  // changed tabs: a start that only looks at Today never pays for four
  // screens, and the start itself is left alone.
  const [loaded, setLoaded] = useState<readonly number[]>([]);
  useEffect(
    () =>
      whenIdle(
        () =>
          void loadLaterParts().then(() =>
            setLoaded(TAB_PARTS.flatMap((part, i) => (!part || part.current ? [i] : []))),
          ),
      ),
    [],
  );
  const [tabChanged, setTabChanged] = useState(false);
  if (_index !== TAB.today && !tabChanged) setTabChanged(true);
  // Nothing is built ahead while a sheet is open: her taps and drags on it, and
  // its closing, come first; the screens already built stay.
  const prepare = tabChanged && !sheetOpen ? loaded : NONE;

  const renderTab = useCallback(
    (index: number) =>
      tabScreen(index, {
        state: tabState,
        onChanged,
        logSection: _logSection,
        openSettings: _openSettings,
        openLogSection: _openLogSection,
        cancelLog,
      }),
    [tabState, onChanged, _openSettings, _openLogSection, cancelLog, _logSection],
  );

  // The phone said no: nothing of hers stays in the page, only the overlay.
  if (closed) {
    return (
      <div className={styles.shell} data-testid="main-shell">
        <LockOverlay
          again={unlockAgain}
          themeMode={state.themeMode === "dark" ? "dark" : "light"}
        />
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
          key={language}
          className={_authenticating ? `${styles.shell} ${styles.covered}` : styles.shell}
          inert={_authenticating || pageDepth > 0}
          aria-hidden={sheetOpen || undefined}
        >
          <SoftScaffold>
            {sealed ? null : (
              <TabSwitcher
                index={_index}
                moment={dayMoment}
                render={renderTab}
                prepare={prepare}
                overlaid={pageDepth > 0}
              />
            )}
          </SoftScaffold>
          {barShown && <BottomNav index={_index} onSelect={select} />}
        </div>
        <LockCovered covered={_authenticating}>
          <div className={styles.layers} aria-hidden={sheetOpen || undefined}>
            <PageLayer />
            {newVersion.ready && <NewVersionBanner bottom={bottom} onReload={newVersion.reload} />}
            <SnackBarLayer bottom={newVersion.ready ? bottom + NEW_VERSION_BANNER_ROOM : bottom} />
          </div>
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
  const { onChanged, onClearData, onUndoClear, onCanUndoClear, onForgetClear } =
    useRootOperations();
  return (
    <Suspense fallback={null}>
      <SettingsScreen
        state={state}
        onChanged={onChanged}
        onClearData={onClearData}
        onUndoClear={onUndoClear}
        onCanUndoClear={onCanUndoClear}
        onForgetClear={onForgetClear}
        onClose={() => close()}
      />
    </Suspense>
  );
}
