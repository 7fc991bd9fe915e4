/*
 * Draws a button whose kind doubles as the class name looked up in the sheet styles, so a new kind
 * needs a class of the same name there.
 */
import type { ReactNode } from "react";
import styles from "./transfer_sheet.module.css";

/** A button of the backup and restore sheets. */
export function SheetButton({
  kind,
  children,
  onPressed,
  disabled = false,
}: {
  kind: "filled" | "outlined" | "plain";
  children: ReactNode;
  onPressed: () => void;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      className={`${styles.button} ${styles[kind]}`}
      onClick={onPressed}
      disabled={disabled}
    >
      {children}
    </button>
  );
}
