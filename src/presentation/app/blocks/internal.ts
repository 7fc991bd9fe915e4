/** Names shared inside presentation/app that are not part of the blocks' public surface. */
export { _showMessageSheet, MessageSheetBody } from "./message_sheet";
export { roundHalfAwayFromZero } from "./whole_slider";
export { cardFill } from "./soft_card";
export { closeAllSheets } from "./modal_sheet";
export { historyStack } from "./history_stack";

export { discardOverlays } from "./discard_overlays";
