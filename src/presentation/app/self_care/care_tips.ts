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
import { msg, t, tm } from "../../../core/i18n/messages";
import type { Message } from "../../../core/i18n/messages";

type IconComponent = ComponentType<SVGProps<SVGSVGElement>>;

/** One gentle suggestion of the Self-Care tab, in her language. */
export interface CareTip {
  readonly icon: IconComponent;
  readonly title: string;
  readonly text: string;
}

/** A tip as the tables keep it: marked texts, read when the tab is shown. */
interface MarkedTip {
  readonly icon: IconComponent;
  readonly title: Message;
  readonly text: Message;
}

function tip(icon: IconComponent, title: Message, text: Message): MarkedTip {
  return Object.freeze({ icon, title, text });
}

function shown(marked: MarkedTip): CareTip {
  return Object.freeze({ icon: marked.icon, title: tm(marked.title), text: tm(marked.text) });
}

/** The pain level from which the tab speaks of pain, in its tips and its greeting. */
export const PAIN_SUPPORT_LEVEL = 6;

/**
 * Matched by exact text, capitals included: "anxious" finds nothing. A mood renamed elsewhere must
 * be renamed here too, or its tip silently disappears.
 */
const MOODS_NEEDING_SUPPORT: ReadonlySet<string> = new Set(["Anxious", "Irritated", "Sensitive"]);

const PERIOD_TIPS: ReadonlyArray<MarkedTip> = [
  tip(BedIcon, msg("Rest"), msg("Give your body a slower pace when you can.")),
  tip(GlassIcon, msg("Hydration"), msg("Keep water nearby and sip often.")),
  tip(ThermometerIcon, msg("Warm compress"), msg("Warmth may feel comforting for cramps.")),
  tip(
    MeditationIcon,
    msg("Gentle stretching"),
    msg("Soft movement can help some people feel better."),
  ),
];

const FERTILE_TIPS: ReadonlyArray<MarkedTip> = [
  tip(DropIcon, msg("Track discharge"), msg("Changes can be a useful cycle clue.")),
  tip(BoltIcon, msg("Notice energy"), msg("Some people feel more energetic around this phase.")),
  tip(LockIcon, msg("Private notes"), msg("Keep intimacy details discreet if you log them.")),
];

const OTHER_TIPS: ReadonlyArray<MarkedTip> = [
  tip(
    BoxIcon,
    msg("Prepare supplies"),
    msg("Keep pads, tampons, or cups nearby before your period."),
  ),
  tip(BedtimeIcon, msg("Sleep well"), msg("Rest can support mood and energy.")),
  tip(LotusIcon, msg("Reduce stress"), msg("A calm moment can make tracking feel lighter.")),
  tip(MealIcon, msg("Balanced meals"), msg("Choose food that helps you feel steady.")),
];

/** The day's tips: what today's log calls for first, then those of the phase (3 to 7 in all). */
export function _tipsFor(phase: string, log: DailyLog): CareTip[] {
  const tips: CareTip[] = [];
  if (log.painLevel >= PAIN_SUPPORT_LEVEL) {
    tips.push({
      icon: ThermometerIcon,
      title: t("Pain support"),
      text: t(
        "Use warmth, rest, and gentle movement. If pain feels severe or unusual, consider medical support.",
      ),
    });
  }
  if (log.symptoms.has("Headache")) {
    tips.push({
      icon: GlassIcon,
      title: t("Headache care"),
      text: t(
        "Hydrate, rest your eyes, and note whether headaches repeat around the same cycle day.",
      ),
    });
  }
  if (MOODS_NEEDING_SUPPORT.has(log.mood)) {
    tips.push({
      icon: MeditationIcon,
      title: t("Mood support"),
      text: t("Try a calmer schedule, breathing, journaling, or a short walk if it feels good."),
    });
  }
  const phaseTips =
    phase === "Period phase" ? PERIOD_TIPS : phase === "Fertile window" ? FERTILE_TIPS : OTHER_TIPS;
  tips.push(...phaseTips.map(shown));
  return tips;
}

/**
 * The phases the prediction names, which the tab shows under its title: the
 * catalog holds them, so they read in her language.
 */
export const PHASE_NAMES: ReadonlyArray<Message> = [
  msg("Period phase"),
  msg("Follicular phase"),
  msg("Fertile window"),
  msg("Pre-period phase"),
];

/** The greeting card's title for today's pain level. */
export function careGreetingTitle(log: DailyLog): string {
  return log.painLevel >= PAIN_SUPPORT_LEVEL ? t("Gentle care today") : t("Take it easy today");
}
