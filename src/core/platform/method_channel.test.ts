/*
 * Exercises a call's whole path: `invokeMethod` encodes the argument, the shared messenger hands
 * it to the handler registered under the channel name, and the reply or failure is translated on
 * the way back. Handlers set here play the host. The tests cover what the encoding refuses and
 * copies, which error class each failure becomes, and the delivery order.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  MethodChannel,
  MissingPluginException,
  NOT_IMPLEMENTED,
  PlatformException,
  encodeValue,
  setChannelHandler,
} from "./method_channel";
import type { ChannelValue } from "./method_channel";

const NAME = "test/channel";
// The messenger is shared by the whole module, so a handler left behind would answer the next
// test's calls.
afterEach(() => setChannelHandler(NAME, null));

describe("the standard encoding", () => {
  it.each<[string, unknown]>([
    ["not-a-number", Number.NaN],
    ["infinity", Number.POSITIVE_INFINITY],
    ["a function", () => 1],
    ["a date", new Date()],
    ["a map", new Map()],
    ["a class instance", new (class Box {})()],
    ["a nested symbol", { a: [Symbol("x")] }],
    ["a bigint", 1n],
  ])("refuses %s at the call site", async (label, value) => {
    // With a working handler in place, the call would succeed if the value got through, so the
    // rejection can only come from the encoding.
    setChannelHandler(NAME, () => null);
    await expect(new MethodChannel(NAME).invokeMethod("m", value)).rejects.toBeInstanceOf(
      TypeError,
    );
  });

  it("carries nested plain values and copies them both ways", async () => {
    const sent = { a: [1, "two", true, null, { b: -0.5 }] };
    let received: ChannelValue = null;
    const reply = { ok: [1, 2] };
    setChannelHandler(NAME, (m, arg) => {
      received = arg;
      return reply;
    });
    const answer = await new MethodChannel(NAME).invokeMethod("m", sent);
    expect(received).toEqual(sent);
    // Equal but not the same object: the host can change its argument without touching the
    // caller's value.
    expect(received).not.toBe(sent);
    expect(answer).toEqual(reply);
    expect(answer).not.toBe(reply);
  });

  it("keeps a key named __proto__ as plain data", () => {
    // `JSON.parse` makes `__proto__` an own key, whereas an object literal written this way would
    // set the prototype instead.
    const value = JSON.parse('{"__proto__": {"polluted": true}}') as unknown;
    const copy = encodeValue(value) as Record<string, unknown>;
    expect(Object.keys(copy)).toEqual(["__proto__"]);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // A plain assignment while copying would have replaced the copy's prototype; defining the
    // property leaves it alone.
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
  });
});

describe("host errors", () => {
  it("passes a host's PlatformException on with its code and message", async () => {
    setChannelHandler(NAME, () => {
      throw new PlatformException("denied", "no way");
    });
    const error = await new MethodChannel(NAME).invokeMethod("m").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: "denied", message: "no way" });
  });

  it("turns any other host failure into a PlatformException", async () => {
    // This failure arrives as a rejected promise, while the test above throws synchronously; the
    // messenger brings both to the same place.
    setChannelHandler(NAME, () => Promise.reject(new Error("disk full")));
    await expect(new MethodChannel(NAME).invokeMethod("m")).rejects.toMatchObject({
      name: "PlatformException",
      message: "disk full",
    });
  });

  it("reports a missing channel and a missing method as MissingPluginException", async () => {
    await expect(new MethodChannel("nobody/home").invokeMethod("m")).rejects.toBeInstanceOf(
      MissingPluginException,
    );
    // Here a handler exists but disowns the method, and the caller gets the same error class as
    // for a channel without a handler.
    setChannelHandler(NAME, () => NOT_IMPLEMENTED);
    await expect(new MethodChannel(NAME).invokeMethod("m")).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });
});

it("delivers calls to the host in the order sent, whatever their replies' timing", async () => {
  const delivered: number[] = [];
  setChannelHandler(NAME, async (m, arg) => {
    // Call 0 waits 10 ms and call 5 only 5 ms, so later calls tend to finish first.
    delivered.push(arg as number);
    // Earlier calls answer later: delivery order must not depend on it.
    await new Promise((r) => setTimeout(r, 10 - (arg as number)));
    return arg;
  });
  const channel = new MethodChannel(NAME);
  const replies = await Promise.all([0, 1, 2, 3, 4, 5].map((n) => channel.invokeMethod("m", n)));
  // Each handler records its number before its first await, so this list shows the order of
  // handing over, not of finishing.
  expect(delivered).toEqual([0, 1, 2, 3, 4, 5]);
  expect(replies).toEqual([0, 1, 2, 3, 4, 5]);
});
