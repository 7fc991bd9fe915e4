import { useId, useLayoutEffect, useRef } from "react";
import styles from "./transfer_sheet.module.css";

/** A passphrase field: hidden characters, no spelling help, the phone's password keyboard. */
export function PassphraseField({
  label,
  value,
  onChange,
  onDone,
  autoComplete,
  autoFocus = false,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  onDone?: () => void;
  autoComplete: "new-password" | "current-password";
  autoFocus?: boolean;
}) {
  const id = useId();
  const field = useRef<HTMLInputElement>(null);
  // Focused once it is in the page, so the keyboard comes up with the step;
  // the autofocus attribute alone is honoured only once in a page's life.
  useLayoutEffect(() => {
    if (autoFocus) field.current?.focus();
    // Only as the field is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div className={styles.field}>
      <label htmlFor={id} className={styles.label}>
        {label}
      </label>
      <input
        ref={field}
        id={id}
        className={styles.input}
        type="password"
        value={value}
        autoComplete={autoComplete}
        autoCapitalize="off"
        autoCorrect="off"
        spellcheck={false}
        enterKeyHint="done"
        onChange={(e) => onChange(e.currentTarget.value)}
        onKeyDown={(e) => {
          if (e.key === "Enter") onDone?.();
        }}
      />
    </div>
  );
}
