// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CyclePrediction } from "../../../core/logic/cycle_prediction";
import { addDays, today } from "../../../core/utils/date_utils";
import { AppState, CycleRecord } from "../../../data_model/app_state";
import { CycleRing, CycleRingCanvas, CycleRingPainter } from "./cycle_ring";
import { TabShown } from "../shell/tab_shown";

/** A state whose cycle day is `day` with usual lengths L and P and no history. */
function stateOnDay(day: number, L: number, P = 5, history: CycleRecord[] = []): AppState {
  // Cycle days count from 1, so day 14 needs a start 13 days ago (1 - 14 = -13). Day -9 gives 1 +
  // 9 = 10, a start ten days ahead.
  return AppState.sample().copyWith({
    lastPeriodStart: addDays(today(), 1 - day),
    cycleLength: L,
    periodLength: P,
    history,
  });
}

/** Fraction of a turn, clockwise from 12 o'clock, of a point seen from the centre. */
function turnOf(x: number, y: number, cx: number, cy: number): number {
  // On screen y grows downwards, so `atan2` runs clockwise from 3 o'clock, and the added quarter
  // turn moves zero to 12 o'clock. A point straight below the centre has an angle of a quarter
  // turn and comes out as 0.5.
  const t = (Math.atan2(y - cy, x - cx) + Math.PI / 2) / (2 * Math.PI);
  // Points between 9 and 12 o'clock come out negative above. Adding 1 after the first remainder
  // brings them into 0..1, so -0.1 becomes 0.9.
  return ((t % 1) + 1) % 1;
}

interface ReadRing {
  cx: number;
  cy: number;
  r: number;
  order: string[];
  arcs: Record<string, { start: number; sweep: number } | undefined>;
  dots: Record<string, { turn: number; x: number; y: number; radii: number[] } | undefined>;
}

/** Reads the ring's geometry back from the drawn SVG. */
function readRing(svg: Element): ReadRing {
  // The track is a full circle at the ring's radius, so its centre is the reference against which
  // arcs and dots are measured.
  const track = svg.querySelector('[data-part="track"]')!;
  const cx = Number(track.getAttribute("cx"));
  const cy = Number(track.getAttribute("cy"));
  const r = Number(track.getAttribute("r"));
  const arcs: ReadRing["arcs"] = {};
  const dots: ReadRing["dots"] = {};
  for (const path of svg.querySelectorAll("path")) {
    const d = path.getAttribute("d")!;
    // One arc command gives nine numbers: start x and y, two radii, rotation, large flag,
    // direction flag, end x and y. The gaps in the destructuring below skip the radii, the
    // rotation and the direction.
    const n = d.match(/-?\d+(\.\d+)?/g)!.map(Number);
    const [x0, y0, , , , large, , x1, y1] = n as [number, ...number[]];
    const start = turnOf(x0, y0!, cx, cy);
    // An arc that crosses 12 o'clock ends at a smaller turn than it starts, so the difference is
    // wrapped back into 0..1.
    let sweep = (((turnOf(x1!, y1!, cx, cy) - start) % 1) + 1) % 1;
    // A whole circle is written as two arc commands, 16 numbers in all. Its first end point lies
    // halfway round, so the line above would read it as a sweep of 0.5.
    if (n.length > 9) sweep = 1;
    else expect(large).toBe(sweep > 0.5 ? 1 : 0);
    expect(path.getAttribute("stroke-width")).toBe("18");
    expect(path.getAttribute("stroke-linecap")).toBe("round");
    arcs[path.getAttribute("data-part")!] = { start, sweep };
  }
  for (const g of svg.querySelectorAll("g")) {
    // The circles of one dot share a centre, so the first gives the position; the radii keep their
    // drawing order, outermost first.
    const circles = [...g.querySelectorAll("circle")];
    const x = Number(circles[0]!.getAttribute("cx"));
    const y = Number(circles[0]!.getAttribute("cy"));
    dots[g.getAttribute("data-part")!] = {
      turn: turnOf(x, y, cx, cy),
      x,
      y,
      radii: circles.map((c) => Number(c.getAttribute("r"))),
    };
  }
  // SVG paints in document order, so a later name in this list lies over an earlier one. The
  // overlap tests rely on that.
  const order = [...svg.querySelectorAll("[data-part]")].map((e) => e.getAttribute("data-part")!);
  return { cx, cy, r, order, arcs, dots };
}

