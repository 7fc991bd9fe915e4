/*
 * Turns the worked-out insight figures into the tiles of the insights grid. A plain function
 * builds the list of tiles, which lets tests check the texts without rendering, and a small
 * component lays them out. Nothing is calculated here: numbers are put into translated sentences,
 * and texts the figures already supply are passed on as they are.
 */
import AutorenewIcon from "@material-symbols/svg-400/outlined/autorenew.svg?react";
import FavoriteIcon from "@material-symbols/svg-400/outlined/favorite.svg?react";
import OpacityIcon from "@material-symbols/svg-400/outlined/opacity.svg?react";
import TimelineIcon from "@material-symbols/svg-400/outlined/timeline.svg?react";
import WaterDropIcon from "@material-symbols/svg-400/outlined/water_drop.svg?react";
import { MetricCard, ResponsiveGrid } from "../blocks";
import type { IconComponent } from "../blocks";
import type { InsightFigures } from "./insight_figures";
import { t } from "../../../core/i18n/messages";

/** One tile of the grid; its texts are read in her language when the tiles are made. */
export interface InsightCard {
  /** Stays the same in every language, so a tile keeps its place when the language changes. */
  readonly key: string;
  readonly icon: IconComponent;
  readonly label: string;
  /**
   * Finished text, unit included, ready to be shown.
   */
  readonly value: string;
  readonly caption: string;
}

/**
 * Builds new tiles on each call, in display order, so the texts follow the current language. The
 * plural patterns choose the form by number: 1 gives "1 day", 29 gives "29 days", and 0 included
 * gives "0 cycles included". That zero can stand beside a real average, because the figures then
 * fall back on the usual lengths.
 */
export function insightCards(f: InsightFigures): InsightCard[] {
  return [
    {
      key: "cycle",
      icon: AutorenewIcon,
      label: t("Average cycle"),
      value: t("{days, plural, one {# day} other {# days}}", { days: f.averageCycle }),
      caption: t("{count, plural, one {# cycle included} other {# cycles included}}", {
        count: f.included,
      }),
    },
    {
      key: "period",
      icon: WaterDropIcon,
      label: t("Average period"),
      value: t("{days, plural, one {# day} other {# days}}", { days: f.averagePeriod }),
      caption: t("Based on logged history"),
    },
    {
      key: "regularity",
      icon: TimelineIcon,
      label: t("Regularity"),
      value: f.regularity,
      caption: f.confidence,
    },
    {
      key: "mood",
      icon: FavoriteIcon,
      label: t("Common mood"),
      value: f.mood,
      caption: t("From saved daily logs"),
    },
    {
      key: "flow",
      icon: OpacityIcon,
      label: t("Common flow"),
      value: f.flow,
      caption: t("From period-day logs"),
    },
  ];
}

/**
 * Makes the tiles anew on each render. They are keyed by the fixed key and not by the label, which
 * changes with the language.
 */
export function InsightCardGrid({ figures }: { figures: InsightFigures }) {
  return (
    <ResponsiveGrid>
      {insightCards(figures).map((c) => (
        <MetricCard key={c.key} icon={c.icon} label={c.label} value={c.value} caption={c.caption} />
      ))}
    </ResponsiveGrid>
  );
}
