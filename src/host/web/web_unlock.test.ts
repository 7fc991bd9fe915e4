// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IDBFactory } from "fake-indexeddb";
import { WebUnlock, userVerified } from "./web_unlock";
import { SealVault } from "../seal/seal_vault";

/**
 * 37 bytes is the shortest authenticator data WebAuthn allows: 32 of hash, one of flags, four of
 * counter. Only byte 32 is filled, because that is the only one `userVerified` reads.
 */
function authenticatorData(flags: number): ArrayBuffer {
  const bytes = new Uint8Array(37);
  bytes[32] = flags;
  return bytes.buffer;
}

// Only bit 2 (0x04) decides. 0x05 & 0x04 is 4, so yes; 0x41 sets bits 6 and 0, so 0x41 & 0x04 is 0
// and the answer is no.
it.each([
  ["user present and verified", 0x05, true],
  ["verified only", 0x04, true],
  ["user present, not verified", 0x01, false],
  ["attested data, not verified", 0x41, false],
  ["nothing", 0x00, false],
])("userVerified: %s", (label, flags, expected) => {
  expect(userVerified(authenticatorData(flags))).toBe(expected);
});

// With 32 bytes the last index is 31, so the flags byte at index 32 is missing; the length check
// turns that into a no.
it("userVerified: data too short to hold the flags", () => {
  expect(userVerified(new Uint8Array(32).buffer)).toBe(false);
});

// Browsers refuse on their own to answer a "required" check without verifying,
// so the answers a real authenticator cannot be made to give are faked here.
interface Ceremony {
  publicKey: { challenge: Uint8Array };
  signal?: AbortSignal;
}

/**
 * The challenge has to be unpadded base64url, since `answersRequest` compares it as a string with
 * its own encoding: a leftover "+", "/" or "=" would turn a good answer into a no. Passing
 * `undefined` as origin selects this page's own.
 */
function clientData(type: string, challenge: Uint8Array, origin = location.origin): ArrayBuffer {
  let text = "";
  for (const b of challenge) text += String.fromCharCode(b);
  const encoded = btoa(text).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
  return new TextEncoder().encode(JSON.stringify({ type, challenge: encoded, origin })).buffer;
}

describe("WebUnlock", () => {
  // The fakes read `flags` when they answer, so a test can change it between two checks on the
  // same `WebUnlock`.
  let flags: number;
  let badOrigin: boolean;
  let signals: Array<AbortSignal | undefined>;
  // These answers have no `getClientExtensionResults`, which `create` in WebUnlock tolerates
  // through its optional call. A plain `unlock` passes no salt, so no secret is looked for.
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
  // `badOrigin` has no effect here: assertions always answer with the page's own origin.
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
    // `configurable` lets the next `beforeEach` define the property again; `vi.unstubAllGlobals`
    // does not undo this one, as it was not set through `vi.stubGlobal`.
    Object.defineProperty(navigator, "credentials", {
      configurable: true,
      value: { create, get },
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    // Clearing drops the recorded calls but keeps the implementations, so call counts start from
    // zero in each test.
    create.mockClear();
    get.mockClear();
  });

  // The fresh factory starts with an empty database, so the first check finds no credential and
  // creates one. Creating also stores its id, which sends the second check to `get`.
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
    // The assertion still resolves without an error; only the missing 0x04 bit makes it a no.
    flags = 0x01;
    expect(await unlock.unlock()).toBe(false);
  });

  // Type and challenge match and the user is verified, so the foreign origin alone causes the no.
  it("no when the client data answers another page", async () => {
    badOrigin = true;
    expect(await new WebUnlock(new IDBFactory()).unlock()).toBe(false);
  });

  // `ceremony` maps every DOMException to its `no` value, whatever the name. Other errors would be
  // rethrown and reject `unlock`.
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
    // The first check awaits several steps before it reaches `create`. If the second started
    // earlier, it would abort the signal before this fake listens for the event, and the first
    // promise would never settle.
    await vi.waitFor(() => expect(firstSignal).toBeDefined());
    const second = unlock.unlock();
    await expect(first).resolves.toBe(false);
    // The aborted check stored no credential, so the second one creates its own, through the
    // default fake again.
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

