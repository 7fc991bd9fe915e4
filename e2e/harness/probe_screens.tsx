/**
 * Stand-ins for the six screens that show what the shell handed them and call
 * back through the same props. Each keeps a tap counter of its own, so a test
 * can tell a screen built afresh from one kept alive.
 */
import { useState } from "react";
import type { ReactNode } from "react";
import type { TodayScreenProps } from "../../src/presentation/app/today/today_screen";
import type { CalendarScreenProps } from "../../src/presentation/app/calendar/calendar_screen";
import type { DailyLogScreenProps } from "../../src/presentation/app/daily_log/daily_log_screen";
import type { InsightsScreenProps } from "../../src/presentation/app/insights/insights_screen";
import type { SelfCareScreenProps } from "../../src/presentation/app/self_care/self_care_screen";
import type { SettingsScreenProps } from "../../src/presentation/app/settings/settings_screen";
import type { AppState } from "../../src/data_model/app_state";
import {
  AppScrollView,
  SoftScaffold,
  showModalSheet,
  showSnackBar,
} from "../../src/presentation/app/blocks";
import { PageTopBar } from "../../src/presentation/app/blocks";

/**
 * The frame of five of the screens; SettingsScreen draws its own. It prints the name and theme of
 * the state it was handed, so a test can see when a changed state has come round through the shell
 * to this screen.
 */
function Probe({
  title,
  state,
  children,
}: {
  title: string;
  state: AppState;
  children?: ReactNode;
}) {
  // Lives in the mounted component and nowhere else: after three taps a screen kept alive still
  // reads 3, and one mounted again reads 0.
  const [taps, setTaps] = useState(0);
  return (
    <AppScrollView topPadding={18}>
      <h1>{title}</h1>
      <p data-testid="probe-state">
        name={state.name} theme={state.themeMode}
      </p>
      <button type="button" onClick={() => setTaps((t) => t + 1)}>
        Taps {taps}
      </button>
      {children}
    </AppScrollView>
  );
}

/**
 * Adds one "!" to the name it was rendered with: "Ada" becomes "Ada!", then "Ada!!". The second
 * step needs the shell to hand the changed state back; with the old state a second press would
 * send "Ada!" again.
 */
function Rename({ state, onChanged }: { state: AppState; onChanged: (s: AppState) => void }) {
  return (
    <button type="button" onClick={() => onChanged(state.copyWith({ name: `${state.name}!` }))}>
      Rename
    </button>
  );
}

/**
 * Name, theme, settings and the log section go to the shell through the props. The sheet and the
 * snack bar are raised with the blocks' own functions instead.
 */
export function TodayScreen(p: TodayScreenProps) {
  const [sheetResult, setSheetResult] = useState("none");
  return (
    <Probe title="Today" state={p.state}>
      <Rename state={p.state} onChanged={p.onChanged} />
      <button type="button" onClick={() => void p.onOpenSettings()}>
        Open settings
      </button>
      <button type="button" onClick={() => p.onOpenLogSection("mood")}>
        Log mood
      </button>
      <button
        type="button"
        onClick={() =>
          p.onChanged(
            p.state.copyWith({ themeMode: p.state.themeMode === "dark" ? "light" : "dark" }),
          )
        }
      >
        Switch theme
      </button>
      <button
        type="button"
        onClick={async () => {
          // Resumes when the sheet has ended; Confirm ends it with the string "confirmed", which
          // becomes the result.
          const r = await showModalSheet<string>(
            (close) => (
              <div style={{ padding: "6px 22px 28px" }}>
                <h2>Probe sheet</h2>
                <button type="button" onClick={() => close("confirmed")}>
                  Confirm
                </button>
              </div>
            ),
            { maxHeightFraction: 0.72, label: "Probe sheet" },
          );
          // An end without a value is shown as "dismissed", so "none" means that no sheet has
          // ended yet.
          setSheetResult(r ?? "dismissed");
        }}
      >
        Open sheet
      </button>
      <p data-testid="sheet-result">{sheetResult}</p>
      <button type="button" onClick={() => void showSnackBar("Probe snack")}>
        Snack
      </button>
    </Probe>
  );
}

export function CalendarScreen(p: CalendarScreenProps) {
  return <Probe title="Calendar" state={p.state} />;
}

/**
 * Prints the section it was opened at, so a test can follow Today's "Log mood" to here; "none"
 * means it was given no section.
 */
export function DailyLogScreen(p: DailyLogScreenProps) {
  return (
    <Probe title="Log" state={p.state}>
      <p data-testid="log-section">section={p.initialSection ?? "none"}</p>
      <button type="button" onClick={p.onCancel}>
        Cancel
      </button>
    </Probe>
  );
}

/**
 * Carries Rename as Today does, so a change can start on one tab and be looked for on another.
 */
export function InsightsScreen(p: InsightsScreenProps) {
  return (
    <Probe title="Insights" state={p.state}>
      <Rename state={p.state} onChanged={p.onChanged} />
    </Probe>
  );
}

export function SelfCareScreen(p: SelfCareScreenProps) {
  return (
    <Probe title="Self-Care" state={p.state}>
      <button type="button" onClick={() => void p.onOpenSettings()}>
        Open settings
      </button>
    </Probe>
  );
}

/**
 * Changes the state while the settings are open: "ar" chooses a language and null takes the choice
 * away again.
 */
export function SettingsScreen(p: SettingsScreenProps) {
  return (
    <SoftScaffold>
      <PageTopBar title="Settings" onBack={p.onClose} />
      <AppScrollView topPadding={6}>
        <p data-testid="settings-state">name={p.state.name}</p>
        <Rename state={p.state} onChanged={p.onChanged} />
        <button type="button" onClick={() => p.onChanged(p.state.copyWith({ language: "ar" }))}>
          Arabic
        </button>
        <button type="button" onClick={() => p.onChanged(p.state.copyWith({ language: null }))}>
          Phone's language
        </button>
      </AppScrollView>
    </SoftScaffold>
  );
}
