import { discardAllSheets } from "./modal_sheet";
import { discardAllPages } from "./page_stack";

/** Forgets every sheet and pushed page, top first, when the shell goes away (a cover takes its place). */
export function discardOverlays(): void {
  discardAllSheets();
  discardAllPages();
}
