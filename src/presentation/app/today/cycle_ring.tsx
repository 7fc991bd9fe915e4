import { memo, useLayoutEffect, useRef, useState } from "react";
import type { RefObject } from "react";
import { t } from "../../../core/i18n/messages";
import type { CyclePrediction } from "../../../core/logic/cycle_prediction";
import { daysBetween } from "../../../core/utils/date_utils";
import { followSize } from "../blocks/follow_size";
import { cssVar } from "../theme/colors";
import styles from "./cycle_ring.module.css";
import { useTabShown } from "../shell/tab_shown";

/**
 * The ring's colours, as the tokens of the look in force. Their hues mean the
 * same in both looks; their lightness keeps each one readable on what it lies
 * on (the arcs on the track, the dots on their rims).
 */
export const RING_COLORS = {
  track: cssVar("ringTrack"),
  edge: cssVar("ringEdge"),
  period: cssVar("ringPeriod"),
  fertile: cssVar("ringFertile"),
  rim: cssVar("ringRim"),
  today: cssVar("ringToday"),
  ovulation: cssVar("ringOvulation"),
} as const;

const STROKE = 18;
/** The track's two edge lines, drawn just inside its band so that the arcs cover them. */
const EDGE = 1.5;
const GROWTH_MS = 950;
const TURN = 2 * Math.PI;

/** The whole-day figures the ring is drawn from. */
export interface RingFigures {
  /** L: the days in one turn. */
  readonly cycleLength: number;
  /** P: the days of the period arc. */
  readonly periodLength: number;
  /** f: cycle day on which the fertile arc starts, at least 1. */
  readonly fertileDay: number;
  readonly cycleDay: number;
  /** o: cycle day of ovulation; may fall outside 1..L. */
  readonly ovulationDay: number;
}

export function ringFigures(p: CyclePrediction): RingFigures {
  return {
    cycleLength: p.effectiveCycleLength,
    periodLength: p.effectivePeriodLength,
    fertileDay: Math.max(1, daysBetween(p.currentCycleStart, p.fertileStart) + 1),
    cycleDay: p.cycleDay,
    ovulationDay: daysBetween(p.currentCycleStart, p.ovulationDay) + 1,
  };
}

/** Screen angle of cycle day k: day 1 at 12 o'clock, one equal slice per day, clockwise. */
export function dayAngle(k: number, cycleLength: number): number {
  return ((k - 1) / cycleLength) * TURN - Math.PI / 2;
}

export interface RingPoint {
  readonly x: number;
  readonly y: number;
}

export interface RingArc {
  readonly start: number;
  readonly sweep: number;
}

export interface RingGeometry {
  readonly cx: number;
  readonly cy: number;
  readonly r: number;
  readonly period: RingArc;
  readonly fertile: RingArc;
  readonly today: RingPoint;
  readonly ovulation: RingPoint | null;
}

/** Where everything lies in an area of the given size, at a growth progress of 0..1. */
export function ringGeometry(
  fig: RingFigures,
  width: number,
  height: number,
  progress: number,
): RingGeometry {
  const L = fig.cycleLength;
  const cx = width / 2;
  const cy = height / 2;
  const r = Math.max(0, Math.min(width, height) / 2 - 16);
  const at = (k: number): RingPoint => {
    const a = dayAngle(k, L);
    return { x: cx + r * Math.cos(a), y: cy + r * Math.sin(a) };
  };
  const arc = (k: number, n: number): RingArc => ({
    start: dayAngle(k, L),
    sweep: (n / L) * TURN * progress,
  });
  const o = fig.ovulationDay;
  return {
    cx,
    cy,
    r,
    period: arc(1, fig.periodLength),
    fertile: arc(fig.fertileDay, 7),
    today: at(fig.cycleDay),
    ovulation: o >= 1 && o <= L ? at(o) : null,
  };
}

function num(v: number): string {
  return String(Math.round(v * 1000) / 1000);
}

/**
 * The path of a clockwise arc. An SVG arc cannot end where it starts, so a
 * sweep of a full turn or more (a period longer than the cycle) is drawn as
 * two half turns.
 */
export function arcPath(cx: number, cy: number, r: number, arc: RingArc): string {
  const point = (a: number) => `${num(cx + r * Math.cos(a))} ${num(cy + r * Math.sin(a))}`;
  const { start, sweep } = arc;
  if (sweep >= TURN) {
    return (
      `M ${point(start)} A ${num(r)} ${num(r)} 0 1 1 ${point(start + Math.PI)} ` +
      `A ${num(r)} ${num(r)} 0 1 1 ${point(start)}`
    );
  }
  const large = sweep > Math.PI ? 1 : 0;
  return `M ${point(start)} A ${num(r)} ${num(r)} 0 ${large} 1 ${point(start + sweep)}`;
}

/** Draws one frame of the ring for a prediction at a growth progress. */
export class CycleRingPainter {
  constructor(
    readonly prediction: CyclePrediction,
    readonly progress: number,
  ) {}

