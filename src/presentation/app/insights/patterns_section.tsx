/*
 * Turns ready-made figures into a fixed list of labelled rows. Nothing is calculated here: the
 * log-based texts arrive already worded in her language, fallbacks included, and are placed as
 * they are or inside a translated sentence.
 */
import HealingIcon from "@material-symbols/svg-400/outlined/healing.svg?react";
import LocalFloristIcon from "@material-symbols/svg-400/outlined/local_florist.svg?react";
import MonitorHeartIcon from "@material-symbols/svg-400/outlined/monitor_heart.svg?react";
import OpacityIcon from "@material-symbols/svg-400/outlined/opacity.svg?react";
import WaterDropIcon from "@material-symbols/svg-400/outlined/water_drop.svg?react";
import { DateRange, InfoRow } from "../blocks";
import type { InsightFigures } from "./insight_figures";
import { t } from "../../../core/i18n/messages";

/** The five pattern rows under "Patterns". */
export function PatternRows({ figures: f }: { figures: InsightFigures }) {
  // The two date rows take the raw dates of the prediction, because DateRange wants a start and an
  // end, not the joined texts the figures also offer. Both ranges come from the prediction the
  // figures were made with, so they agree with the averages.
  const p = f.prediction;
  return (
    <>
      <InfoRow icon={HealingIcon} title={t("Most common symptoms")} text={f.symptoms} />
      <InfoRow
        icon={MonitorHeartIcon}
        title={t("Pain trend")}
        text={t(
          "{pain}/10 average from saved logs. Higher pain days receive gentler self-care suggestions.",
          { pain: f.pain },
        )}
      />
      <InfoRow
        icon={OpacityIcon}
        title={t("Discharge pattern")}
        text={t("Most recent: {discharge}. This is used only as a cycle clue, not a diagnosis.", {
          discharge: f.discharge,
        })}
      />
      <InfoRow
        icon={LocalFloristIcon}
        title={t("Predicted fertile window")}
        text={<DateRange start={p.fertileStart} end={p.fertileEnd} />}
      />
      <InfoRow
        icon={WaterDropIcon}
        title={t("Predicted next period")}
        text={<DateRange start={p.nextPeriodStart} end={p.nextPeriodEnd} />}
      />
    </>
  );
}
