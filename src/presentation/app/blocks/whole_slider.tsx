import { memo, useEffect, useState } from "react";
import { useShownValue } from "./shown_value";
import styles from "./slider_panel.module.css";

/** Rounds to the nearest whole number, halves away from zero (2.5 → 3, −2.5 → −3). */
export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

export interface WholeSliderProps {
  value: number;
  min: number;
  max: number;
  /** The slider's accessible name. */
  label: string;
  /** What the value reads as, spoken and shown above the thumb while dragged. */
  valueText: string;
  onChanged: (value: number) => void;
}

/** One tick per whole number; the same spans whatever the value. */
const Ticks = memo(function Ticks({ divisions, on }: { divisions: number; on: boolean }) {
  return Array.from({ length: divisions + 1 }, (_, i) => (
    <span key={i} className={on ? `${styles.tick} ${styles.tickOn}` : styles.tick} />
  ));
});

/**
 * A slider over whole numbers from `min` to `max` (max − min stops), with its
 * ticks and the value bubble while dragged. It holds no value of its own: it
 * moves when its owner passes the new value.
 *
 * A step redraws no tick and styles nothing but the few parts that move: the
 * filled part of the track and its ticks are a second layer over the empty
 * one, as wide as the value, and each moving part is given its own place.
 */
export function WholeSlider({ value, min, max, label, valueText, onChanged }: WholeSliderProps) {
  const [dragging, setDragging] = useState(false);
  const divisions = Math.max(0, max - min);
  const clamped = Math.min(max, Math.max(min, value));
  const keepShown = useShownValue(String(clamped));
  const frac = divisions === 0 ? 0 : (clamped - min) / divisions;
  // The track runs 20 px in from either end of the slider.
  const filled = `calc((100% - 40px) * ${frac})`;
  const at = `calc(20px + (100% - 40px) * ${frac})`;

  useEffect(() => {
    if (!dragging) return;
    const end = () => setDragging(false);
    window.addEventListener("pointerup", end);
    window.addEventListener("pointercancel", end);
    return () => {
      window.removeEventListener("pointerup", end);
      window.removeEventListener("pointercancel", end);
    };
  }, [dragging]);

  return (
    <div className={dragging ? `${styles.slider} ${styles.dragging}` : styles.slider}>
      <div className={styles.track} />
      <div className={styles.ticks} aria-hidden="true" data-divisions={divisions}>
        <Ticks divisions={divisions} on={false} />
      </div>
      <div className={styles.active} style={{ width: filled }} />
      <div className={styles.filledTicks} aria-hidden="true" style={{ width: filled }}>
        <div className={styles.ticks}>
          <Ticks divisions={divisions} on />
        </div>
      </div>
      <input
        className={styles.input}
        type="range"
        min={min}
        max={max}
        step={1}
        value={clamped}
        aria-label={label}
        aria-valuetext={valueText}
        onPointerDown={() => setDragging(true)}
        onChange={(e) => {
          onChanged(roundHalfAwayFromZero(Number(e.currentTarget.value)));
          // The slider shows what its owner passes.
          keepShown(e.currentTarget);
        }}
      />
      <div className={styles.thumb} style={{ insetInlineStart: `calc(${at} - 10px)` }}>
        <div className={styles.halo} />
      </div>
      {dragging && (
        <div className={styles.bubble} style={{ insetInlineStart: at }} aria-hidden="true">
          {valueText}
        </div>
      )}
    </div>
  );
}
