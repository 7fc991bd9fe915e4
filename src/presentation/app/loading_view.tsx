import { t } from "../../core/i18n/messages";
import { SoftScaffold } from "./blocks/soft_scaffold";
import { CircularProgressIndicator } from "./blocks/progress_indicator";
import styles from "./loading_view.module.css";

/** Shown until the saved document has been read: a rose spinner on the soft page. */
export function LoadingView() {
  return (
    <div className={styles.page} aria-busy="true">
      <SoftScaffold>
        <div className={styles.center}>
          <CircularProgressIndicator label={t("Loading")} />
        </div>
      </SoftScaffold>
    </div>
  );
}
