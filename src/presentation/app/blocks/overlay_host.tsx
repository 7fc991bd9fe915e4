import { SheetLayer } from "./modal_sheet";
import { PageLayer } from "./page_stack";
import { SnackBarLayer } from "./snack_bar";

/**
 * Pushed pages, snack bars and sheets, for a screen drawn on its own
 * (component tests, previews); the shell draws the same layers itself.
 */
export function OverlayHost({ snackBottom = 16 }: { snackBottom?: number }) {
  return (
    <>
      <PageLayer />
      <SnackBarLayer bottom={snackBottom} />
      <SheetLayer />
    </>
  );
}
