import { discardAllSheets } from "./modal_sheet";
import { discardAllPages } from "./page_stack";
import { discardAllSnackBars } from "./snack_bar";

/**
 * Forgets every sheet, pushed page and snack bar, top first, when the shell
 * goes away (a cover takes its place): an offer made in this window ("Undo")
 * must not come back after another window wrote.
 */
export function discardOverlays(): void {
  discardAllSheets();
  discardAllPages();
  discardAllSnackBars();
}
