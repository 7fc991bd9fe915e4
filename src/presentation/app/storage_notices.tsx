import { msg } from "../../core/i18n/messages";
import { useLayoutEffect, useRef } from "react";
import { followSize } from "./blocks/follow_size";
import { SoftScaffold } from "./blocks/soft_scaffold";
import styles from "./storage_notices.module.css";

export const SAVE_FAILED_TEXT = msg(
  "Orvella could not save on this phone. Free up some space; your last changes are kept in this window until then.",
);
export const UNREADABLE_TEXT = msg("Your saved data could not be read. It has been kept safely.");
export const READ_FAILED_TEXT = msg("Orvella could not open your saved data.");
export const ELSEWHERE_TEXT = msg("Orvella is open in another window.");

interface NoticeAction {
  /**
   * Also the button's key in the banner, so labels within one banner must differ.
   */
  readonly label: string;
  readonly onPressed: () => void;
}

/**
 * The banners standing, in the order they came, and the height each takes:
 * each sits above the ones before it, and the lists keep room for all of them
 * (`--notice-room` on the root) so that what they cover, the Log's Save and
 * Cancel among it, can be scrolled clear of them.
 */
const standing = new Map<HTMLElement, number>();

function layOutBanners(): void {
  let below = 0;
  for (const [el, height] of standing) {
    el.style.setProperty("--below", `${below}px`);
    below += height + NOTICE_GAP;
  }
  const root = document.documentElement.style;
  if (below === 0) root.removeProperty("--notice-room");
  else root.setProperty("--notice-room", `${below}px`);
}

/** Between two banners, and between a banner and what it leaves clear. */
const NOTICE_GAP = 12;

/**
 * A notice above the bar that stays until what it says is resolved. A save
 * problem is told as an error: the palette's error colours with its mark, and
 * its message said once by a screen reader when it appears; other notices are
 * offers and are said politely.
 */
export function StorageBanner({
  text,
  actions,
  testId,
  error = false,
}: {
  text: string;
  actions: readonly NoticeAction[];
  testId: string;
  error?: boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    standing.set(el, 0);
    layOutBanners();
    const stop = followSize(el, () => {
      const height = Math.ceil(el.offsetHeight);
      if (standing.get(el) === height) return;
      standing.set(el, height);
      layOutBanners();
    });
    return () => {
      stop();
      standing.delete(el);
      layOutBanners();
    };
  }, []);
  return (
    <div
      ref={ref}
      className={error ? `${styles.banner} ${styles.error}` : styles.banner}
      data-testid={testId}
    >
      <div className={styles.says}>
        {error && <span className={styles.mark} aria-hidden="true" data-mark="error" />}
        <p className={styles.text} role={error ? "alert" : "status"}>
          {text}
        </p>
      </div>
      <div className={styles.actions}>
        {actions.map((a) => (
          <button key={a.label} type="button" className={styles.action} onClick={a.onPressed}>
            {a.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** A page in her theme that stands in for the app, with one way forward. */
export function StorageCover({
  text,
  action,
  testId,
}: {
  text: string;
  action: NoticeAction;
  testId: string;
}) {
  return (
    <div className={styles.cover} data-testid={testId}>
      <SoftScaffold>
        <main className={styles.center}>
          <p className={styles.message} role="status">
            {text}
          </p>
          <button type="button" className={styles.primary} onClick={action.onPressed}>
            {action.label}
          </button>
        </main>
      </SoftScaffold>
    </div>
  );
}
