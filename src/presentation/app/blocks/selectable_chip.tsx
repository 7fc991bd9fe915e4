import type { IconComponent } from "./icon";
import { BlockIcon } from "./icon";
import styles from "./selectable_chip.module.css";

export interface SelectableChipProps {
  label: string;
  icon: IconComponent;
  selected: boolean;
  onTap: () => void;
}

/**
 * A choice chip: rose when selected, white with a soft pink border when not.
 * Screen readers hear it as a toggle button that is pressed or not.
 */
export function SelectableChip({ label, icon, selected, onTap }: SelectableChipProps) {
  return (
    <button
      type="button"
      className={selected ? `${styles.chip} ${styles.selected}` : styles.chip}
      aria-pressed={selected}
      onClick={onTap}
      data-block="selectable-chip"
    >
      <BlockIcon icon={icon} size={18} className={styles.icon} />
      <span className={styles.label}>{label}</span>
    </button>
  );
}
