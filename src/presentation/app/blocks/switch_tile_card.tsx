import { useId } from "react";
import type { IconComponent } from "./icon";
import { BlockIcon } from "./icon";
import { SoftCard } from "./soft_card";
import styles from "./switch_tile_card.module.css";

export interface SwitchTileCardProps {
  icon: IconComponent;
  title: string;
  /** A short flag under the title, read out after the subtitle. */
  note?: string | undefined;
  subtitle: string;
  value: boolean;
  /** Without it the switch is disabled and the row does nothing. */
  onChanged?: ((value: boolean) => void) | undefined;
  /** True when the row sits inside another card; false wraps it in its own card. */
  compact?: boolean;
}

/** An icon, a title over a subtitle, and a switch; the whole row flips it. */
export function SwitchTileCard({
  icon,
  title,
  note,
  subtitle,
  value,
  onChanged,
  compact = false,
}: SwitchTileCardProps) {
  const titleId = useId();
  const subtitleId = useId();
  const noteId = useId();
  const row = (
    <div
      className={onChanged ? `${styles.row} ${styles.interactive}` : styles.row}
      onClick={onChanged ? () => onChanged(!value) : undefined}
      data-block="switch-tile"
    >
      <span className={styles.circle}>
        <BlockIcon icon={icon} size={22} />
      </span>
      <div className={styles.texts}>
        <span id={titleId} className={styles.title}>
          {title}
        </span>
        {note !== undefined && (
          <span id={noteId} className={styles.note}>
            {note}
          </span>
        )}
        <span id={subtitleId} className={styles.subtitle}>
          {subtitle}
        </span>
      </div>
      <button
        type="button"
        role="switch"
        className={styles.switch}
        aria-checked={value}
        aria-labelledby={titleId}
        aria-describedby={note === undefined ? subtitleId : `${subtitleId} ${noteId}`}
        disabled={!onChanged}
        onClick={(e) => {
          // The row would flip it a second time.
          e.stopPropagation();
          onChanged?.(!value);
        }}
      >
        <span className={styles.knob} />
      </button>
    </div>
  );
  if (compact) return row;
  return (
    <SoftCard padding={18} className={styles.card}>
      {row}
    </SoftCard>
  );
}
