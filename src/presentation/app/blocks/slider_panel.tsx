import { memo } from "react";
import { SoftCard } from "./soft_card";
import { WholeSlider } from "./whole_slider";
import styles from "./slider_panel.module.css";

export { roundHalfAwayFromZero } from "./whole_slider";

export interface SliderPanelProps {
  title: string;
  value: number;
  min: number;
  max: number;
  unit: string;
  /** The value as a whole phrase in her language ("28 days"), in place of the value and `unit`. */
  valueText?: string;
  onChanged: (value: number) => void;
}

/** A titled card with a slider over whole numbers from `min` to `max`, and its value on the right. */
export const SliderPanel = memo(function SliderPanel({
  title,
  value,
  min,
  max,
  unit,
  valueText: phrase,
  onChanged,
}: SliderPanelProps) {
  const valueText = phrase ?? `${value} ${unit}`;
  return (
    <SoftCard padding={18}>
      <div data-block="slider-panel">
        <div className={styles.row}>
          <span className={styles.title}>{title}</span>
          <span className={styles.value}>{valueText}</span>
        </div>
        <WholeSlider
          value={value}
          min={min}
          max={max}
          label={title}
          valueText={valueText}
          onChanged={onChanged}
        />
      </div>
    </SoftCard>
  );
});
