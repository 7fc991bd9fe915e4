import { tm } from "../../../core/i18n/messages";
import Add from "@material-symbols/svg-400/rounded/add.svg?react";
import Upload from "@material-symbols/svg-400/outlined/upload_file.svg?react";
import { useFilePicker } from "../blocks/file_picker";
import { SoftCard } from "../blocks/soft_card";
import { SAMPLE_DATA } from "../sample_data";
import { TodayButton } from "./today_buttons";
import styles from "./sample_card.module.css";

/**
 * Says that what Today shows is made up, with her two ways to begin. "Bring
 * in my data" opens the file picker as the settings row "Restore from a file"
 * does.
 */
export function SampleCard({
  onAddLastPeriod,
  onFile,
}: {
  onAddLastPeriod: () => void;
  onFile: (file: File) => void;
}) {
  const picker = useFilePicker("sample-restore-file", onFile);
  return (
    <SoftCard padding={18} className={styles.card}>
      <section aria-labelledby="sample-data-title" data-block="sample-card">
        <h2 id="sample-data-title" className={styles.title}>
          {tm(SAMPLE_DATA.title)}
        </h2>
        <p className={styles.text}>{tm(SAMPLE_DATA.text)}</p>
        <div className={styles.buttons}>
          <TodayButton kind="filled" icon={Add} onPressed={onAddLastPeriod}>
            {tm(SAMPLE_DATA.addLastPeriod)}
          </TodayButton>
          <TodayButton kind="outlined" icon={Upload} onPressed={picker.open}>
            {tm(SAMPLE_DATA.bringInData)}
          </TodayButton>
        </div>
        {picker.field}
      </section>
    </SoftCard>
  );
}
