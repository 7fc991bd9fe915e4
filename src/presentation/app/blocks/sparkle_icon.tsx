import type { SVGProps } from "react";

/** Four-pointed star with curved sides, centred on (cx, cy) with half-width r. */
function star(cx: number, cy: number, r: number): string {
  const k = r * 0.18;
  return (
    `M${cx} ${cy - r}` +
    `C${cx + k} ${cy - k} ${cx + k} ${cy - k} ${cx + r} ${cy}` +
    `C${cx + k} ${cy + k} ${cx + k} ${cy + k} ${cx} ${cy + r}` +
    `C${cx - k} ${cy + k} ${cx - k} ${cy + k} ${cx - r} ${cy}` +
    `C${cx - k} ${cy - k} ${cx - k} ${cy - k} ${cx} ${cy - r}Z`
  );
}

const CLUSTER = [star(9.5, 14, 8), star(18.5, 5.5, 4), star(19, 18.5, 3)].join("");

/** A cluster of small four-pointed stars. */
export function SparkleIcon(props: SVGProps<SVGSVGElement>) {
  return (
    <svg viewBox="0 0 24 24" {...props}>
      <path d={CLUSTER} />
    </svg>
  );
}
