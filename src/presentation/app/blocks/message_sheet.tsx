import { showModalSheet } from "./modal_sheet";
import styles from "./message_sheet.module.css";

/** The body of the message sheet: a heavy title over a muted message. */
export function MessageSheetBody({ title, message }: { title: string; message: string }) {
  return (
    <div className={styles.body} data-block="message-sheet">
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.message}>{message}</p>
    </div>
  );
}

/**
 * Opens a sheet with a title and a message over the current page and returns
 * at once, without waiting for it to close. Up to 72 % of the screen high.
 */
export function _showMessageSheet(title: string, message: string): void {
  void showModalSheet(() => <MessageSheetBody title={title} message={message} />, {
    maxHeightFraction: 0.72,
    label: title,
  });
}
