import { useId } from "react";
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
  return (
    <div className={styles.field}>
      <label htmlFor={id} className={styles.label}>
        {label}
      </label>
      <input
        id={id}
        className={styles.input}
        type="password"
        value={value}
        autoComplete={autoComplete}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint="done"
        autoFocus={autoFocus}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === "Enter") onDone?.();
        }}
      />
    </div>
  );
}
