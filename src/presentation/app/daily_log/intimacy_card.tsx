import FavoriteIcon from "@material-symbols/svg-400/outlined/favorite.svg?react";
import ShieldIcon from "@material-symbols/svg-400/outlined/shield.svg?react";
import VisibilityOffIcon from "@material-symbols/svg-400/outlined/visibility_off.svg?react";
import type { DailyLog } from "../../../data_model/app_state";
import styles from "./daily_log_screen.module.css";
import { SoftCard, SwitchTileCard } from "../blocks";

/**
 * Hiding the section only takes the two switches out of sight: their values
 * stay in the draft and are saved as they are.
 */
export function IntimacyCard({
  draft,
  onSet,
}: {
  draft: DailyLog;
  onSet: (log: DailyLog) => void;
}) {
  return (
    <SoftCard padding={18}>
      <SwitchTileCard
        compact
        icon={VisibilityOffIcon}
        title="Hide intimacy section"
        subtitle="Keep privacy-sensitive details out of sight."
        value={draft.hideIntimacy}
        onChanged={(v) => onSet(draft.copyWith({ hideIntimacy: v }))}
      />
      {!draft.hideIntimacy && (
        <>
          <hr className={styles.divider} />
          <SwitchTileCard
            compact
            icon={FavoriteIcon}
            title="Had sex"
            subtitle="Private and discreet."
            value={draft.hadSex}
            onChanged={(v) => onSet(draft.copyWith({ hadSex: v }))}
          />
          <SwitchTileCard
            compact
            icon={ShieldIcon}
            title="Protected"
            subtitle="This is a log, not contraception advice."
            value={draft.protectedSex}
            onChanged={(v) => onSet(draft.copyWith({ protectedSex: v }))}
          />
        </>
      )}
    </SoftCard>
  );
}
