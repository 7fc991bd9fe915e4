/*
 * Turns figures that are already worked out into icon rows: plain sentences for what was logged,
 * date ranges for what is predicted. It calculates and stores nothing, so a wrong value in a row
 * has to be traced back to the figures or to their prediction.
 */
import HealingIcon from "@material-symbols/svg-400/outlined/healing.svg?react";
import LocalFloristIcon from "@material-symbols/svg-400/outlined/local_florist.svg?react";
import MonitorHeartIcon from "@material-symbols/svg-400/outlined/monitor_heart.svg?react";
import OpacityIcon from "@material-symbols/svg-400/outlined/opacity.svg?react";
import WaterDropIcon from "@material-symbols/svg-400/outlined/water_drop.svg?react";
import { DateRange, InfoRow } from "../blocks";
import type { InsightFigures } from "./insight_figures";

/** The five pattern rows under "Patterns". */
export function PatternRows({ figures: f }: { figures: InsightFigures }) {
  // Both date rows read this one prediction, so the fertile window and the next period belong to
  // the same calculation. `InfoRow` takes an element as well as a string for its text.
  const p = f.prediction;
  return (
    <>
      <InfoRow icon={HealingIcon} title="Most common symptoms" text={f.symptoms} />
      <InfoRow
        icon={MonitorHeartIcon}
        title="Pain trend"
        text={`${f.pain}/10 average from saved logs. Higher pain days receive gentler self-care suggestions.`}
      />
      <InfoRow
        icon={OpacityIcon}
        title="Discharge pattern"
        text={`Most recent: ${f.discharge}. This is used only as a cycle clue, not a diagnosis.`}
      />
      <InfoRow
        icon={LocalFloristIcon}
        title="Predicted fertile window"
        text={<DateRange start={p.fertileStart} end={p.fertileEnd} />}
      />
      <InfoRow
        icon={WaterDropIcon}
        title="Predicted next period"
        text={<DateRange start={p.nextPeriodStart} end={p.nextPeriodEnd} />}
      />
    </>
  );
}
