import { argbToCss } from "../../../core/theme/app_theme";

/** A colour given either as an ARGB number or as any CSS colour. */
export type Paint = number | string;

export function paint(p: Paint): string {
  return typeof p === "number" ? argbToCss(p) : p;
}
