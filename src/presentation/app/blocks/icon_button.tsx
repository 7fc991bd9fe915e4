import type { IconComponent } from "./icon";
import { BlockIcon } from "./icon";
import { useTooltip } from "./tooltip";
import styles from "./icon_button.module.css";

export interface RoundIconButtonProps {
  icon: IconComponent;
  /** Read by screen readers and shown as the tooltip. */
  label: string;
  onPressed?: (() => void) | undefined;
  /** "tonal": the secondary-container fill; "standard": the icon alone in the text colour. */
  variant?: "tonal" | "standard";
}

/** A round icon button; without `onPressed` it is shown disabled. */
export function RoundIconButton({
  icon,
  label,
  onPressed,
  variant = "tonal",
}: RoundIconButtonProps) {
  const { anchorProps, bubble } = useTooltip(label);
  return (
    <>
      <button
        type="button"
        className={styles.target}
        aria-label={label}
        disabled={!onPressed}
        onClick={onPressed}
        {...anchorProps}
      >
        <span className={`${styles.circle} ${styles[variant]}`}>
          <BlockIcon icon={icon} size={24} />
        </span>
      </button>
      {bubble}
    </>
  );
}