describe("WebUnlock's secret bound to the lock", () => {
  /** What the authenticator does with the PRF extension at creation and at assertions. */
  let prfAtCreate: "results" | "enabled" | "none";
  let prfAtGet: boolean;
  let flags: number;
  // Makes `get` throw NotAllowedError while the signal is not aborted, the one case `assertKept`
  // turns into null instead of passing on.
  let getRefuses: boolean;
  const calls: string[] = [];
  const output = (salt: BufferSource | undefined) =>
    salt ? new Uint8Array(32).fill((salt as Uint8Array)[0]! ^ 0x5a).buffer : undefined;

  beforeEach(() => {
    prfAtCreate = "results";
    prfAtGet = true;
    flags = 0x05;
    getRefuses = false;
    calls.length = 0;
    vi.stubGlobal("PublicKeyCredential", {
      isUserVerifyingPlatformAuthenticatorAvailable: async () => true,
    });
    // Each creation in a test gets a new id, 1 then 2, while `get` echoes the id it was asked for.
    let made = 0;
    Object.defineProperty(navigator, "credentials", {
      configurable: true,
      value: {
        create: async (options: {
          publicKey: { challenge: Uint8Array; extensions?: AuthenticationExtensionsClientInputs };
        }) => {
          calls.push("create");
          const salt = options.publicKey.extensions?.prf?.eval?.first;
          return {
            rawId: new Uint8Array([++made]).buffer,
            response: {
              clientDataJSON: clientData("webauthn.create", options.publicKey.challenge),
              getAuthenticatorData: () => authenticatorData(flags),
            },
            // "enabled" reports support without a result, which is what makes `lockSecret` follow
            // the creation with an assertion.
            getClientExtensionResults: () =>
              prfAtCreate === "none"
                ? {}
                : {
                    prf: {
                      enabled: true,
                      ...(prfAtCreate === "results" ? { results: { first: output(salt) } } : {}),
                    },
                  },
          };
        },
        get: async (options: {
          publicKey: {
            challenge: Uint8Array;
            allowCredentials: Array<{ id: ArrayBuffer }>;
            extensions?: AuthenticationExtensionsClientInputs;
          };
        }) => {
          calls.push("get");
          if (getRefuses) throw new DOMException("gone", "NotAllowedError");
          const salt = options.publicKey.extensions?.prf?.eval?.first;
          return {
            rawId: options.publicKey.allowCredentials[0]!.id,
            response: {
              clientDataJSON: clientData("webauthn.get", options.publicKey.challenge),
              authenticatorData: authenticatorData(flags),
            },
            getClientExtensionResults: () =>
              prfAtGet ? { prf: { results: { first: output(salt) } } } : {},
          };
        },
      },
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  const salt = () => new Uint8Array(32).fill(3);

  it("the first use makes a passkey whose creation gives the secret: one prompt", async () => {
    const answer = await new WebUnlock(new IDBFactory()).lockSecret(salt());
    expect(answer).toMatchObject({ secret: new Uint8Array(32).fill(3 ^ 0x5a) });
    expect(calls).toEqual(["create"]);
  });

  it("an authenticator that gives it only to an assertion is asked twice on first use", async () => {
    prfAtCreate = "enabled";
    const answer = await new WebUnlock(new IDBFactory()).lockSecret(salt());
    expect(answer).toMatchObject({ secret: new Uint8Array(32).fill(3 ^ 0x5a) });
    expect(calls).toEqual(["create", "get"]);
  });

  // Without `prf.enabled` being true, `lockSecret` stops after the creation. She was verified, so
  // the answer is "no-secret", not "refused".
  it("a browser or authenticator without the extension gives no secret, and no second prompt", async () => {
    prfAtCreate = "none";
    prfAtGet = false;
    expect(await new WebUnlock(new IDBFactory()).lockSecret(salt())).toBe("no-secret");
    expect(calls).toEqual(["create"]);
  });

  // A new `WebUnlock` on the same factory finds the passkey, since its id lives in the database
  // and not in the instance. After the refusal, the replacement is made within the same call.
  it("later uses ask the kept passkey once; a passkey the authenticator refuses is made anew", async () => {
    const factory = new IDBFactory();
    await new WebUnlock(factory).lockSecret(salt());
    calls.length = 0;
    expect(await new WebUnlock(factory).lockSecret(salt())).toMatchObject({
      secret: expect.anything(),
    });
    expect(calls).toEqual(["get"]);
    calls.length = 0;
    getRefuses = true;
    expect(await new WebUnlock(factory).lockSecret(salt())).toMatchObject({
      secret: expect.anything(),
    });
    expect(calls).toEqual(["get", "create"]);
  });

  // The fake still returns a PRF output here; verification is tested first, so that output is
  // dropped.
  it.each([
    ["not verified", 0x01],
    ["not even present", 0x00],
  ])("an answer %s gives no secret", async (_label, bits) => {
    flags = bits;
    expect(await new WebUnlock(new IDBFactory()).lockSecret(salt())).toBe("refused");
  });

  it("while sealed, the one check opens the seal with the secret for its salt, or says no", async () => {
    const factory = new IDBFactory();
    const vault = new SealVault();
    const secrets: Uint8Array[] = [];
    // The storage side's step: here it records the secret, and opens while `opens` says so.
    let opens = true;
    const unlock = new WebUnlock(factory, {
      vault,
      openSeal: async (_r, secret) => {
        secrets.push(secret);
        return opens;
      },
    });
    // The passkey has to exist before the record is built, as the record names its credential id
    // and the salt its secret comes from.
    const made = await unlock.lockSecret(salt());
    if (typeof made === "string") throw new Error("no secret");
    const record = {
      version: 1,
      keyId: "k",
      themeMode: "light",
      lock: {
        kind: "passkey",
        credentialId: btoa(String.fromCharCode(...new Uint8Array(made.credentialId))),
        prfSalt: btoa(String.fromCharCode(...salt())),
        wrapped: "AA==",
      },
      recovery: { salt: "AA==", wrapped: "AA==" },
    } as const;
    vault.record = record;
    calls.length = 0;
    expect(await unlock.unlock()).toBe(true);
    // One prompt both verifies her and yields the secret, which equals the one from creation
    // because the record carries the same salt.
    expect(calls).toEqual(["get"]);
    expect(secrets[0]).toEqual(new Uint8Array(32).fill(3 ^ 0x5a));
    // An authenticator that gives no secret opens nothing, verified or not.
    prfAtGet = false;
    // With a null secret `unlock` answers no before it reaches `openSeal`, although `opens` is
    // still true.
    expect(await unlock.unlock()).toBe(false);
    prfAtGet = true;
    opens = false;
    // Verified and with a secret, the check still follows `openSeal`: its false becomes the
    // answer.
    expect(await unlock.unlock()).toBe(false);
  });
});
