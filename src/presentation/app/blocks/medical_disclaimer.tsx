/*
 * Keeps the medical caution wording as one exported message and draws it beside an info icon in a
 * tinted card; the component takes no props and holds no state.
 */
import InfoIcon from "@material-symbols/svg-400/rounded/info.svg?react";
import { BlockIcon } from "./icon";
import { SoftCard } from "./soft_card";
import { msg, tm } from "../../../core/i18n/messages";
import styles from "./medical_disclaimer.module.css";

/**
 * Only marked with `msg` here: `tm` runs each time the card renders, so the text shown is not
 * settled when this module loads.
 */
export const MEDICAL_DISCLAIMER_TEXT = msg(
  "Cycle predictions are estimates based on your logged data. This app does not provide medical advice, diagnosis, contraception, or fertility treatment guidance. If your period is very late, unusually painful, very heavy, or concerning, consider speaking with a qualified healthcare professional.",
);

/** The caution card that closes Today, Insights and the settings page. */
export function MedicalDisclaimer() {
  return (
    <SoftCard padding={14} color="var(--caution-bg)">
      <div className={styles.row} data-block="medical-disclaimer">
        <BlockIcon icon={InfoIcon} size={24} className={styles.icon} />
        <p className={styles.text}>{tm(MEDICAL_DISCLAIMER_TEXT)}</p>
      </div>
    </SoftCard>
  );
}
