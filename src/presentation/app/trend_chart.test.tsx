// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CycleRecord } from "../../data_model/app_state";
import { localDate } from "../../core/utils/date_utils";
import { TrendChart, TrendChartPainter } from "./trend_chart";

// jsdom does no layout, so the box's size arrives through a stand-in observer
// that the test drives, as the browser's would after layout.
type Callback = (entries: Array<{ contentRect: { width: number; height: number } }>) => void;
/**
 * Holds the callbacks of the observers now watching, so resize can reach each mounted chart.
 */
const observers = new Set<Callback>();
/**
 * Offers what useSize needs from the browser class. Unlike a real observer it reports nothing on
 * observe, so a size arrives only when a test calls resize.
 */
class TestResizeObserver {
  private readonly cb: Callback;
  constructor(cb: Callback) {
    this.cb = cb;
  }
  observe() {
    observers.add(this.cb);
  }
  unobserve() {}
  disconnect() {
    // Runs when the chart unmounts; without it resize would go on calling a chart that is gone.
    observers.delete(this.cb);
  }
}

/**
 * act lets React finish the state update and the redraw, so a test can read the new SVG on the
 * next line.
 */
function resize(width: number, height: number) {
  act(() => {
    for (const cb of observers) cb([{ contentRect: { width, height } }]);
  });
}

