import { memo, useLayoutEffect, useMemo, useRef, useState } from "react";
import type { RefObject } from "react";
import type { CycleRecord } from "../../../data_model/app_state";
import { cssVar } from "../theme/colors";
import {
  endLabels,
  nearestPoint,
  plotInsets,
  rangeLabelEnd,
  rangeLabels,
  trendText,
  valuesFit,
} from "./trend_chart_labels";
import styles from "./trend_chart.module.css";
import { t } from "../../../core/i18n/messages";
import { numberText } from "../../../core/i18n/format";

/** The look's accent for the curve, and the card's own colour for the rims of its points. */
const TREND_COLORS = { line: cssVar("accent"), rim: cssVar("trendRim") } as const;

/** Shown for an empty history, so the card still shows what the chart will look like. */
const SAMPLE_LENGTHS: ReadonlyArray<number> = [28, 29, 28, 30];

export interface TrendPoint {
  readonly x: number;
  readonly y: number;
}

/** What one paint produces: the points, the line through them and the area under it. */
export interface TrendPicture {
  /** The lengths drawn, in order: the sample ones for an empty history. */
  readonly values: ReadonlyArray<number>;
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
    return { values, width, height, points, linePath, areaPath };
  }

  /** Only a different list object repaints; an equal copy counts as different. */
  shouldRepaint(old: TrendChartPainter): boolean {
    return !Object.is(old.cycles, this.cycles);
  }
}

interface Size {
  readonly width: number;
  readonly height: number;
  /** The label font in pixels: it grows with the reader's text size. */
  readonly fontSize: number;
}

function useSize(ref: RefObject<HTMLElement | null>): Size {
  const [size, setSize] = useState<Size>({ width: 0, height: 0, fontSize: 12 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const update = (width: number, height: number) => {
      const fontSize = parseFloat(getComputedStyle(el).fontSize) || 12;
      setSize((old) =>
        old.width === width && old.height === height && old.fontSize === fontSize
          ? old
          : { width, height, fontSize },
      );
    };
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

/**
 * The cycle lengths as a small line chart that fills the box it is given,
 * with the shortest and longest length on the left, the first and last month
 * under the ends and each point's value above it; where the points stand too
 * close for their values, a tap shows the value of the nearest one. Screen
 * readers get the same figures as a list.
 */
export const TrendChart = memo(function TrendChart({ cycles }: TrendChartProps) {
  const box = useRef<HTMLDivElement>(null);
  const { width, height, fontSize } = useSize(box);
  const [tapped, setTapped] = useState<{ cycles: ReadonlyArray<CycleRecord>; index: number }>();
  const insets = plotInsets(fontSize);
  const plotWidth = Math.max(0, width - insets.left - insets.right);
  const plotHeight = Math.max(0, height - insets.top - insets.bottom);
  // Keyed on the list itself, so an unchanged history keeps its picture across builds.
  const picture = useMemo(
    () =>
      plotWidth > 0 && plotHeight > 0
        ? new TrendChartPainter(cycles).paint(plotWidth, plotHeight)
        : null,
    [cycles, plotWidth, plotHeight],
  );
  // Read on every build, not kept: it is text in her language, which can change.
  const text = trendText(cycles);
  const ends = endLabels(cycles);
  const showValues = picture !== null && valuesFit(picture.points, fontSize);
  // A tap belongs to the list it was made on; a new history starts without one.
  const selected = tapped && Object.is(tapped.cycles, cycles) ? tapped.index : null;
  // Month labels sit on the box's floor, their descenders inside it.
  const baseline = height - Math.round(fontSize * 0.25);

  return (
    <div
      ref={box}
      className={styles.box}
      role="figure"
      aria-label={t("Cycle length trend")}
      data-testid="trend-chart"
    >
      {picture && (
        <svg
          className={styles.chart}
          width={width}
          height={height}
          viewBox={`0 0 ${width} ${height}`}
          aria-hidden="true"
          // Drawn left to right, oldest cycle first; a right-to-left page
          // mirrors the whole drawing (its styles), so time runs with her
          // reading and the tap is measured from the side the plot starts at.
          direction="ltr"
          onPointerDown={(e) => {
            if (showValues) return;
            const box = e.currentTarget.getBoundingClientRect();
            const x = e.currentTarget.matches(":dir(rtl)")
              ? box.right - insets.left - e.clientX
              : e.clientX - box.left - insets.left;
            setTapped({ cycles, index: nearestPoint(picture.points, x) });
          }}
        >
          {/* Faint guides carry the eye from the range labels to the points they name. */}
          {rangeLabels(picture.values, picture.points).map((label) => (
            <line
              key={`guide-${label.text}`}
              data-part="range-guide"
              className={styles.guide}
              x1={insets.left}
              x2={insets.left + plotWidth}
              y1={insets.top + label.y}
              y2={insets.top + label.y}
            />
          ))}
          {rangeLabels(picture.values, picture.points).map((label) => (
            <text
              key={label.text}
              data-part="range-label"
              className={styles.axis}
              x={rangeLabelEnd(fontSize)}
              y={insets.top + label.y}
              textAnchor="end"
              dominantBaseline="central"
            >
              {label.text}
            </text>
          ))}
          <text
            data-part="end-label"
            className={styles.axis}
            x={ends.last === null ? insets.left + plotWidth / 2 : insets.left}
            y={baseline}
            textAnchor={ends.last === null ? "middle" : "start"}
          >
            {ends.first}
          </text>
          {ends.last !== null && (
            <text
              data-part="end-label"
              className={styles.axis}
              x={width}
              y={baseline}
              textAnchor="end"
            >
              {ends.last}
            </text>
          )}
          <g data-part="plot" transform={`translate(${insets.left} ${insets.top})`}>
            {/* Markers first: the area and the line go over them, so each dot keeps a rim on both sides. */}
            {picture.points.map((p, i) => (
              <g key={i} data-part="marker">
                <circle cx={p.x} cy={p.y} r={5} style={{ fill: TREND_COLORS.rim }} />
                <circle cx={p.x} cy={p.y} r={4} style={{ fill: TREND_COLORS.line }} />
              </g>
            ))}
            <path
              data-part="area"
              d={picture.areaPath}
              style={{ fill: TREND_COLORS.line }}
              fillOpacity={0.12}
            />
            <path
              data-part="line"
              d={picture.linePath}
              fill="none"
              style={{ stroke: TREND_COLORS.line }}
              strokeWidth={4}
              strokeLinecap="round"
            />
            {picture.points.map((p, i) =>
              showValues || i === selected ? (
                <text
                  key={i}
                  data-part="value-label"
                  className={styles.value}
                  x={p.x}
                  y={p.y - 10}
                  textAnchor="middle"
                >
                  {numberText(picture.values[i]!)}
                </text>
              ) : null,
            )}
          </g>
        </svg>
      )}
      <div className={styles.visuallyHidden}>
        <p>{text.summary}</p>
        {text.lines.length > 0 && (
          <ol>
            {text.lines.map((line, i) => (
              <li key={i}>{line}</li>
            ))}
          </ol>
        )}
      </div>
    </div>
  );
});
