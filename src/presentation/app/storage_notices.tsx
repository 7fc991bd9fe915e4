/*
 * Puts storage trouble into words and draws it in two forms: a banner that takes a list of
 * actions, and a cover that takes exactly one. Neither keeps state or removes itself: a press only
 * calls the action's onPressed, so the caller has to stop rendering the notice once the matter is
 * resolved.
 */
import { SoftScaffold } from "./blocks/soft_scaffold";
import styles from "./storage_notices.module.css";

export const SAVE_FAILED_TEXT =
  "Orvella could not save on this phone. Free up some space; your last changes are kept in this window until then.";
export const UNREADABLE_TEXT = "Your saved data could not be read. It has been kept safely.";
export const READ_FAILED_TEXT = "Orvella could not open your saved data.";
export const ELSEWHERE_TEXT = "Orvella is open in another window.";

interface NoticeAction {
  /**
   * Also the button's key in the banner, so labels within one banner must differ.
   */
  readonly label: string;
  readonly onPressed: () => void;
}

/** A notice at the top of the page that stays until what it says is resolved. */
export function StorageBanner({
  text,
  actions,
  testId,
}: {
  text: string;
  actions: readonly NoticeAction[];
  testId: string;
}) {
  // The alert role has screen readers announce the text at once, where the cover's status role
  // waits for a pause.
  return (
    <div className={styles.banner} role="alert" data-testid={testId}>
      <span>{text}</span>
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
