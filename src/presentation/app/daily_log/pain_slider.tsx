import { useEffect, useState } from "react";
import type { CSSProperties } from "react";
// The slider look belongs to the blocks; the pain card shares it rather than
// keeping a second copy. The blocks have no bare slider of their own yet.
import styles from "../blocks/slider_panel.module.css";
import { _roundHalfAwayFromZero } from "../blocks/internal";

const MIN = 0;
const MAX = 10;

/**
 * The pain slider: 0 to 10 in ten whole steps, showing `label` above the
 * thumb while dragged. Like every slider here it moves only when its owner
 * passes the new value.
 */
export function PainSlider({
  value,
  label,
  onChanged,
}: {
  value: number;
  label: string;
  onChanged: (value: number) => void;
}) {
  const [dragging, setDragging] = useState(false);
  const frac = (value - MIN) / (MAX - MIN);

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
    <div
      className={dragging ? `${styles.slider} ${styles.dragging}` : styles.slider}
      style={{ "--frac": frac } as CSSProperties}
    >
      <div className={styles.track} />
      <div className={styles.active} />
      <div className={styles.ticks} aria-hidden="true">
        {Array.from({ length: MAX - MIN + 1 }, (_, i) => (
          <span
            key={i}
            className={i / (MAX - MIN) <= frac ? `${styles.tick} ${styles.tickOn}` : styles.tick}
          />
        ))}
      </div>
      <input
        className={styles.input}
        type="range"
        min={MIN}
        max={MAX}
        step={1}
        value={value}
        aria-label="Pain Level"
        aria-valuetext={label}
        onPointerDown={() => setDragging(true)}
        onChange={(e) => onChanged(_roundHalfAwayFromZero(Number(e.currentTarget.value)))}
      />
      <div className={styles.thumb}>
        <div className={styles.halo} />
      </div>
      {dragging && (
        <div className={styles.bubble} aria-hidden="true">
          {label}
        </div>
      )}
    </div>
  );
}
