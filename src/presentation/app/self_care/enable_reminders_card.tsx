/*
 * Draws the card that offers phone reminders and hands a tap on its button to `onAllow`; it keeps
 * no state and asks for no permission itself, so when it shows and what the tap leads to rest with
 * whoever renders it.
 */
import BellIcon from "@material-symbols/svg-400/rounded/notifications_active.svg?react";
import { cssVar } from "../theme/colors";
import buttons from "./buttons.module.css";
import styles from "./self_care_screen.module.css";
import { BlockIcon, SoftCard } from "../blocks";
import { t } from "../../../core/i18n/messages";

export function EnableRemindersCard({ onAllow }: { onAllow: () => void }) {
  return (
    <SoftCard padding={18} color={cssVar("enableFill")} className={styles.enable}>
      <h3 className={styles.enableTitle}>{t("Enable phone reminders")}</h3>
      <p className={styles.enableText}>
        {t(
          "Orvella can send gentle period, check-in, and self-care reminders even when the app is closed.",
        )}
      </p>
      <button type="button" className={buttons.filled} onClick={onAllow}>
        <BlockIcon icon={BellIcon} size={18} />
        <span>{t("Allow Reminders")}</span>
      </button>
    </SoftCard>
  );
}
