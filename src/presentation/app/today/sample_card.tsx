import Add from "@material-symbols/svg-400/rounded/add.svg?react";
import Upload from "@material-symbols/svg-400/outlined/upload_file.svg?react";
import { useRef } from "react";
import { SoftCard } from "../blocks/soft_card";
import { SAMPLE_DATA } from "../sample_data";
import { TodayButton } from "./today_buttons";
import styles from "./sample_card.module.css";

/**
 * Says that what Today shows is made up, with her two ways to begin. "Bring
 * in my data" opens the file picker on a field kept out of sight, as the
 * settings row "Restore from a file" does; the field is emptied after each
 * choice, so choosing the same file again is a new choice.
 */
export function SampleCard({
  onAddLastPeriod,
  onFile,
}: {
  onAddLastPeriod: () => void;
  onFile: (file: File) => void;
}) {
  const field = useRef<HTMLInputElement>(null);
  return (
    <SoftCard padding={18} className={styles.card}>
      <section aria-labelledby="sample-data-title" data-block="sample-card">
        <h2 id="sample-data-title" className={styles.title}>
          {SAMPLE_DATA.title}
        </h2>
        <p className={styles.text}>{SAMPLE_DATA.text}</p>
        <div className={styles.buttons}>
          <TodayButton kind="filled" icon={Add} onPressed={onAddLastPeriod}>
            {SAMPLE_DATA.addLastPeriod}
          </TodayButton>
          <TodayButton kind="outlined" icon={Upload} onPressed={() => field.current?.click()}>
            {SAMPLE_DATA.bringInData}
          </TodayButton>
        </div>
        <input
          ref={field}
          className={styles.field}
          type="file"
          tabIndex={-1}
          aria-hidden="true"
          data-field="sample-restore-file"
          onChange={(e) => {
            const file = e.currentTarget.files?.[0];
            e.currentTarget.value = "";
            if (file) onFile(file);
          }}
        />
      </section>
    </SoftCard>
  );
}
