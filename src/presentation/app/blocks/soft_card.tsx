import type { CSSProperties, ReactNode } from "react";
import type { Paint } from "./paint";
import { paint } from "./paint";
import styles from "./soft_card.module.css";

export interface SoftCardProps {
  children?: ReactNode;
  /** Inner spacing on all sides. */
  padding: number;
  /** Fill in place of the card colour. */
  color?: Paint | undefined;
  /** A CSS linear gradient; when given it is the fill and `color` is dropped. */
  gradient?: string | undefined;
  className?: string | undefined;
  style?: CSSProperties | undefined;
}

/** Fill of a card: the gradient wins over a colour, a colour over the theme's card colour. */
export function cardFill(color: Paint | undefined, gradient: string | undefined): CSSProperties {
  if (gradient) return { background: gradient };
  if (color !== undefined) return { background: paint(color) };
  return {};
}

/** The rounded card every section sits on: radius 26, a hairline border and a soft shadow. */
export function SoftCard({ children, padding, color, gradient, className, style }: SoftCardProps) {
  return (
    <div
      className={className ? `${styles.card} ${className}` : styles.card}
      style={{ padding, ...cardFill(color, gradient), ...style }}
      data-block="soft-card"
    >
      {children}
    </div>
  );
}
