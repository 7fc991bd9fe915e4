// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IDBFactory } from "fake-indexeddb";
import { WebUnlock, userVerified } from "./web_unlock";

function authenticatorData(flags: number): ArrayBuffer {
  const bytes = new Uint8Array(37);
  bytes[32] = flags;
  return bytes.buffer;
}

it.each([
  ["user present and verified", 0x05, true],
  ["verified only", 0x04, true],
  ["user present, not verified", 0x01, false],
  ["attested data, not verified", 0x41, false],
  ["nothing", 0x00, false],
])("userVerified: %s", (label, flags, expected) => {
  expect(userVerified(authenticatorData(flags))).toBe(expected);
});

it("userVerified: data too short to hold the flags", () => {
  expect(userVerified(new Uint8Array(32).buffer)).toBe(false);
});

// Browsers refuse on their own to answer a "required" check without verifying,
// so the answers a real authenticator cannot be made to give are faked here.
interface Ceremony {
  publicKey: { challenge: Uint8Array };
  signal?: AbortSignal;
}

function clientData(type: string, challenge: Uint8Array, origin = location.origin): ArrayBuffer {
  let text = "";
  for (const b of challenge) text += String.fromCharCode(b);
  const encoded = btoa(text).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
  return new TextEncoder().encode(JSON.stringify({ type, challenge: encoded, origin })).buffer;
}

describe("WebUnlock", () => {
  let flags: number;
  let badOrigin: boolean;
  let signals: Array<AbortSignal | undefined>;
  const create = vi.fn(async (options: Ceremony) => {
    signals.push(options.signal);
    const c = options.publicKey.challenge;
    return {
      rawId: new Uint8Array([1, 2, 3]).buffer,
      response: {
        clientDataJSON: clientData(
          "webauthn.create",
          c,
          badOrigin ? "https://elsewhere" : undefined,
        ),
        getAuthenticatorData: () => authenticatorData(flags),
      },
    };
  });
  const get = vi.fn(async (options: Ceremony) => {
    signals.push(options.signal);
    return {
      rawId: new Uint8Array([1, 2, 3]).buffer,
      response: {
        clientDataJSON: clientData("webauthn.get", options.publicKey.challenge),
        authenticatorData: authenticatorData(flags),
      },
    };
  });

  beforeEach(() => {
    flags = 0x05;
    badOrigin = false;
    signals = [];
    vi.stubGlobal("PublicKeyCredential", {
      isUserVerifyingPlatformAuthenticatorAvailable: async () => true,
    });
    Object.defineProperty(navigator, "credentials", {
      configurable: true,
      value: { create, get },
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    create.mockClear();
    get.mockClear();
  });

  it("makes the credential once, then asks for it, always with a signal", async () => {
    const unlock = new WebUnlock(new IDBFactory());
    expect(await unlock.unlock()).toBe(true);
    expect(await unlock.unlock()).toBe(true);
    expect(create).toHaveBeenCalledTimes(1);
    expect(get).toHaveBeenCalledTimes(1);
    expect(signals).toHaveLength(2);
    for (const s of signals) expect(s).toBeInstanceOf(AbortSignal);
  });

  it("no when the assertion does not carry the user-verified flag", async () => {
    const unlock = new WebUnlock(new IDBFactory());
    expect(await unlock.unlock()).toBe(true);
    flags = 0x01;
    expect(await unlock.unlock()).toBe(false);
  });

  it("no when the client data answers another page", async () => {
    badOrigin = true;
    expect(await new WebUnlock(new IDBFactory()).unlock()).toBe(false);
  });

  it.each(["NotAllowedError", "AbortError", "InvalidStateError", "SecurityError"])(
    "no when the browser ends the check with %s",
    async (name) => {
      const unlock = new WebUnlock(new IDBFactory());
      create.mockRejectedValueOnce(new DOMException("ended", name));
      expect(await unlock.unlock()).toBe(false);
    },
  );

  it("a new check ends the one still open", async () => {
    const unlock = new WebUnlock(new IDBFactory());
    let firstSignal: AbortSignal | undefined;
    create.mockImplementationOnce(
      (options: Ceremony) =>
        new Promise((resolve, reject) => {
          firstSignal = options.signal;
          options.signal?.addEventListener("abort", () =>
            reject(new DOMException("aborted", "AbortError")),
          );
        }),
    );
    const first = unlock.unlock();
    await vi.waitFor(() => expect(firstSignal).toBeDefined());
    const second = unlock.unlock();
    await expect(first).resolves.toBe(false);
    await expect(second).resolves.toBe(true);
  });

  it("no without a platform authenticator, and nothing is asked", async () => {
    vi.stubGlobal("PublicKeyCredential", {
      isUserVerifyingPlatformAuthenticatorAvailable: async () => false,
    });
    expect(await new WebUnlock(new IDBFactory()).unlock()).toBe(false);
    expect(create).not.toHaveBeenCalled();
  });
});
