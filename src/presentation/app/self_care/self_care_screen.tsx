/*
 * Draws the Self-Care tab from the AppState it is given: tips chosen by predicted phase and
 * today's log, the card for enabling phone reminders, and a card for each reminder. Toggling,
 * editing, adding or removing builds a new state for onChanged, and the tab shows it once it
 * returns as the state prop. Sheets are awaited, so a result is dropped when the tab has unmounted
 * meanwhile. A timer hook keeps the cards' next times current.
 */
import SettingsIcon from "@material-symbols/svg-400/outlined/settings.svg?react";
import AddAlertIcon from "@material-symbols/svg-400/outlined/add_alert.svg?react";
import { useEffect, useMemo, useState } from "react";
import { predictionFor } from "../../../core/logic/cycle_prediction";
import { now, today } from "../../../core/utils/date_utils";
import { DeviceServices } from "../../../core/services/device_services";
import type { AppState, ReminderItem } from "../../../data_model/app_state";
import { allowReminders } from "./allow_reminders";
import { CareTipCard } from "./care_tip_card";
import { _tipsFor, careGreetingTitle } from "./care_tips";
import { EnableRemindersCard } from "./enable_reminders_card";
import { GreetingCard } from "./greeting_card";
import { showsEnableCard, useNotificationsAllowed } from "./notifications_allowed";
import { ReminderCard } from "./reminder_card";
import { openReminderAdder, openReminderEditor, REMOVE } from "./reminder_editor_sheet";
import { whenNextText } from "./reminder_kinds";
import { nextReminderInstant } from "../../../core/logic/reminder_instants";
import buttons from "./buttons.module.css";
import styles from "./self_care_screen.module.css";
import { phoneUses24HourTime } from "./reminder_time";
import { useMounted } from "./use_mounted";
import { AppScrollView, BlockIcon, HeaderBar, SectionTitle, showSnackBar } from "../blocks";
import { t, tKnown } from "../../../core/i18n/messages";

export interface SelfCareScreenProps {
  state: AppState;
  onChanged: (next: AppState) => void;
  onOpenSettings: () => Promise<void>;
}

/**
 * A pill reminder switched on asks the phone for exact alarms, once per
 * switch; a no still leaves the pill coming, a few minutes late at worst.
 */
function askExactForPill(item: ReminderItem): void {
  // Not awaited, and a failure is swallowed, so the reminder's own change never depends on the
  // phone's answer.
  if (item.kind === "pill" && item.enabled)
    void DeviceServices.requestExactAlarms().catch(() => false);
}

/** Timers sleep with the phone: one never waits longer than this before looking again. */
const LONGEST_WAIT_MS = 60_000;

/**
 * The moment the cards' "Next:" lines are worked out for, taken afresh once
 * the soonest of them has passed, so a card never names a time gone by.
 */
function useMomentUntilPassed(state: AppState): Date {
  const [moment, setMoment] = useState(now);
  // Stays Infinity when no enabled reminder has a next time, and then no timer is set.
  let soonest = Infinity;
  for (const r of state.reminders) {
    if (!r.enabled) continue;
    const next = nextReminderInstant(r, state, moment);
    if (next && next.getTime() < soonest) soonest = next.getTime();
  }
  useEffect(() => {
    if (!Number.isFinite(soonest)) return;
    // The extra 50 ms make the timer fire just after the moment, not before it. A reminder 10
    // seconds ahead waits 10,050 ms, one two hours ahead waits 60,000 ms and looks again, and one
    // long past waits 0.
    const wait = Math.min(Math.max(0, soonest - Date.now() + 50), LONGEST_WAIT_MS);
    const timer = setTimeout(() => {
      if (now().getTime() >= soonest) setMoment(now());
      else setMoment((m) => new Date(m.getTime()));
    }, wait);
    return () => clearTimeout(timer);
  }, [soonest, moment]);
  return moment;
}

/**
 * Copies the list before replacing one entry, so the given state stays untouched and the other
 * reminders remain the same objects.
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
  const use24Hour = useMemo(() => phoneUses24HourTime(), []);
  const p = predictionFor(state);
  const log = state.logFor(today());
  const tips = _tipsFor(p.phase, log);

  const onAllow = () => {
    void allowReminders({
      state,
      onChanged,
      // Read through a function at the time of asking, since the tab may go away while the phone's
      // question is open.
      isShown: () => mounted.current,
      snack: (text, durationMs) =>
        void showSnackBar(text, durationMs === undefined ? {} : { durationMs }),
    });
  };

  const onToggle = (index: number, enabled: boolean) => {
    const item = state.reminders[index]!.copyWith({ enabled });
    onChanged(withReminderAt(state, index, item));
    askExactForPill(item);
  };

  const _editReminder = async (index: number) => {
    const before = state.reminders[index]!;
    const edited = await openReminderEditor(before, use24Hour);
    // A dismissed sheet gives no result, and that changes nothing.
    if (!mounted.current || !edited) return;
    if (edited === REMOVE) {
      // Removed by position, so another reminder with equal content stays.
      onChanged(state.copyWith({ reminders: state.reminders.filter((_, i) => i !== index) }));
      return;
    }
    onChanged(withReminderAt(state, index, edited));
    // Asks only when saving has switched the pill on; editing one that was already on asks
    // nothing.
    if (!before.enabled) askExactForPill(edited);
  };

  const addReminder = async () => {
    const added = await openReminderAdder(use24Hour);
    if (!mounted.current || !added) return;
    onChanged(state.copyWith({ reminders: [...state.reminders, added] }));
    askExactForPill(added);
  };

  const moment = useMomentUntilPassed(state);

  return (
    <AppScrollView topPadding={18}>
      <HeaderBar
        title={t("Self-Care")}
        subtitle={tKnown(p.phase)}
        icon={SettingsIcon}
        onAction={() => void onOpenSettings()}
        tooltip={t("Open settings")}
      />
      <GreetingCard title={careGreetingTitle(log)} />
      <SectionTitle title={t("Recommended Support")} />
      {tips.map((tip) => (
        <CareTipCard key={tip.title} tip={tip} />
      ))}
      <SectionTitle title={t("Reminders")} />
      {showsEnableCard(state, phoneAllows) && <EnableRemindersCard onAllow={onAllow} />}
      {state.reminders.map((reminder, index) => (
        <ReminderCard
          key={index}
          reminder={reminder}
          use24Hour={use24Hour}
          onToggle={(v) => onToggle(index, v)}
          onEdit={() => void _editReminder(index)}
          next={whenNextText(reminder, state, moment, use24Hour)}
        />
      ))}
      <button
        type="button"
        className={`${buttons.outlined} ${buttons.wide} ${styles.add}`}
        onClick={() => void addReminder()}
      >
        <BlockIcon icon={AddAlertIcon} size={18} />
        <span>{t("Add reminder")}</span>
      </button>
    </AppScrollView>
  );
}
