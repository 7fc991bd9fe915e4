/*
 * Draws the intimacy switches of a day's log as one card that holds no state of its own. Values
 * come in as props, and a flipped switch hands onEdit a function that copies the draft with a
 * single field replaced. The card therefore never needs the whole draft, and being memoized it
 * skips rendering while its three booleans and onEdit stay the same.
 */
import FavoriteIcon from "@material-symbols/svg-400/outlined/favorite.svg?react";
import ShieldIcon from "@material-symbols/svg-400/outlined/shield.svg?react";
import VisibilityOffIcon from "@material-symbols/svg-400/outlined/visibility_off.svg?react";
import { memo } from "react";
import type { DailyLog } from "../../../data_model/app_state";
import { SoftCard, SwitchTileCard } from "../blocks";
import styles from "./daily_log_screen.module.css";
import { t } from "../../../core/i18n/messages";

/**
 * Picked from DailyLog so that a field renamed or retyped there fails to compile here.
 */
type IntimacyFields = Pick<DailyLog, "hideIntimacy" | "hadSex" | "protectedSex">;

/**
 * Hiding the section only takes the two switches out of sight: their values
 * stay in the draft and are saved as they are. "Protected" does not depend on
 * "Had sex".
 */
export const IntimacyCard = memo(function IntimacyCard({
  hideIntimacy,
  hadSex,
  protectedSex,
  onEdit,
}: IntimacyFields & { onEdit: (change: (draft: DailyLog) => DailyLog) => void }) {
  // The hide switch stays outside the condition, since it is the only way on this card to bring
  // the other two back.
  return (
    <SoftCard padding={18}>
      <SwitchTileCard
        compact
        icon={VisibilityOffIcon}
        title={t("Hide intimacy section")}
        subtitle={t("Keep privacy-sensitive details out of sight.")}
        value={hideIntimacy}
        onChanged={(v) => onEdit((d) => d.copyWith({ hideIntimacy: v }))}
      />
      {!hideIntimacy && (
        <>
          <hr className={styles.divider} />
          <SwitchTileCard
            compact
            icon={FavoriteIcon}
            title={t("Had sex")}
            subtitle={t("Private and discreet.")}
            value={hadSex}
            onChanged={(v) => onEdit((d) => d.copyWith({ hadSex: v }))}
          />
          <SwitchTileCard
            compact
            icon={ShieldIcon}
            title={t("Protected")}
            subtitle={t("This is a log, not contraception advice.")}
            value={protectedSex}
            onChanged={(v) => onEdit((d) => d.copyWith({ protectedSex: v }))}
          />
        </>
      )}
    </SoftCard>
  );
});