/**
 * Renders the canvas directly with a given size and progress, which leaves out the box measuring
 * and the growth animation of `CycleRing`.
 */
function paint(state: AppState, progress = 1, width = 400, height = 226): ReadRing {
  const painter = new CycleRingPainter(new CyclePrediction(state), progress);
  const { container } = render(<CycleRingCanvas painter={painter} width={width} height={height} />);
  return readRing(container.querySelector("svg")!);
}

/**
 * Four digits accept a difference below 0.00005. An arc or dot that was not drawn arrives as
 * undefined and fails here.
 */
const close = (a: number | undefined, b: number) => expect(a).toBeCloseTo(b, 4);

// `stateOnDay` and the predictions count from today, so the clock must be fixed before any state
// is made. Months count from 0: this is 9 March.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 2, 9, 10, 0));
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // Takes back the `getBoundingClientRect` spy that the `CycleRing` tests put on the shared
  // prototype.
  vi.restoreAllMocks();
});

describe("CycleRingPainter", () => {
  it("L 28, P 5, day 14: arcs from 12 o'clock, today at 13/28, ovulation at 6 o'clock", () => {
    const ring = paint(stateOnDay(14, 28));
    close(ring.arcs.period?.start, 0);
    close(ring.arcs.period?.sweep, 5 / 28);
    // The fertile arc starts on day 10, which is nine slices past 12 o'clock, and covers seven
    // days.
    close(ring.arcs.fertile?.start, 9 / 28);
    close(ring.arcs.fertile?.sweep, 7 / 28);
    close(ring.dots.today?.turn, 13 / 28);
    close(ring.dots.ovulation?.x, ring.cx);
    // Ovulation falls on day 15, so 14 of 28 slices are passed: half a turn, straight below the
    // centre.
    close(ring.dots.ovulation?.y, ring.cy + ring.r);
    expect(ring.dots.today?.radii).toEqual([11, 7]);
    // The halo, the rim that parts the dot from the fertile arc, the dot.
    expect(ring.dots.ovulation?.radii).toEqual([10, 7, 5]);
    expect(ring.order).toEqual(["track", "track-edges", "period", "fertile", "today", "ovulation"]);
  });

  it("outlines the track with two edges inside its band, which the arcs then cover", () => {
    const painter = new CycleRingPainter(new CyclePrediction(stateOnDay(14, 28)), 1);
    const { container } = render(<CycleRingCanvas painter={painter} width={400} height={226} />);
    const edges = [...container.querySelectorAll('[data-part="track-edges"] circle')];
    // The radius is 226 / 2 - 16 = 97. Half the 18 px band less half the 1.5 px line is 9 - 0.75 =
    // 8.25, which keeps the whole edge line within the band.
    expect(edges.map((e) => Number(e.getAttribute("r")))).toEqual([97 + 8.25, 97 - 8.25]);
    for (const e of edges) expect(e.getAttribute("stroke-width")).toBe("1.5");
    // Hides the outer `paint` within this test. The colours are set as inline styles, so they are
    // read from `style` and not from a stroke attribute.
    const paint = (part: string) =>
      (container.querySelector(`[data-part="${part}"]`) as SVGElement).style.stroke;
    expect([paint("track"), paint("period"), paint("fertile")]).toEqual([
      "var(--ring-track)",
      "var(--ring-period)",
      "var(--ring-fertile)",
    ]);
  });

  it("L 21: the fertile arc starts on day 3, inside the period arc, and lies over it", () => {
    const ring = paint(stateOnDay(4, 21));
    close(ring.arcs.period?.sweep, 5 / 21);
    close(ring.arcs.fertile?.start, 2 / 21);
    // Day 3 begins at 2/21, about 0.095 of a turn, while the period arc runs to 5/21, about 0.238.
    expect(ring.arcs.fertile!.start).toBeLessThan(ring.arcs.period!.sweep);
    expect(ring.order.indexOf("fertile")).toBeGreaterThan(ring.order.indexOf("period"));
  });

  it.each([
    // A last period start ten days ahead: cycle day -9, before 12 o'clock.
    ["a future last period start", () => stateOnDay(-9, 28), 1 - 10 / 28],
    // Learned cycles of 10 days put ovulation before the cycle start.
    [
      "a learned cycle shorter than 14 days",
      () =>
        stateOnDay(
          3,
          28,
          5,
          [-40, -30, -20].map(
            (d) =>
              new CycleRecord({
                start: addDays(today(), d),
                length: 10,
                periodLength: 4,
                ignoredForPrediction: false,
              }),
          ),
        ),
      2 / 10,
    ],
  ])("%s: fertile arc from day 1, no ovulation dot", (name, makeState, todayTurn) => {
    // States are made inside the test, where the clock is set.
    const ring = paint(makeState());
    // The projected start lies before day 1, and `ringFigures` raises it to 1, so the arc begins
    // at 12 o'clock.
    close(ring.arcs.fertile?.start, 0);
    // Day -9 sits ten slices before 12 o'clock, which `turnOf` reports as 1 - 10/28. In the other
    // case day 3 of a 10-day cycle sits at 2/10, which shows that the learned length replaces the
    // set 28.
    close(ring.dots.today?.turn, todayTurn);
    expect(ring.dots.ovulation).toBeUndefined();
  });

  it("puts the ovulation dot over today's dot on ovulation day", () => {
    const ring = paint(stateOnDay(15, 28));
    close(ring.dots.ovulation?.x, ring.dots.today!.x);
    close(ring.dots.ovulation?.y, ring.dots.today!.y);
    expect(ring.order.slice(-2)).toEqual(["today", "ovulation"]);
  });

  it.each([
    [400, 226, 200, 113, 97],
    [150, 150, 75, 75, 59],
  ])("an area of %d by %d has its centre at (%d, %d) and radius %d", (w, h, cx, cy, r) => {
    // The shorter side sets the radius: 226 / 2 - 16 = 97 for the wide area, 150 / 2 - 16 = 59 for
    // the square one.
    const ring = paint(stateOnDay(14, 28), 1, w, h);
    expect([ring.cx, ring.cy, ring.r]).toEqual([cx, cy, r]);
  });

  it("at progress 0.5 draws half arcs from their starts, dots already in place", () => {
    const ring = paint(stateOnDay(14, 28), 0.5);
    close(ring.arcs.period?.start, 0);
    // Progress scales the sweep alone: 5 days at 0.5 cover 2.5 slices, and the start angle stays
    // put.
    close(ring.arcs.period?.sweep, 2.5 / 28);
    close(ring.arcs.fertile?.start, 9 / 28);
    close(ring.arcs.fertile?.sweep, 3.5 / 28);
    close(ring.dots.today?.turn, 13 / 28);
    close(ring.dots.ovulation?.turn, 14 / 28);
  });

  it("draws a period longer than the cycle as a whole circle", () => {
    const history = [-36, -24, -12].map(
      (d) =>
        new CycleRecord({
          start: addDays(today(), d),
          length: 12,
          periodLength: 14,
          ignoredForPrediction: false,
        }),
    );
    // The learned 14 days of period in a 12-day cycle exceed one turn. The set lengths of 28 and 5
    // would give a short arc instead.
    const ring = paint(stateOnDay(2, 28, 5, history));
    expect(ring.arcs.period?.sweep).toBe(1);
  });

  it("repaints for a new progress or a different prediction only", () => {
    // Predictions are compared by identity, so `p` is shared here; a second one built from equal
    // figures still asks for a repaint.
    const p = new CyclePrediction(stateOnDay(14, 28));
    const old = new CycleRingPainter(p, 0.5);
    expect(new CycleRingPainter(p, 0.5).shouldRepaint(old)).toBe(false);
    expect(new CycleRingPainter(p, 0.6).shouldRepaint(old)).toBe(true);
    expect(
      new CycleRingPainter(new CyclePrediction(stateOnDay(14, 28)), 0.5).shouldRepaint(old),
    ).toBe(true);
  });
});

