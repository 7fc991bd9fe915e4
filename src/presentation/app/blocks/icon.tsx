import type { ComponentType, CSSProperties, SVGProps } from "react";

/** An icon chosen by the caller: an SVG component, e.g. a Material Symbols import with `?react`. */
export type IconComponent = ComponentType<SVGProps<SVGSVGElement>>;

/** Draws an icon at a square size in the current text colour, hidden from screen readers. */
export function BlockIcon({
  icon: Icon,
  size,
  color,
  className,
  style,
}: {
  icon: IconComponent;
  size: number;
  color?: string | undefined;
  className?: string | undefined;
  style?: CSSProperties | undefined;
}) {
  return (
    <Icon
      width={size}
      height={size}
      fill={color ?? "currentColor"}
      aria-hidden="true"
      focusable="false"
      className={className}
      style={{ flex: "none", display: "block", ...style }}
    />
  );
}
