import { useRef } from "react";
import styles from "./file_picker.module.css";

/**
 * The phone's file chooser, opened from a control of the page's own: `field`
 * goes anywhere in the control's box, `open` shows the chooser. A chosen file
 * is handed on once; the field is emptied so that the same file can be chosen
 * again.
 */
export function useFilePicker(name: string, onFile: (file: File) => void) {
  const input = useRef<HTMLInputElement>(null);
  const field = (
    <input
      ref={input}
      className={styles.field}
      type="file"
      tabIndex={-1}
      aria-hidden="true"
      data-field={name}
      onChange={(e) => {
        const file = e.currentTarget.files?.[0];
        e.currentTarget.value = "";
        if (file) onFile(file);
      }}
    />
  );
  return { open: () => input.current?.click(), field };
}
