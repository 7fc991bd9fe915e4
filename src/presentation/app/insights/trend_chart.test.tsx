// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CycleRecord } from "../../../data_model/app_state";
import { localDate } from "../../../core/utils/date_utils";
import { TrendChart, TrendChartPainter } from "./trend_chart";
import { plotInsets } from "./trend_chart_labels";

// jsdom does no layout, so the box's size arrives through a stand-in observer
// that the test drives, as the browser's would after layout.
type Callback = (entries: Array<{ contentRect: { width: number; height: number } }>) => void;
/**
 * Callbacks of the charts now observing. `observe` adds one and `disconnect`, which the chart
 * calls when it unmounts, removes it.
 */
const observers = new Set<Callback>();
/**
 * The observed element is ignored, so a resize reaches every mounted chart. Unlike a browser's
 * observer, this one reports nothing by itself after `observe`; a size arrives only through
 * `resize`.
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
    observers.delete(this.cb);
  }
}

/**
 * `act` flushes the state update, so the chart has rendered at the new size when this returns. The
 * entry holds only `contentRect`, the one property the chart reads.
 */
function resize(width: number, height: number) {
  act(() => {
    for (const cb of observers) cb([{ contentRect: { width, height } }]);
  });
}

// Must happen before a chart is rendered: its layout effect checks for `ResizeObserver` once on
// mount and observes nothing if there is none.
beforeEach(() => {
  vi.stubGlobal("ResizeObserver", TestResizeObserver);
});
// Unmounting comes first, while the stub is still in place, so that charts disconnect in the
// normal way. Restoring mocks then removes the spy on the painter's prototype.
afterEach(() => {
  cleanup();
  observers.clear();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * `ignored` holds positions in the list, not lengths. Starts are 30 days apart whatever the
 * lengths, so three records begin on 1 January, 31 January and 2 March 2026.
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

const W = 300;
const H = 150;
// The curve is painted into the box less the room for its labels (jsdom has no
// font size, so the chart takes its default of 12).
const INSETS = plotInsets(12);
/**
 * Size of the plot itself. Marker and path coordinates are relative to it, because the plot group
 * is moved by the left and top insets.
 */
const PW = W - INSETS.left - INSETS.right;
const PH = H - INSETS.top - INSETS.bottom;

/**
 * The first render has no size and draws no chart; the resize is what makes it paint.
 */
function draw(cycles: CycleRecord[]) {
  const view = render(<TrendChart cycles={cycles} />);
  resize(W, H);
  return view;
}

/**
 * `x` and `y` are absent for a closing `Z`, which takes no numbers.
 */
interface Segment {
  op: string;
  x?: number;
  y?: number;
}

/**
 * Splits a path into its commands: "M0 10L5 20Z" becomes a move to (0, 10), a line to (5, 20) and
 * a close. It knows only the absolute `M`, `L` and `Z` that the painter writes.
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
 * Reads the drawing back from the DOM through its `data-part` names. In each marker the rim is
 * expected before the dot, since the larger circle would otherwise cover the smaller one.
 */
function picture(container: Element) {
  const svg = container.querySelector("svg");
  if (!svg) throw new Error("no chart drawn");
  const plot = svg.querySelector('[data-part="plot"]')!;
  const markers = [...svg.querySelectorAll('[data-part="marker"]')].map((g) => {
    const [rim, dot] = [...g.querySelectorAll("circle")];
    return {
      x: Number(dot!.getAttribute("cx")),
      y: Number(dot!.getAttribute("cy")),
      rim: [rim!.getAttribute("r"), rim!.style.fill],
      dot: [dot!.getAttribute("r"), dot!.style.fill],
      rimAt: [Number(rim!.getAttribute("cx")), Number(rim!.getAttribute("cy"))],
    };
  });
  const line = svg.querySelector('[data-part="line"]')!;
  const area = svg.querySelector('[data-part="area"]')!;
  return {
    svg,
    plot,
    markers,
    line: segments(line.getAttribute("d")!),
    area: segments(area.getAttribute("d")!),
    lineEl: line,
    areaEl: area,
  };
}

describe("TrendChart geometry", () => {
  // Expected heights follow from a range padded by 2 on both sides. For 21 and 45 it runs from 19
  // to 47, 28 wide, so each point is 2 / 28 = 1/14 from its edge. For 28, 29, 28, 30 it runs from
  // 26 to 32, so 28 is a third of the way up and its y, counted from the top, is 2/3 of the
  // height.
  it.each([
    {
      name: "empty history draws the sample curve 28, 29, 28, 30",
      lengths: [],
      points: [
        [0, (2 * PH) / 3],
        [PW / 3, PH / 2],
        [(2 * PW) / 3, (2 * PH) / 3],
        [PW, PH / 3],
      ],
    },
    { name: "one record sits in the centre", lengths: [28], points: [[PW / 2, PH / 2]] },
    {
      name: "equal lengths make a flat line at half height",
      lengths: [27, 27, 27],
      points: [
        [0, PH / 2],
        [PW / 2, PH / 2],
        [PW, PH / 2],
      ],
    },
    {
      name: "29, 28, 30 use lo 26 and hi 32",
      lengths: [29, 28, 30],
      points: [
        [0, PH / 2],
        [PW / 2, (2 * PH) / 3],
        [PW, PH / 3],
      ],
    },
    {
      name: "21 and 45 sit 1/14 of the height inside the area",
      lengths: [21, 45],
      points: [
        [0, PH - PH / 14],
        [PW, PH / 14],
      ],
    },
  ])("$name", ({ lengths, points }) => {
    const { container } = draw(records(lengths));
    const { markers, line, area } = picture(container);
    expect(markers).toHaveLength(points.length);
    markers.forEach((m, i) => {
      // Close rather than equal, as the chart and the table reach the same fraction by different
      // floating-point steps.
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
    expect(area.slice(line.length)).toEqual([
      { op: "L", x: PW, y: PH },
      { op: "L", x: 0, y: PH },
      { op: "Z" },
    ]);
  });

  it("draws excluded records like the others, in list order", () => {
    const { container } = draw(records([24, 30, 27], [1]));
    const ys = picture(container).markers.map((m) => m.y);
    // lo 22, hi 32: 24 -> 0.8h, 30 -> 0.2h, 27 -> 0.5h.
    expect(ys.map((y) => y / PH)).toEqual([0.8, 0.2, 0.5].map((v) => expect.closeTo(v, 9)));
  });

  it("paints markers first, then the faint area, then the 4-wide round line, unclipped", () => {
    const { container } = draw(records([29, 28, 30]));
    const { svg, plot, markers, lineEl, areaEl } = picture(container);
    // SVG paints in document order, so the order of the children is what decides which part lies
    // on top.
    const order = [...plot.children].map((c) => c.getAttribute("data-part"));
    expect(order).toEqual([
      "marker",
      "marker",
      "marker",
      "area",
      "line",
      ...Array(3).fill("value-label"),
    ]);
    for (const m of markers) {
      expect(m.rim).toEqual(["5", "var(--trend-rim)"]);
      expect(m.dot).toEqual(["4", "var(--accent)"]);
    }
    expect((areaEl as SVGElement).style.fill).toBe("var(--accent)");
    expect(areaEl.getAttribute("fill-opacity")).toBe("0.12");
    expect(lineEl.getAttribute("fill")).toBe("none");
    expect((lineEl as SVGElement).style.stroke).toBe("var(--accent)");
    expect(lineEl.getAttribute("stroke-width")).toBe("4");
    expect(lineEl.getAttribute("stroke-linecap")).toBe("round");
    expect(svg.getAttribute("width")).toBe(String(W));
    expect(svg.getAttribute("height")).toBe(String(H));
    // End points sit exactly on the plot's edges, so a clip there would cut their circles in half.
    expect(svg.querySelector("clipPath")).toBeNull();
    expect(svg.getAttribute("class")).toMatch(/chart/);
  });

  it("draws nothing until the box has a size", () => {
    // Rendered without `draw` to see the state before any size arrives: jsdom reports a client
    // size of 0, the plot size is clamped to 0 and no picture is made.
    const { container } = render(<TrendChart cycles={records([28])} />);
    expect(container.querySelector("svg")).toBeNull();
    resize(W, H);
    expect(container.querySelector("svg")).not.toBeNull();
  });
});

describe("TrendChart repainting", () => {
  it("repaints only for a different list object or a new size", () => {
    // Spying on the prototype catches painters the chart creates for itself, and the real `paint`
    // still runs.
    const paint = vi.spyOn(TrendChartPainter.prototype, "paint");
    const history = records([29, 28, 30]);
    const { rerender, container } = draw(history);
    expect(paint).toHaveBeenCalledTimes(1);

    rerender(<TrendChart cycles={history} />);
    expect(paint).toHaveBeenCalledTimes(1);

    // The same records in a new array: the memo is keyed on the list's identity, so this paints
    // again.
    const equalCopy = history.slice();
    rerender(<TrendChart cycles={equalCopy} />);
    expect(paint).toHaveBeenCalledTimes(2);

    resize(200, 150);
    expect(paint).toHaveBeenCalledTimes(3);
    const narrow = 200 - INSETS.left - INSETS.right;
    expect(picture(container).markers.map((m) => m.x)).toEqual([0, narrow / 2, narrow]);

    // An unchanged size keeps the old state object, so nothing is painted.
    resize(200, 150);
    expect(paint).toHaveBeenCalledTimes(3);
  });

  it("shouldRepaint is an identity test, not a comparison of contents", () => {
    const list = records([28, 29]);
    const painter = new TrendChartPainter(list);
    expect(new TrendChartPainter(list).shouldRepaint(painter)).toBe(false);
    expect(new TrendChartPainter(list.slice()).shouldRepaint(painter)).toBe(true);
  });
});

describe("TrendChart labels", () => {
  const texts = (container: Element, part: string) =>
    [...container.querySelectorAll(`[data-part="${part}"]`)].map((e) => e.textContent);

  it("names the range on the left, the months under the ends and each point's value", () => {
    const { container } = draw(records([29, 28, 30]));
    // Longest first, then shortest; the 29 in between gets no range label.
    expect(texts(container, "range-label")).toEqual(["30", "28"]);
    expect(texts(container, "end-label")).toEqual(["Jan", "Mar"]);
    expect(texts(container, "value-label")).toEqual(["29", "28", "30"]);
    // Each range label stands at the height of its point, in the box's own coordinates.
    const { markers } = picture(container);
    // Range labels are drawn outside the moved plot group, so the top inset has to be added to a
    // marker's y before comparing. Marker 2 is the 30 and marker 1 the 28.
    const y = (i: number) =>
      Number(container.querySelectorAll('[data-part="range-label"]')[i]!.getAttribute("y"));
    expect([y(0), y(1)]).toEqual([INSETS.top + markers[2]!.y, INSETS.top + markers[1]!.y]);
  });

  it("shows a crowded chart's values on tap, at the point nearest the finger", () => {
    // Forty points in a box 300 wide stand less than 8 px apart, too close for values. Lengths
    // cycle from 26 to 31, so neighbours always differ and picking the wrong point would show.
    const lengths = Array.from({ length: 40 }, (_, i) => 26 + (i % 6));
    const { container } = draw(records(lengths));
    expect(texts(container, "value-label")).toEqual([]);
    const svg = container.querySelector("svg")!;
    const { markers } = picture(container);
    // jsdom gives the chart's box a left edge of 0, so `clientX` is just the inset plus the
    // point's x. The tap lands 1 px off point 7, whose length is 26 + 7 % 6 = 27.
    act(() => {
      svg.dispatchEvent(
        new PointerEvent("pointerdown", {
          bubbles: true,
          clientX: INSETS.left + markers[7]!.x + 1,
        }),
      );
    });
    expect(texts(container, "value-label")).toEqual([String(lengths[7])]);
  });

  it("gives screen readers the cycles as a list and hides the drawing", () => {
    // The second record is left out of predictions, which the drawing does not show but the list
    // must say.
    const { container } = draw(records([29, 28], [1]));
    expect(container.querySelector("svg")!.getAttribute("aria-hidden")).toBe("true");
    const figure = container.querySelector('[role="figure"]')!;
    expect(figure.getAttribute("aria-label")).toBe("Cycle length trend");
    expect([...figure.querySelectorAll("li")].map((li) => li.textContent)).toEqual([
      "January 1, 2026: 29 days",
      "January 31, 2026: 28 days, left out of predictions",
    ]);
  });
});
