/*
 * Runs `dispatcher` against a small three-method contract and pins down how a call can end:
 * declined, refused, answered or failed. The tests call `serve` directly, with no messenger
 * between, so they see the bare NOT_IMPLEMENTED symbol and the rejections as the dispatcher gives
 * them. `shout` logs its text in the shared `seen`, which shows whether the handler ran.
 */
import { describe, expect, it } from "vitest";
import { dispatcher } from "./channel_host";
import type { HandlerMap } from "./channel_host";
import { NOT_IMPLEMENTED, PlatformException } from "./method_channel";

interface Echo {
  shout: { argument: { readonly text: string }; answer: string };
  nap: { argument: null; answer: null };
  raw: { argument: { readonly n: number }; answer: number };
}

const seen: unknown[] = [];
const handlers = {
  shout: ({ text }) => {
    seen.push(text);
    if (text === "boom") throw new Error("burst");
    return text.toUpperCase();
  },
  nap: NOT_IMPLEMENTED,
  // Outside the checked methods, so the value arrives as any ChannelValue and must be narrowed
  // here: 7 gives 7, "7" gives -1.
  raw: (value) => (typeof value === "number" ? value : -1),
} satisfies HandlerMap<Echo, "shout" | "nap">;

const serve = dispatcher<Echo, "shout" | "nap">(
  {
    shout: {
      read: (v) =>
        typeof v === "object" && v !== null && !Array.isArray(v) && typeof v.text === "string"
          ? { text: v.text }
          : undefined,
      needs: "shout needs a text",
    },
    nap: { read: () => null, needs: "" },
  },
  handlers,
);

describe("the contract dispatcher", () => {
  // `nap` is declined before its check is read, and `toString` is inherited by the handler object,
  // so only an own-property lookup turns it away.
  it.each([
    ["a method the contract lacks", "whisper", { text: "hi" }],
    ["a method the host declines, whatever its argument", "nap", 42],
    ["a name from the object's prototype", "toString", null],
  ])("answers not implemented for %s", async (_, method, argument) => {
    await expect(Promise.resolve(serve(method, argument))).resolves.toBe(NOT_IMPLEMENTED);
  });

  it("refuses a bad argument with bad-argument before the host sees it", async () => {
    // Earlier calls may have left texts here, and the last assertion needs an empty log.
    seen.length = 0;
    const answer = Promise.resolve(serve("shout", { text: 3 }));
    await expect(answer).rejects.toBeInstanceOf(PlatformException);
    await expect(answer).rejects.toMatchObject({
      code: "bad-argument",
      message: "shout needs a text",
    });
    expect(seen).toEqual([]);
  });

  it("hands the checked argument over and answers what the host answers", async () => {
    await expect(Promise.resolve(serve("shout", { text: "hi", extra: 1 }))).resolves.toBe("HI");
    expect(seen.at(-1)).toBe("hi");
  });

  it("passes an unchecked argument as it crossed", async () => {
    await expect(Promise.resolve(serve("raw", 7))).resolves.toBe(7);
  });

  it("turns a host that throws into a failed answer, not a thrown call", async () => {
    // Not wrapped in Promise.resolve: a synchronous throw would fail the test on this line.
    const answer = serve("shout", { text: "boom" });
    expect(answer).toBeInstanceOf(Promise);
    await expect(answer).rejects.toThrow("burst");
  });

  it("does not compile a host that forgets a method or answers the wrong shape", () => {
    // The type checker does the testing here: an expect-error line that compiles cleanly is itself
    // an error.
    const forgetful = {
      shout: ({ text }: { readonly text: string }) => text,
      raw: () => 1,
    };
    // @ts-expect-error "nap" is missing
    const a: HandlerMap<Echo, "shout" | "nap"> = forgetful;
    const wrong = { ...handlers, shout: () => 5 };
    // @ts-expect-error "shout" answers a number
    const b: HandlerMap<Echo, "shout" | "nap"> = wrong;
    expect([a, b]).toHaveLength(2);
  });
});
