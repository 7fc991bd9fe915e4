import type { SVGProps } from "react";

// A rising line through four dots with two sparkles above it. The symbol set
// bundled with the app has no such chart, so it is drawn here on the same
// 24-unit grid and stroke weight as the other outlined icons.
const DOTS: ReadonlyArray<readonly [number, number]> = [
  [4.5, 17.5],
  [9, 12.5],
  [13, 15.5],
  [19.5, 8],
];

const RING = 1.9;

/** The line between the dots, stopping at each ring so the rings stay open inside. */
function segments(gap: number): string {
  let d = "";
  for (let i = 1; i < DOTS.length; i++) {
    const [x0, y0] = DOTS[i - 1]!;
    const [x1, y1] = DOTS[i]!;
    const len = Math.hypot(x1 - x0, y1 - y0);
    const ux = (x1 - x0) / len;
    const uy = (y1 - y0) / len;
    d += `M${x0 + ux * gap} ${y0 + uy * gap}L${x1 - ux * gap} ${y1 - uy * gap}`;
  }
  return d;
}

const OPEN_LINE = segments(RING);
const SOLID_LINE = segments(0);

function sparkle(cx: number, cy: number, r: number): string {
  const k = r * 0.25;
  return (
    `M${cx} ${cy - r}Q${cx + k} ${cy - k} ${cx + r} ${cy}` +
    `Q${cx + k} ${cy + k} ${cx} ${cy + r}Q${cx - k} ${cy + k} ${cx - r} ${cy}` +
    `Q${cx - k} ${cy - k} ${cx} ${cy - r}Z`
  );
}

const SPARKLES = sparkle(14.5, 6, 2.6) + sparkle(8.5, 5.5, 1.6);

function Chart({ filled, fill, ...props }: SVGProps<SVGSVGElement> & { filled: boolean }) {
  const ink = fill ?? "currentColor";
  return (
    <svg viewBox="0 0 24 24" fill="none" {...props}>
      <path d={filled ? SOLID_LINE : OPEN_LINE} stroke={ink} strokeWidth={1.6} />
      {DOTS.map(([x, y]) => (
        <circle
          key={`${x}-${y}`}
          cx={x}
          cy={y}
          r={filled ? 2.2 : RING - 0.65}
          fill={filled ? ink : "none"}
          stroke={filled ? "none" : ink}
          strokeWidth={1.3}
        />
      ))}
      <path d={SPARKLES} fill={ink} />
    </svg>
  );
}

/** The outlined insights chart. */
export function InsightsIcon(props: SVGProps<SVGSVGElement>) {
  return <Chart filled={false} {...props} />;
}

/** The filled insights chart. */
export function InsightsFilledIcon(props: SVGProps<SVGSVGElement>) {
  return <Chart filled {...props} />;
}
