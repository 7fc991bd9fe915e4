import CheckCircleFillIcon from "@material-symbols/svg-400/rounded/check_circle-fill.svg?react";
import CloseIcon from "@material-symbols/svg-400/rounded/close.svg?react";
import FavoriteFillIcon from "@material-symbols/svg-400/rounded/favorite-fill.svg?react";
import { BlockIcon } from "../blocks";
import styles from "./log_buttons.module.css";
import { t } from "../../../core/i18n/messages";

export function CancelButton({ onPressed }: { onPressed: () => void }) {
  return (
    <button type="button" className={styles.cancel} onClick={onPressed}>
      <BlockIcon icon={CloseIcon} size={20} />
      <span>{t("Cancel Changes")}</span>
    </button>
  );
}

/**
 * Rose with a heart while the draft has unsaved edits, mint with a check once
 * saved. Both icons stay drawn so the change can cross-fade.
 */
export function SaveButton({
  saved,
  label,
  onPressed,
}: {
  saved: boolean;
  /** "Save Today's Log", or the day's own for another day. */
  label: string;
  onPressed: () => void;
}) {
  return (
    <button
      type="button"
      className={saved ? `${styles.save} ${styles.saved}` : styles.save}
      onClick={onPressed}
      data-saved={saved}
    >
      <span className={styles.icons}>
        <BlockIcon icon={FavoriteFillIcon} size={20} className={styles.heart} />
        <BlockIcon icon={CheckCircleFillIcon} size={20} className={styles.check} />
      </span>
      <span>{saved ? t("Saved") : label}</span>
    </button>
  );
}
