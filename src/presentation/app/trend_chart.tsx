import { memo, useLayoutEffect, useMemo, useRef, useState } from "react";
import type { RefObject } from "react";
import type { CycleRecord } from "../../data_model/app_state";
import styles from "./trend_chart.module.css";

const ROSE = "#FF4F93";

/** Shown for an empty history, so the card still shows what the chart will look like. */
const SAMPLE_LENGTHS: ReadonlyArray<number> = [28, 29, 28, 30];

export interface TrendPoint {
  readonly x: number;
  readonly y: number;
}

/** What one paint produces: the points, the line through them and the area under it. */
export interface TrendPicture {
  readonly width: number;
  readonly height: number;
  readonly points: ReadonlyArray<TrendPoint>;
  readonly linePath: string;
  readonly areaPath: string;
}

/** Turns the cycle lengths into chart geometry for one area size. Keeps nothing between paints. */
export class TrendChartPainter {
  readonly cycles: ReadonlyArray<CycleRecord>;

  constructor(cycles: ReadonlyArray<CycleRecord>) {
    this.cycles = cycles;
  }

  paint(width: number, height: number): TrendPicture {
    const values = this.cycles.length === 0 ? SAMPLE_LENGTHS : this.cycles.map((c) => c.length);
    const n = values.length;
    let min = Infinity;
    let max = -Infinity;
    for (const v of values) {
      if (v < min) min = v;
      if (v > max) max = v;
    }
    // Two days of room above and below keep the range at least 4 wide, never empty.
    const lo = min - 2;
    const hi = max + 2;
    const points = values.map((v, i) => ({
      x: n === 1 ? width / 2 : (i / (n - 1)) * width,
      y: height - ((v - lo) / (hi - lo)) * height,
    }));
    let linePath = "";
    points.forEach((p, i) => {
      linePath += `${i === 0 ? "M" : "L"}${p.x} ${p.y}`;
    });
    const areaPath = `${linePath}L${width} ${height}L0 ${height}Z`;
    return { width, height, points, linePath, areaPath };
  }

  /** Only a different list object repaints; an equal copy counts as different. */
  shouldRepaint(old: TrendChartPainter): boolean {
    return !Object.is(old.cycles, this.cycles);
  }
}

interface Size {
  readonly width: number;
  readonly height: number;
}

function useSize(ref: RefObject<HTMLElement | null>): Size {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const update = (width: number, height: number) =>
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    update(el.clientWidth, el.clientHeight);
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver((entries) => {
      const rect = entries[entries.length - 1]?.contentRect;
      if (rect) update(rect.width, rect.height);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

export interface TrendChartProps {
  /** Read only; the caller keeps the list. Its identity decides when the chart repaints. */
  readonly cycles: ReadonlyArray<CycleRecord>;
}

/** The cycle lengths as a small line chart that fills the box it is given. */
export const TrendChart = memo(function TrendChart({ cycles }: TrendChartProps) {
  const box = useRef<HTMLDivElement>(null);
  const { width, height } = useSize(box);
  // Keyed on the list itself, so an unchanged history keeps its picture across builds.
  const picture = useMemo(
    () => (width > 0 && height > 0 ? new TrendChartPainter(cycles).paint(width, height) : null),
    [cycles, width, height],
  );
  return (
    <div ref={box} className={styles.box} data-testid="trend-chart">
      {picture && (
        <svg
          className={styles.chart}
          width={picture.width}
          height={picture.height}
          viewBox={`0 0 ${picture.width} ${picture.height}`}
          aria-hidden="true"
        >
          {/* Markers first: the area and the line go over them, so each dot keeps a white rim on both sides. */}
          {picture.points.map((p, i) => (
            <g key={i} data-part="marker">
              <circle cx={p.x} cy={p.y} r={5} fill="#FFFFFF" />
              <circle cx={p.x} cy={p.y} r={4} fill={ROSE} />
            </g>
          ))}
          <path data-part="area" d={picture.areaPath} fill={ROSE} fillOpacity={0.12} />
          <path
            data-part="line"
            d={picture.linePath}
            fill="none"
            stroke={ROSE}
            strokeWidth={4}
            strokeLinecap="round"
          />
        </svg>
      )}
    </div>
  );
});
