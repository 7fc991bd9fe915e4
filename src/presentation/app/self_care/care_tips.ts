/*
 * Chooses the care tips and the greeting title from a cycle phase and a day's log. Tips set off by
 * pain, headache or mood are put first, followed by the whole fixed list of the phase. Both the
 * tips and the greeting use the same pain threshold, so they change together. Nothing is kept
 * between calls.
 */
import ThermometerIcon from "@material-symbols/svg-400/outlined/thermometer.svg?react";
import GlassIcon from "@material-symbols/svg-400/outlined/local_drink.svg?react";
import MeditationIcon from "@material-symbols/svg-400/outlined/self_improvement.svg?react";
import BedIcon from "@material-symbols/svg-400/outlined/bed.svg?react";
import DropIcon from "@material-symbols/svg-400/rounded/water_drop.svg?react";
import BoltIcon from "@material-symbols/svg-400/outlined/bolt.svg?react";
import LockIcon from "@material-symbols/svg-400/outlined/lock.svg?react";
import BoxIcon from "@material-symbols/svg-400/outlined/inventory_2.svg?react";
import BedtimeIcon from "@material-symbols/svg-400/outlined/bedtime.svg?react";
import LotusIcon from "@material-symbols/svg-400/outlined/spa.svg?react";
import MealIcon from "@material-symbols/svg-400/outlined/restaurant.svg?react";
import type { DailyLog } from "../../../data_model/app_state";
import type { ComponentType, SVGProps } from "react";

type IconComponent = ComponentType<SVGProps<SVGSVGElement>>;

/** One gentle suggestion of the Self-Care tab. */
export interface CareTip {
  readonly icon: IconComponent;
  readonly title: string;
  readonly text: string;
}

/**
 * Frozen because the phase tips are built once and the same objects go out in every result.
 */
function tip(icon: IconComponent, title: string, text: string): CareTip {
  return Object.freeze({ icon, title, text });
}

/** The pain level from which the tab speaks of pain, in its tips and its greeting. */
export const PAIN_SUPPORT_LEVEL = 6;

/**
 * Matched by exact text, capitals included: "anxious" finds nothing. A mood renamed elsewhere must
 * be renamed here too, or its tip silently disappears.
 */
const MOODS_NEEDING_SUPPORT: ReadonlySet<string> = new Set(["Anxious", "Irritated", "Sensitive"]);

const PERIOD_TIPS: ReadonlyArray<CareTip> = [
  tip(BedIcon, "Rest", "Give your body a slower pace when you can."),
  tip(GlassIcon, "Hydration", "Keep water nearby and sip often."),
  tip(ThermometerIcon, "Warm compress", "Warmth may feel comforting for cramps."),
  tip(MeditationIcon, "Gentle stretching", "Soft movement can help some people feel better."),
];

const FERTILE_TIPS: ReadonlyArray<CareTip> = [
  tip(DropIcon, "Track discharge", "Changes can be a useful cycle clue."),
  tip(BoltIcon, "Notice energy", "Some people feel more energetic around this phase."),
  tip(LockIcon, "Private notes", "Keep intimacy details discreet if you log them."),
];

const OTHER_TIPS: ReadonlyArray<CareTip> = [
  tip(BoxIcon, "Prepare supplies", "Keep pads, tampons, or cups nearby before your period."),
  tip(BedtimeIcon, "Sleep well", "Rest can support mood and energy."),
  tip(LotusIcon, "Reduce stress", "A calm moment can make tracking feel lighter."),
  tip(MealIcon, "Balanced meals", "Choose food that helps you feel steady."),
];

/** The day's tips: what today's log calls for first, then those of the phase (3 to 7 in all). */
export function _tipsFor(phase: string, log: DailyLog): CareTip[] {
  // A new array per call keeps the pushes below away from the shared phase lists.
  const tips: CareTip[] = [];
  // The threshold is included: 6 adds the tip, 5.9 does not. These three checks are independent,
  // and their order is the order shown: pain, headache, mood.
  if (log.painLevel >= PAIN_SUPPORT_LEVEL) {
    tips.push(
      tip(
        ThermometerIcon,
        "Pain support",
        "Use warmth, rest, and gentle movement. If pain feels severe or unusual, consider medical support.",
      ),
    );
  }
  if (log.symptoms.has("Headache")) {
    tips.push(
      tip(
        GlassIcon,
        "Headache care",
        "Hydrate, rest your eyes, and note whether headaches repeat around the same cycle day.",
      ),
    );
  }
  if (MOODS_NEEDING_SUPPORT.has(log.mood)) {
    tips.push(
      tip(
        MeditationIcon,
        "Mood support",
        "Try a calmer schedule, breathing, journaling, or a short walk if it feels good.",
      ),
    );
  }
  // Any text other than these two exact names falls to the general list, so "period phase" in
  // lower case gets "Prepare supplies" and not "Rest".
  const phaseTips =
    phase === "Period phase" ? PERIOD_TIPS : phase === "Fertile window" ? FERTILE_TIPS : OTHER_TIPS;
  // Phase tips come last and are never dropped. Pain 7 with a headache and the mood "Anxious" in
  // the fertile window gives 3 + 3 = 6 tips; the same log in the period phase gives 3 + 4 = 7.
  tips.push(...phaseTips);
  return tips;
}

/** The greeting card's title for today's pain level. */
export function greetingTitle(log: DailyLog): string {
  return log.painLevel >= PAIN_SUPPORT_LEVEL ? "Gentle care today" : "Take it easy today";
}