beforeEach(() => {
  // Must be in place before a chart is rendered, since useSize looks for ResizeObserver in its
  // layout effect and skips observing when there is none.
  vi.stubGlobal("ResizeObserver", TestResizeObserver);
});
afterEach(() => {
  // Unmounting comes first, so that each chart disconnects while the stubs are still in force.
  cleanup();
  observers.clear();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Indexes listed in ignored mark excluded records. The starts lie 30 days apart whatever the
 * lengths, which is harmless here because the painter uses only the length and the position in the
 * list.
 */
function records(lengths: number[], ignored: number[] = []): CycleRecord[] {
  return lengths.map(
    (length, i) =>
      new CycleRecord({
        start: localDate(2026, 0, 1 + i * 30),
        length,
        periodLength: 5,
        ignoredForPrediction: ignored.includes(i),
      }),
  );
}

/**
 * Both divide evenly by two and three, so the expected points are easy to follow: H / 3 is 50 and
 * W / 2 is 150.
 */
const W = 300;
const H = 150;

/**
 * Render comes before resize, because the observer registers only once the chart is mounted.
 */
function draw(cycles: CycleRecord[]) {
  const view = render(<TrendChart cycles={cycles} />);
  resize(W, H);
  return view;
}

/**
 * The coordinates are optional because a closing Z has none.
 */
interface Segment {
  op: string;
  x?: number;
  y?: number;
}

/**
 * Splits path data at its command letters: "M0 75L150 100Z" gives a move to 0, 75, a line to 150,
 * 100 and a close. A piece without exactly two numbers keeps only its letter.
 */
function segments(d: string): Segment[] {
  return [...d.matchAll(/([MLZ])([^MLZ]*)/g)].map((m) => {
    const nums = m[2]!
      .trim()
      .split(/[\s,]+/)
      .filter(Boolean)
      .map(Number);
    return nums.length === 2 ? { op: m[1]!, x: nums[0]!, y: nums[1]! } : { op: m[1]! };
  });
}

/**
 * Reads the drawn SVG back into numbers. Within a marker the first circle is taken as the rim and
 * the second as the dot, so their order in the component matters.
 */
function picture(container: HTMLElement) {
  const svg = container.querySelector("svg");
  // Fails with a clear message when the chart has no size yet, instead of a null error further
  // down.
  if (!svg) throw new Error("no chart drawn");
  const markers = [...svg.querySelectorAll('[data-part="marker"]')].map((g) => {
    const [rim, dot] = [...g.querySelectorAll("circle")];
    return {
      x: Number(dot!.getAttribute("cx")),
      y: Number(dot!.getAttribute("cy")),
      rim: [rim!.getAttribute("r"), rim!.getAttribute("fill")],
      dot: [dot!.getAttribute("r"), dot!.getAttribute("fill")],
      rimAt: [Number(rim!.getAttribute("cx")), Number(rim!.getAttribute("cy"))],
    };
  });
  const line = svg.querySelector('[data-part="line"]')!;
  const area = svg.querySelector('[data-part="area"]')!;
  return {
    svg,
    markers,
    line: segments(line.getAttribute("d")!),
    area: segments(area.getAttribute("d")!),
    lineEl: line,
    areaEl: area,
  };
}

describe("TrendChart geometry", () => {
  // Heights follow from lo = min - 2 and hi = max + 2, with y growing downwards. For 29, 28, 30
  // the range is 26 to 32, so 28 sits 2/6 up, at y = 100 of 150. For 21 and 45 it is 19 to 47, so
  // 21 sits 2/28, or 1/14, above the bottom. A single record has no spacing to divide by and takes
  // the middle.
  it.each([
    {
      name: "empty history draws the sample curve 28, 29, 28, 30",
      lengths: [],
      points: [
        [0, (2 * H) / 3],
        [W / 3, H / 2],
        [(2 * W) / 3, (2 * H) / 3],
        [W, H / 3],
      ],
    },
    { name: "one record sits in the centre", lengths: [28], points: [[W / 2, H / 2]] },
    {
      name: "equal lengths make a flat line at half height",
      lengths: [27, 27, 27],
      points: [
        [0, H / 2],
        [W / 2, H / 2],
        [W, H / 2],
      ],
    },
    {
      name: "29, 28, 30 use lo 26 and hi 32",
      lengths: [29, 28, 30],
      points: [
        [0, H / 2],
        [W / 2, (2 * H) / 3],
        [W, H / 3],
      ],
    },
    {
      name: "21 and 45 sit 1/14 of the height inside the area",
      lengths: [21, 45],
      points: [
        [0, H - H / 14],
        [W, H / 14],
      ],
    },
  ])("$name", ({ lengths, points }) => {
    const { container } = draw(records(lengths));
    const { markers, line, area } = picture(container);
    expect(markers).toHaveLength(points.length);
    markers.forEach((m, i) => {
      // Compared closely rather than exactly, because thirds and fourteenths do not come out even
      // in floating point.
      expect(m.x).toBeCloseTo(points[i]![0]!, 9);
      expect(m.y).toBeCloseTo(points[i]![1]!, 9);
      expect(m.rimAt).toEqual([m.x, m.y]);
    });
    // The line visits the points in order, starting with a move.
    expect(line.map((s) => s.op).join("")).toBe("M" + "L".repeat(points.length - 1));
    line.forEach((s, i) => {
      expect(s.x).toBeCloseTo(points[i]![0]!, 9);
      expect(s.y).toBeCloseTo(points[i]![1]!, 9);
    });
    // The area is the line continued to the bottom-right, then the bottom-left corner, closed.
    expect(area.slice(0, line.length)).toEqual(line);
    // Exact equality works here: the corners are the width, the height and zero, written into the
    // path without arithmetic.
    expect(area.slice(line.length)).toEqual([
      { op: "L", x: W, y: H },
      { op: "L", x: 0, y: H },
      { op: "Z" },
    ]);
  });

  it("draws excluded records like the others, in list order", () => {
    // The excluded 30 also counts towards the range: without it hi would be 29, not 32, and the
    // other two points would move.
    const { container } = draw(records([24, 30, 27], [1]));
    const ys = picture(container).markers.map((m) => m.y);
    // lo 22, hi 32: 24 -> 0.8h, 30 -> 0.2h, 27 -> 0.5h.
    expect(ys.map((y) => y / H)).toEqual([0.8, 0.2, 0.5].map((v) => expect.closeTo(v, 9)));
  });

  it("paints markers first, then the faint area, then the 4-wide round line, unclipped", () => {
    const { container } = draw(records([29, 28, 30]));
    const { svg, markers, lineEl, areaEl } = picture(container);
    const order = [...svg.children].map((c) => c.getAttribute("data-part"));
    // SVG paints children in document order, so the line ends up on top and the markers at the
    // bottom.
    expect(order).toEqual(["marker", "marker", "marker", "area", "line"]);
    for (const m of markers) {
      // Radius 5 behind radius 4 leaves a white ring one unit wide.
      expect(m.rim).toEqual(["5", "#FFFFFF"]);
      expect(m.dot).toEqual(["4", "#FF4F93"]);
    }
    expect(areaEl.getAttribute("fill")).toBe("#FF4F93");
    expect(areaEl.getAttribute("fill-opacity")).toBe("0.12");
    expect(lineEl.getAttribute("fill")).toBe("none");
    expect(lineEl.getAttribute("stroke")).toBe("#FF4F93");
    expect(lineEl.getAttribute("stroke-width")).toBe("4");
    expect(lineEl.getAttribute("stroke-linecap")).toBe("round");
    expect(svg.getAttribute("width")).toBe(String(W));
    expect(svg.getAttribute("height")).toBe(String(H));
    expect(svg.querySelector("clipPath")).toBeNull();
    // A pattern rather than an exact name, since CSS modules may add to the class name.
    expect(svg.getAttribute("class")).toMatch(/chart/);
  });

  it("draws nothing until the box has a size", () => {
    // jsdom reports a client size of zero, so the first measurement leaves the chart without a
    // picture.
    const { container } = render(<TrendChart cycles={records([28])} />);
    expect(container.querySelector("svg")).toBeNull();
    resize(W, H);
    expect(container.querySelector("svg")).not.toBeNull();
  });
});

describe("TrendChart repainting", () => {
  it("repaints only for a different list object or a new size", () => {
    // The spy sits on the prototype because the component creates its painter internally. It still
    // runs the real paint, so the geometry can be read afterwards.
    const paint = vi.spyOn(TrendChartPainter.prototype, "paint");
    const history = records([29, 28, 30]);
    const { rerender, container } = draw(history);
    // One call, not two: the render before resize has no size and never reaches paint.
    expect(paint).toHaveBeenCalledTimes(1);

    rerender(<TrendChart cycles={history} />);
    expect(paint).toHaveBeenCalledTimes(1);

    // Same records in a new array: both memo and useMemo compare by identity, so this counts as a
    // change.
    const equalCopy = history.slice();
    rerender(<TrendChart cycles={equalCopy} />);
    expect(paint).toHaveBeenCalledTimes(2);

    resize(200, 150);
    expect(paint).toHaveBeenCalledTimes(3);
    // The points spread over the new width of 200, which shows the picture was really rebuilt.
    expect(picture(container).markers.map((m) => m.x)).toEqual([0, 100, 200]);

    // useSize returns its old object for an equal size, so no repaint follows.
    resize(200, 150);
    expect(paint).toHaveBeenCalledTimes(3);
  });

  it("shouldRepaint is an identity test, not a comparison of contents", () => {
    const list = records([28, 29]);
    const painter = new TrendChartPainter(list);
    // The new painter is asked about the old one, and the shared list makes them equal although
    // the painters are different objects.
    expect(new TrendChartPainter(list).shouldRepaint(painter)).toBe(false);
    expect(new TrendChartPainter(list.slice()).shouldRepaint(painter)).toBe(true);
  });
});
