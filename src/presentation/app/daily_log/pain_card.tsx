import type { Ref } from "react";
import type { DailyLog } from "../../../data_model/app_state";
import { PainSlider } from "./pain_slider";
import { painLabel, painNote, painPosition } from "./pain_texts";
import styles from "./pain_card.module.css";
import { SectionTitle, SoftCard } from "../blocks";

/** "Pain Level" with its note, a 0..10 slider in whole steps, and the two end texts. */
export function PainCard({
  draft,
  onSet,
  sectionRef,
}: {
  draft: DailyLog;
  onSet: (log: DailyLog) => void;
  sectionRef?: Ref<HTMLElement> | undefined;
}) {
  const p = painPosition(draft.painLevel);
  return (
    <section
      ref={sectionRef}
      className={styles.section}
      aria-label="Pain Level"
      data-section="pain"
    >
      <SoftCard padding={18}>
        <SectionTitle title="Pain Level" trailing={painNote(p)} />
        <PainSlider
          value={p}
          label={painLabel(p)}
          onChanged={(v) => onSet(draft.copyWith({ painLevel: painPosition(v) }))}
        />
        <div className={styles.ends}>
          <span>0 No pain</span>
          <span>10 Severe pain</span>
        </div>
      </SoftCard>
    </section>
  );
}