  paint(width: number, height: number) {
    const g = ringGeometry(ringFigures(this.prediction), width, height, this.progress);
    // One dash the length of the whole arc: the ring grows it by moving the
    // dash along (see `useGrowth`), so the arc keeps its round ends throughout.
    const stroke = (arc: RingArc, color: string, part: string) =>
      arc.sweep > 0 ? (
        <path
          data-part={part}
          d={arcPath(g.cx, g.cy, g.r, arc)}
          fill="none"
          style={{ stroke: color }}
          strokeWidth={STROKE}
          strokeLinecap="round"
          pathLength={1}
          strokeDasharray="1 2"
        />
      ) : null;
    const edge = (r: number) => (
      <circle
        cx={num(g.cx)}
        cy={num(g.cy)}
        r={num(Math.max(0, r))}
        fill="none"
        style={{ stroke: RING_COLORS.edge }}
        strokeWidth={EDGE}
      />
    );
    const dot = (at: RingPoint, r: number, color: string) => (
      <circle cx={num(at.x)} cy={num(at.y)} r={r} style={{ fill: color }} />
    );
    // Drawn back to front: on ovulation day the ovulation dot covers today's.
    return (
      <>
        <circle
          data-part="track"
          cx={num(g.cx)}
          cy={num(g.cy)}
          r={num(g.r)}
          fill="none"
          style={{ stroke: RING_COLORS.track }}
          strokeWidth={STROKE}
        />
        {/* A pale track alone fades into the card: its two edges draw the ring's outline. */}
        <g data-part="track-edges">
          {edge(g.r + STROKE / 2 - EDGE / 2)}
          {edge(g.r - STROKE / 2 + EDGE / 2)}
        </g>
        {stroke(g.period, RING_COLORS.period, "period")}
        {/* While her predictions are paused no fertile window is projected. */}
        {!this.prediction.paused && stroke(g.fertile, RING_COLORS.fertile, "fertile")}
        <g data-part="today">
          {dot(g.today, 11, RING_COLORS.rim)}
          {dot(g.today, 7, RING_COLORS.today)}
        </g>
        {g.ovulation && !this.prediction.paused && (
          <g data-part="ovulation">
            <circle
              cx={num(g.ovulation.x)}
              cy={num(g.ovulation.y)}
              r={10}
              style={{ fill: RING_COLORS.ovulation }}
              fillOpacity="0.26"
            />
            {/* A rim of the card's colour parts the dot from the fertile arc it lies on. */}
            {dot(g.ovulation, 7, RING_COLORS.rim)}
            {dot(g.ovulation, 5, RING_COLORS.ovulation)}
          </g>
        )}
      </>
    );
  }

  shouldRepaint(old: CycleRingPainter): boolean {
    return old.progress !== this.progress || !Object.is(old.prediction, this.prediction);
  }
}

interface CanvasProps {
  readonly painter: CycleRingPainter;
  readonly width: number;
  readonly height: number;
  readonly svgRef?: RefObject<SVGSVGElement | null>;
}

/** The painted area; it redraws only when the painter says so or the area changes. */
export const CycleRingCanvas = memo(
  function CycleRingCanvas({ painter, width, height, svgRef }: CanvasProps) {
    return (
      <svg
        ref={svgRef}
        className={styles.canvas}
        width={width}
        height={height}
        viewBox={`0 0 ${width} ${height}`}
        aria-hidden="true"
        data-testid="cycle-ring-svg"
      >
        {painter.paint(width, height)}
      </svg>
    );
  },
  (prev, next) =>
    prev.width === next.width &&
    prev.height === next.height &&
    !next.painter.shouldRepaint(prev.painter),
);

function useBoxSize(ref: RefObject<HTMLElement | null>) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const box = el.getBoundingClientRect();
      setSize((s) =>
        s.width === box.width && s.height === box.height
          ? s
          : { width: box.width, height: box.height },
      );
    };
    return followSize(el, measure);
  }, [ref]);
  return size;
}

/**
 * Grows the arcs from nothing to full length once, linearly over 950 ms, from
 * when the ring is first shown. The browser moves each arc's dash along it
 * (pathLength 1: an offset of 1 hides the arc, 0 shows all of it), so no
 * script runs per frame. A new prediction redraws the arcs under the running
 * growth without restarting it; a new ring grows again.
 */
function useGrowth(svg: RefObject<SVGSVGElement | null>): void {
  const _controller = useRef<{ start: CSSNumberish | null; grown: WeakSet<Element> } | null>(null);
  // A ring built ahead on a tab out of sight grows once that tab is shown.
  const shown = useTabShown();
  useLayoutEffect(() => {
    if (!shown) return;
    _controller.current ??= { start: document.timeline?.currentTime ?? null, grown: new WeakSet() };
    const { start, grown } = _controller.current;
    for (const arc of svg.current?.querySelectorAll("path[data-part]") ?? []) {
      if (grown.has(arc) || typeof arc.animate !== "function") continue;
      grown.add(arc);
      const growth = arc.animate([{ strokeDashoffset: 1 }, { strokeDashoffset: 0 }], {
        duration: GROWTH_MS,
        easing: "linear",
      });
      // An arc drawn later (another shape of ring) joins the growth where it stands.
      if (start !== null) growth.startTime = start;
    }
  });
}

/** The round picture of the current cycle, filling the box it is given. */
export function CycleRing({ prediction }: { prediction: CyclePrediction }) {
  const box = useRef<HTMLDivElement>(null);
  const svg = useRef<SVGSVGElement>(null);
  const { width, height } = useBoxSize(box);
  useGrowth(svg);
  return (
    <div ref={box} className={styles.ring} data-testid="cycle-ring">
      <CycleRingCanvas
        painter={new CycleRingPainter(prediction, 1)}
        width={width}
        height={height}
        svgRef={svg}
      />
      <div className={styles.centre}>
        <span className={styles.top}>{prediction.ringCenterTop}</span>
        <span className={styles.bottom}>{prediction.ringCenterBottom}</span>
        <span className={styles.estimate}>{t("estimate")}</span>
      </div>
    </div>
  );
}
