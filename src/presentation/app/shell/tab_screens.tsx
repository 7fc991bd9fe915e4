import type { ReactNode } from "react";
import type { AppState } from "../../../data_model/app_state";
import type { ChangeOptions } from "../save_status";
import { TodayScreen } from "../today/today_screen";
import { calendarTab, dailyLogTab, insightsTab, selfCareTab } from "./later_parts";
import type { LaterPart } from "./later_parts";
import { lazyScreen } from "./lazy_screen";

// Today is drawn with the first frame; the other tabs load after it.
const CalendarScreen = lazyScreen(calendarTab, (m) => m.CalendarScreen);
const DailyLogScreen = lazyScreen(dailyLogTab, (m) => m.DailyLogScreen);
const InsightsScreen = lazyScreen(insightsTab, (m) => m.InsightsScreen);
const SelfCareScreen = lazyScreen(selfCareTab, (m) => m.SelfCareScreen);

/** The tabs in the bar's order: the shell's tab index is one of these. */
export const TAB = { today: 0, calendar: 1, log: 2, insights: 3, selfCare: 4 } as const;

/** The module each tab's screen comes from, where it is loaded later (Today is not). */
export const TAB_PARTS: ReadonlyArray<LaterPart<unknown> | null> = [
  null,
  calendarTab,
  dailyLogTab,
  insightsTab,
  selfCareTab,
];

/** Everything the shell hands its tabs. */
export interface TabInputs {
  readonly state: AppState;
  readonly onChanged: (next: AppState, options?: ChangeOptions) => void;
  readonly logSection: string | undefined;
  readonly openSettings: () => Promise<void>;
  readonly openLogSection: (section: string) => void;
  readonly cancelLog: () => void;
}

/** The screen of tab `index`, built from the shell's inputs. */
export function tabScreen(index: number, inputs: TabInputs): ReactNode {
  const { state, onChanged } = inputs;
  switch (index) {
    case TAB.today:
      return (
        <TodayScreen
          state={state}
          onChanged={onChanged}
          onOpenSettings={inputs.openSettings}
          onOpenLogSection={inputs.openLogSection}
        />
      );
    case TAB.calendar:
      return <CalendarScreen state={state} />;
    case TAB.log:
      return (
        <DailyLogScreen
          state={state}
          initialSection={inputs.logSection}
          onChanged={onChanged}
          onCancel={inputs.cancelLog}
        />
      );
    case TAB.insights:
      return <InsightsScreen state={state} onChanged={onChanged} />;
    default:
      return (
        <SelfCareScreen state={state} onChanged={onChanged} onOpenSettings={inputs.openSettings} />
      );
  }
}
