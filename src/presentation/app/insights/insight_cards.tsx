/*
 * Turns the computed insight figures into the tiles at the top of the Insights tab. One function
 * chooses icon, label and wording as plain data, and the grid component maps that list onto metric
 * cards. No averaging happens here: numbers arrive already rounded and only gain their units.
 */
import AutorenewIcon from "@material-symbols/svg-400/outlined/autorenew.svg?react";
import FavoriteIcon from "@material-symbols/svg-400/outlined/favorite.svg?react";
import OpacityIcon from "@material-symbols/svg-400/outlined/opacity.svg?react";
import TimelineIcon from "@material-symbols/svg-400/outlined/timeline.svg?react";
import WaterDropIcon from "@material-symbols/svg-400/outlined/water_drop.svg?react";
import { MetricCard, ResponsiveGrid } from "../blocks";
import type { IconComponent } from "../blocks";
import type { InsightFigures } from "./insight_figures";

/** One tile of the grid. */
export interface InsightCard {
  readonly icon: IconComponent;
  /**
   * Also the tile's key in the grid, so no two tiles may share one.
   */
  readonly label: string;
  readonly value: string;
  readonly caption: string;
}

/**
 * The array order is the grid order. Regularity is the tile that pairs two figures, with the
 * prediction's confidence as its caption.
 */
export function insightCards(f: InsightFigures): InsightCard[] {
  return [
    {
      icon: AutorenewIcon,
      label: "Average cycle",
      value: `${f.averageCycle} days`,
      caption: `${f.included} cycles included`,
    },
    {
      icon: WaterDropIcon,
      label: "Average period",
      value: `${f.averagePeriod} days`,
      caption: "Based on logged history",
    },
    { icon: TimelineIcon, label: "Regularity", value: f.regularity, caption: f.confidence },
    { icon: FavoriteIcon, label: "Common mood", value: f.mood, caption: "From saved daily logs" },
    { icon: OpacityIcon, label: "Common flow", value: f.flow, caption: "From period-day logs" },
  ];
}

/**
 * Rebuilds the list on each render, which is cheap because the figures are already worked out.
 */
export function InsightCardGrid({ figures }: { figures: InsightFigures }) {
  return (
    <ResponsiveGrid>
      {insightCards(figures).map((c) => (
        <MetricCard
          key={c.label}
          icon={c.icon}
          label={c.label}
          value={c.value}
          caption={c.caption}
        />
      ))}
    </ResponsiveGrid>
  );
}
