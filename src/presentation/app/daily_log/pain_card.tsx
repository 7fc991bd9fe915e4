/*
 * Shows the pain level as a note, a slider and a spoken label, and writes slider moves back into
 * the draft through onEdit. The card keeps no level of its own, so the slider follows the draft.
 */
import { memo } from "react";
import type { Ref } from "react";
import type { DailyLog } from "../../../data_model/app_state";
import { SectionTitle, SoftCard } from "../blocks";
import { PainSlider } from "./pain_slider";
import { painLabel, painNoteText, painPosition } from "./pain_texts";
import styles from "./pain_card.module.css";
import { t } from "../../../core/i18n/messages";

/** "Pain Level" with its note, a 0..10 slider in whole steps, and the two end texts. */
export const PainCard = memo(function PainCard({
  painLevel,
  onEdit,
  sectionRef,
}: {
  painLevel: number;
  onEdit: (change: (draft: DailyLog) => DailyLog) => void;
  sectionRef?: Ref<HTMLElement> | undefined;
}) {
  // Note, slider and label all take this one converted value, so they cannot disagree. A slider
  // value goes through the same conversion before it is stored, which keeps the draft on the same
  // scale as the display.
  const p = painPosition(painLevel);
  return (
    <section
      ref={sectionRef}
      className={styles.section}
      aria-label={t("Pain Level")}
      data-section="pain"
    >
      <SoftCard padding={18}>
        <SectionTitle title={t("Pain Level")} trailing={painNoteText(p)} />
        <PainSlider
          value={p}
          label={painLabel(p)}
          onChanged={(v) => onEdit((d) => d.copyWith({ painLevel: painPosition(v) }))}
        />
        <div className={styles.ends}>
          <span>{t("0 No pain")}</span>
          <span>{t("10 Severe pain")}</span>
        </div>
      </SoftCard>
    </section>
  );
});
