import { msg, t, tm } from "../../../core/i18n/messages";
import { Component, createContext, Fragment } from "react";
import type { ReactNode } from "react";
import { showSnackBar } from "../blocks/snack_bar";
import { StorageCover } from "../storage_notices";
import styles from "../storage_notices.module.css";

export const PART_FAILED_TEXT = msg(
  "Orvella could not load this screen. Check your connection and try again.",
);

/** What a tap that opens a sheet or page says when its code could not be loaded. */
export const PART_FAILED_SNACK = msg(
  "Orvella could not load this. Check your connection and try again.",
);

/**
 * For a tap that opens a sheet or page from a part loaded later: loads the
 * part and hands it to `open`, or says in a snack bar that it could not be
 * loaded (a tap that did nothing would leave her guessing).
 */
export async function openWithPart<M>(
  part: () => Promise<M>,
  open: (module: M) => unknown,
): Promise<void> {
  let module: M;
  try {
    module = await part();
  } catch {
    void showSnackBar(tm(PART_FAILED_SNACK));
    return;
  }
  await open(module);
}

/**
 * One try at drawing what a boundary holds. A screen whose code comes later
 * asks for it once per try (see `lazyScreen`), so Try again asks anew while
 * the renderer's own retries within one try do not.
 */
export const PartAttempt = createContext<object>({});

interface Props {
  readonly children: ReactNode;
  /** Whether the screen is the whole page (the sealed cover) rather than one tab's. */
  readonly page?: boolean;
  /** Loads the whole page again; tests give their own. */
  readonly reload?: () => void;
}

interface State {
  readonly failed: boolean;
  /** Each try builds the screen anew, so a part that failed to load is asked for again. */
  readonly attempt: number;
  readonly token: object;
}

/**
 * Stands in for a screen that could not be drawn, most often because its code
 * could not be loaded (no network and no offline copy yet, or a file the
 * server no longer has): a message in place of the screen, and a way to try
 * again. Nothing of hers is lost; the rest of the app stays as it was.
 *
 * Try again asks for the code anew in the page. Some browsers keep a failed
 * module load for the rest of the page's life; once a try has failed, the
 * button reloads the page instead (what is waiting to be written is written
 * as the page is left, and a change not yet stored makes the browser ask).
 */
export class PartBoundary extends Component<Props, State> {
  override state: State = { failed: false, attempt: 0, token: {} };

  static override getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  private readonly retry = () => {
    if (this.state.attempt > 0) {
      (this.props.reload ?? (() => location.reload()))();
      return;
    }
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1, token: {} }));
  };

  override render(): ReactNode {
    if (this.state.failed) {
      const label = this.state.attempt > 0 ? t("Reload") : t("Try again");
      if (this.props.page)
        return (
          <StorageCover
            text={tm(PART_FAILED_TEXT)}
            action={{ label, onPressed: this.retry }}
            testId="part-failed"
          />
        );
      return (
        <div className={styles.center} data-testid="part-failed">
          <p className={styles.message} role="alert">
            {tm(PART_FAILED_TEXT)}
          </p>
          <button type="button" className={styles.primary} onClick={this.retry}>
            {label}
          </button>
        </div>
      );
    }
    return (
      <PartAttempt value={this.state.token}>
        <Fragment key={this.state.attempt}>{this.props.children}</Fragment>
      </PartAttempt>
    );
  }
}
