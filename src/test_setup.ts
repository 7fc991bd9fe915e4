import "@testing-library/jest-dom/vitest";
import type * as Library from "@testing-library/preact";
import { vi } from "vitest";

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
