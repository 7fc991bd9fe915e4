/** Names shared inside presentation/app that are not part of the blocks' public surface. */
export { _showMessageSheet, MessageSheetBody } from "./message_sheet";
export { roundHalfAwayFromZero } from "./whole_slider";
export { cardFill } from "./soft_card";
export { closeAllSheets } from "./modal_sheet";
export { historyStack } from "./history_stack";

import { discardAllSheets } from "./modal_sheet";
import { discardAllPages } from "./page_stack";

/** Forgets every sheet and pushed page, top first, when the shell goes away (a cover takes its place). */
export function discardOverlays(): void {
  discardAllSheets();
  discardAllPages();
}
