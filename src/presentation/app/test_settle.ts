import { act } from "@testing-library/preact";

/** For tests: runs `f`, then lets every promise it set going settle, and what they drew. */
export const settle = (f: () => void = () => {}) =>
  act(async () => {
    f();
    await new Promise((r) => setTimeout(r, 0));
  });
