import { useEffectEvent, useLayoutEffect, useRef, useState } from "react";
import { historyStack } from "../blocks/internal";
import { t } from "../../../core/i18n/messages";
import styles from "./name_dialog.module.css";

export interface NameDialogProps {
  /** The current name, the field's starting text. */
  name: string;
  /** The trimmed text on Save or the done key; undefined on Cancel or any other way out. */
  onClose: (answer: string | undefined) => void;
}

/**
 * The name dialog: a blush card over the page with one focused field. It is a
 * history entry, so the back gesture closes it and not the settings page.
 */
function NameDialog({ name, onClose }: NameDialogProps) {
  const dialog = useRef<HTMLDialogElement>(null);
  const field = useRef<HTMLInputElement>(null);
  const [_controller, setController] = useState(name);
  const closed = useRef(false);

  const finish = (answer: string | undefined) => {
    if (closed.current) return;
    closed.current = true;
    onClose(answer);
  };
  // The back step reaches the dialog as it is then, not as it was opened.
  const onPop = useEffectEvent(() => finish(undefined));

  useLayoutEffect(() => {
    const el = dialog.current;
    if (!el) return;
    closed.current = false;
    // Engines without modal dialogs still show it, over the page.
    if (typeof el.showModal === "function") {
      if (!el.open) el.showModal();
    } else {
      el.setAttribute("open", "");
    }
    field.current?.focus();
    const entry = { onPop: () => onPop() };
    historyStack.push(entry);
    return () => {
      // Leaving the document takes the dialog out of the top layer as well.
      historyStack.remove(entry);
    };
    // Opened once per dialog.
  }, []);

  return (
    <dialog
      ref={dialog}
      className={styles.dialog}
      aria-labelledby="name-dialog-title"
      onCancel={(e) => {
        e.preventDefault();
        finish(undefined);
      }}
      onClick={(e) => {
        // A tap on the barrier around the card.
        if (e.target === e.currentTarget) finish(undefined);
      }}
    >
      <form
        className={styles.card}
        onSubmit={(e) => {
          e.preventDefault();
          finish(_controller.trim());
        }}
      >
        <div className={styles.body}>
          <h2 id="name-dialog-title" className={styles.title}>
            {t("Your Name")}
          </h2>
          <input
            ref={field}
            className={styles.field}
            type="text"
            value={_controller}
            onChange={(e) => setController(e.currentTarget.value)}
            placeholder={t("Enter your first name")}
            aria-label={t("Your name")}
            enterKeyHint="done"
            autoComplete="given-name"
            autoCapitalize="words"
            spellcheck={false}
          />
        </div>
        <div className={styles.actions}>
          <button type="button" className={styles.textButton} onClick={() => finish(undefined)}>
            {t("Cancel")}
          </button>
          <button type="submit" className={styles.filledButton}>
            {t("Save")}
          </button>
        </div>
      </form>
    </dialog>
  );
}

/** The page-internal name: the dialog belongs to the settings page. */
export { NameDialog as _NameDialog };
