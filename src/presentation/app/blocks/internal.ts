/** Names shared inside presentation/app that are not part of the blocks' public surface. */
export { _showMessageSheet, _MessageSheetBody } from "./message_sheet";
export { _roundHalfAwayFromZero } from "./whole_slider";
export { _cardFill } from "./soft_card";
export { _closeAllSheets } from "./modal_sheet";
export { _historyStack } from "./_history";

import { _discardAllSheets } from "./modal_sheet";
import { _discardAllPages } from "./page_stack";

/** Forgets every sheet and pushed page, top first, when the shell goes away (a cover takes its place). */
export function _discardOverlays(): void {
  _discardAllSheets();
  _discardAllPages();
}
