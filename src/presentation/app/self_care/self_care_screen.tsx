/*
 * Turns one app state into a greeting, care tips and reminder cards, and turns taps on them into
 * new states. The predicted phase and today's log choose the tips, while the log alone sets the
 * greeting. The phone's answer about notifications decides, together with the state, whether the
 * enable card is drawn. A toggle reports its change at once; the permission request and the editor
 * wait for an answer first and depend on the mounted flag before acting on it.
 */
import SettingsIcon from "@material-symbols/svg-400/outlined/settings.svg?react";
import { useMemo } from "react";
import { predictionFor } from "../../../core/logic/cycle_prediction";
import { today } from "../../../core/utils/date_utils";
import type { AppState, ReminderItem } from "../../../data_model/app_state";
import { allowReminders } from "./allow_reminders";
import { CareTipCard } from "./care_tip_card";
import { _tipsFor, greetingTitle } from "./care_tips";
import { EnableRemindersCard } from "./enable_reminders_card";
import { GreetingCard } from "./greeting_card";
import { showsEnableCard, useNotificationsAllowed } from "./notifications_allowed";
import { ReminderCard } from "./reminder_card";
import { openReminderEditor } from "./reminder_editor_sheet";
import { phoneUses24HourTime } from "./reminder_time";
import { useMounted } from "./use_mounted";
import { AppScrollView, HeaderBar, SectionTitle, showSnackBar } from "../blocks";

export interface SelfCareScreenProps {
  state: AppState;
  onChanged: (next: AppState) => void;
  onOpenSettings: () => Promise<void>;
}

/**
 * Replaces one reminder in a copied list, so the old state is left as it was and the other
 * reminders stay the same objects.
 */
function withReminderAt(state: AppState, index: number, item: ReminderItem): AppState {
  const reminders = [...state.reminders];
  reminders[index] = item;
  return state.copyWith({ reminders });
}

/**
 * The Self-Care tab: gentle suggestions for the day and the phone reminders.
 * It keeps nothing of its own; every change goes to the root as a new state.
 */
export function SelfCareScreen({ state, onChanged, onOpenSettings }: SelfCareScreenProps) {
  const mounted = useMounted();
  const phoneAllows = useNotificationsAllowed(state);
  // Read once per mounting, so the cards and the editor share one notation.
  const use24Hour = useMemo(() => phoneUses24HourTime(), []);
  const p = predictionFor(state);
  const log = state.logFor(today());
  const tips = _tipsFor(p.phase, log);

  const onAllow = () => {
    void allowReminders({
      state,
      onChanged,
      // Passed as a function so that it is read after a wait; a plain boolean would keep the value
      // from the moment of the tap.
      isShown: () => mounted.current,
      snack: (text, durationMs) =>
        void showSnackBar(text, durationMs === undefined ? {} : { durationMs }),
    });
  };

  const onToggle = (index: number, enabled: boolean) => {
    onChanged(withReminderAt(state, index, state.reminders[index]!.copyWith({ enabled })));
  };

  const _editReminder = async (index: number) => {
    const edited = await openReminderEditor(state.reminders[index]!, use24Hour);
    // The tab may have gone while the sheet was open, and a dismissed sheet gives no reminder;
    // either way nothing is reported.
    if (!mounted.current || !edited) return;
    onChanged(withReminderAt(state, index, edited));
  };

  return (
    <AppScrollView topPadding={18}>
      <HeaderBar
        title="Self-Care"
        subtitle={p.phase}
        icon={SettingsIcon}
        onAction={() => void onOpenSettings()}
        tooltip="Open settings"
      />
      <GreetingCard title={greetingTitle(log)} />
      <SectionTitle title="Recommended Support" />
      {tips.map((tip) => (
        <CareTipCard key={tip.title} tip={tip} />
      ))}
      <SectionTitle title="Reminders" />
      {showsEnableCard(state, phoneAllows) && <EnableRemindersCard onAllow={onAllow} />}
      {state.reminders.map((reminder, index) => (
        <ReminderCard
          key={index}
          reminder={reminder}
          use24Hour={use24Hour}
          onToggle={(v) => onToggle(index, v)}
          onEdit={() => void _editReminder(index)}
        />
      ))}
    </AppScrollView>
  );
}
