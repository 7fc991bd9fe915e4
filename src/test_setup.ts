import "@testing-library/jest-dom/vitest";
import type * as Library from "@testing-library/preact";
import { beforeAll, vi } from "vitest";

// A component's effect clean-ups run a moment after it is removed, not within
// the removal. Each test's page is taken down inside `act`, which runs them
// then, so that none runs once the test (and what it stubbed) has gone.
vi.mock("@testing-library/preact", async (importOriginal) => {
  const library = await importOriginal<typeof Library>();
  return {
    ...library,
    cleanup: () => {
      void library.act(() => library.cleanup());
    },
  };
});

// The code that draws a sheet loads after the app's first frame; a component
// test opens sheets at once, so it is there from the start.
beforeAll(async () => {
  const { loadSheetFrames } = await import("./presentation/app/blocks/modal_sheet");
  await loadSheetFrames();
});
