import { SheetLayer } from "./modal_sheet";
import { SnackBarLayer } from "./snack_bar";

/** Sheets and snack bars, for a screen drawn on its own (component tests, previews). */
export function OverlayHost({ snackBottom = 16 }: { snackBottom?: number }) {
  return (
    <>
      <SnackBarLayer bottom={snackBottom} />
      <SheetLayer />
    </>
  );
}
