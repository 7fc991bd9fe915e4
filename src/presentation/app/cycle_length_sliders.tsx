import { Fragment, useMemo } from "react";
import { CYCLE_LENGTH_BOUNDS, PERIOD_LENGTH_BOUNDS } from "../../data_model/bounds";
import { t } from "../../core/i18n/messages";
import { SliderPanel } from "./blocks";

export interface CycleLengths {
  readonly cycleLength: number;
  readonly periodLength: number;
}

/**
 * The usual cycle and period lengths as two whole-number sliders in days,
 * for the settings page and the Cycle Dates sheet.
 */
export function CycleLengthSliders({
  lengths,
  onChanged,
  itemClassName,
}: {
  lengths: CycleLengths;
  /** One length changed; the other is left out. */
  onChanged: (changes: Partial<CycleLengths>) => void;
  /** Wraps each slider, for pages that space their rows one by one. */
  itemClassName?: string;
}) {
  // The same two functions while `onChanged` stays, so a step of one slider
  // does not draw the other again.
  const changes = useMemo(
    () => ({
      cycle: (v: number) => onChanged({ cycleLength: v }),
      period: (v: number) => onChanged({ periodLength: v }),
    }),
    [onChanged],
  );
  const sliders = [
    {
      key: "cycle",
      title: t("Usual cycle length"),
      value: lengths.cycleLength,
      bounds: CYCLE_LENGTH_BOUNDS,
      change: changes.cycle,
    },
    {
      key: "period",
      title: t("Usual period length"),
      value: lengths.periodLength,
      bounds: PERIOD_LENGTH_BOUNDS,
      change: changes.period,
    },
  ];
  return (
    <>
      {sliders.map((s) => {
        const panel = (
          <SliderPanel
            title={s.title}
            value={s.value}
            min={s.bounds.min}
            max={s.bounds.max}
            unit=""
            valueText={t("{days, plural, one {# day} other {# days}}", { days: s.value })}
            onChanged={s.change}
          />
        );
        return itemClassName === undefined ? (
          <Fragment key={s.key}>{panel}</Fragment>
        ) : (
          <div key={s.key} className={itemClassName}>
            {panel}
          </div>
        );
      })}
    </>
  );
}
