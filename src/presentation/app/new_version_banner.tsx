import { t } from "../../core/i18n/messages";
import { useLayoutEffect } from "react";
import type { CSSProperties } from "react";
import styles from "./new_version_banner.module.css";

/** The room the banner takes above its bottom edge, so snack bars show over it. */
export const NEW_VERSION_BANNER_ROOM = 56 + 8;

/**
 * Says that a new version has installed, where snack bars show, and stays
 * until she taps "Reload": the app never reloads by itself, so nothing she is
 * in the middle of is lost to an update.
 */
export function NewVersionBanner({ bottom, onReload }: { bottom: number; onReload: () => void }) {
  // The storage banners stand above this one while it shows. They learn it from
  // a mark on the body: a `:has()` rule on the body would be matched again on
  // every change anywhere in the page (a tab change among them).
  useLayoutEffect(() => {
    document.body.dataset.newVersionBanner = "";
    return () => {
      delete document.body.dataset.newVersionBanner;
    };
  }, []);
  return (
    <div
      className={styles.layer}
      style={{ "--banner-bottom": `${bottom}px` } as CSSProperties}
      role="status"
    >
      <div className={styles.bar} data-block="new-version-banner">
        <span className={styles.text}>{t("A new version of Orvella is ready.")}</span>
        <button type="button" className={styles.action} onClick={onReload}>
          {t("Reload")}
        </button>
      </div>
    </div>
  );
}