describe("CycleRing", () => {
  beforeEach(() => {
    // jsdom does no layout and measures every box as 0 by 0, which would shrink the ring to radius
    // 0 and leave no angles to read.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(
      new DOMRect(0, 0, 400, 226),
    );
  });

  const periodSweep = () => readRing(screen.getByTestId("cycle-ring-svg")).arcs.period?.sweep ?? 0;

  it("shows the centre texts of the prediction", () => {
    render(<CycleRing prediction={new CyclePrediction(stateOnDay(14, 28))} />);
    expect(screen.getByText("Day 14")).toBeInTheDocument();
    expect(screen.getByText("fertile window")).toBeInTheDocument();
    expect(screen.getByText("estimate")).toBeInTheDocument();
  });

  describe("growth", () => {
    interface Started {
      el: Element;
      keyframes: Keyframe[];
      options: KeyframeAnimationOptions;
      animation: { startTime: number | null };
    }
    let started: Started[] = [];
    let clock = 1000;
    beforeEach(() => {
      started = [];
      clock = 1000;
      // The getter reads `clock` at the time of access, so a test can move time on by assigning to
      // it. It has to be configurable, or the delete in `afterEach` would throw.
      Object.defineProperty(document, "timeline", {
        configurable: true,
        get: () => ({ currentTime: clock }),
      });
      // A plain function, not an arrow, so that `this` is the animated element. The object
      // returned is the one stored in `started`, so a start time written to it later shows up
      // there.
      Element.prototype.animate = function (keyframes, options) {
        const animation = { startTime: null };
        started.push({
          el: this,
          keyframes: keyframes as Keyframe[],
          options: options as KeyframeAnimationOptions,
          animation,
        });
        return animation as unknown as Animation;
      };
    });
    afterEach(() => {
      // Removing the stub lets other tests run without `animate`, a case in which `useGrowth`
      // skips the arc.
      delete (Element.prototype as Partial<Element>).animate;
      delete (document as { timeline?: unknown }).timeline;
    });

    it("moves each arc's one dash from hidden to whole, linearly over 950 ms from the first showing", () => {
      render(<CycleRing prediction={new CyclePrediction(stateOnDay(14, 28))} />);
      // Drawn whole: the growth is the browser's, not a redraw per frame.
      close(periodSweep(), 5 / 28);
      expect(started.map((s) => s.el.getAttribute("data-part")).sort()).toEqual([
        "fertile",
        "period",
      ]);
      for (const { el, keyframes, options, animation } of started) {
        expect(el.getAttribute("pathLength")).toBe("1");
        expect(el.getAttribute("stroke-dasharray")).toBe("1 2");
        expect(keyframes).toEqual([{ strokeDashoffset: 1 }, { strokeDashoffset: 0 }]);
        expect(options).toEqual({ duration: 950, easing: "linear" });
        // The start time is set from the timeline and not left to the browser, so both arcs share
        // one beginning.
        expect(animation.startTime).toBe(1000);
      }
    });

    it("does not start again for a new prediction; a new ring grows again", () => {
      const view = render(<CycleRing prediction={new CyclePrediction(stateOnDay(14, 28))} />);
      // 475 ms in, half of the 950 ms growth, so the new prediction arrives while the arcs are
      // still growing.
      clock = 1475;
      view.rerender(<CycleRing prediction={new CyclePrediction(stateOnDay(3, 21))} />);
      close(periodSweep(), 5 / 21);
      // The rerender keeps the same path elements, and those are already in the hook's set of
      // grown arcs, so no further animation begins.
      expect(started).toHaveLength(2);

      // Unmounting drops the ref that holds the start time and the grown arcs, so the next ring
      // takes its start from the clock at 5000.
      view.unmount();
      clock = 5000;
      render(<CycleRing prediction={new CyclePrediction(stateOnDay(14, 28))} />);
      expect(started).toHaveLength(4);
      expect(started.slice(2).map((s) => s.animation.startTime)).toEqual([5000, 5000]);
    });

    it("waits, on a tab built ahead out of sight, until the tab is shown", () => {
      const ring = (shown: boolean) => (
        <TabShown value={shown}>
          <CycleRing prediction={new CyclePrediction(stateOnDay(14, 28))} />
        </TabShown>
      );
      // While hidden, the effect returns before it notes a start time. That is why the growth
      // later begins at 3000 and not at 1000, when the ring was first rendered.
      const view = render(ring(false));
      expect(started).toHaveLength(0);
      clock = 3000;
      view.rerender(ring(true));
      expect(started.map((s) => s.animation.startTime)).toEqual([3000, 3000]);
    });
  });
});
