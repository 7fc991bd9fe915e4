/*
 * Checks that the lock check can be held from the start without loading the code behind it, and
 * that the seal it was built with reaches that code untouched. A mocked module counts its own
 * loads and records the arguments of each check made from it. Both tests share that record, and
 * since a module loads once per file, the test expecting no load has to come first.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { SealRecord } from "../seal/seal_record";
import { SealVault } from "../seal/seal_vault";

/**
 * `vi.mock` is lifted above ordinary declarations, so the record its factory writes to has to be
 * lifted as well.
 */
const made = vi.hoisted(() => ({
  modules: 0,
  checks: [] as Array<{ factory: unknown; vault: unknown }>,
}));

// The real check needs a browser's WebAuthn; here it records how it was made
// and opens the seal with a fixed secret when asked.
vi.mock("./web_unlock", () => {
  made.modules++;
  return {
    WebUnlock: class {
      constructor(
        factory: unknown,
        private readonly seal: {
          vault: unknown;
          openSeal: (record: SealRecord, secret: Uint8Array<ArrayBuffer>) => Promise<boolean>;
        },
      ) {
        made.checks.push({ factory, vault: seal.vault });
      }
      available() {
        return Promise.resolve(true);
      }
      unlock() {
        return this.seal.openSeal({} as SealRecord, new Uint8Array(32));
      }
      lockSecret() {
        return Promise.resolve("refused");
      }
    },
  };
});

const { DeferredUnlock } = await import("./lock_check");

beforeEach(() => {
  // The load count is left alone: the module stays cached between tests, so its factory would not
  // run again to raise it.
  made.checks = [];
});

describe("the lock check held from the start", () => {
  it("loads the check's code at the first check only, once, with the vault it holds", async () => {
    const factory = {} as IDBFactory;
    const check = new DeferredUnlock(factory);
    // One timer turn gives a load wrongly begun by the constructor the chance to show up in the
    // count.
    await new Promise((r) => setTimeout(r, 0));
    expect(made.modules).toBe(0);

    expect(await check.available()).toBe(true);
    expect(await check.lockSecret(new Uint8Array(16))).toBe("refused");
    expect(made.modules).toBe(1);
    expect(made.checks).toHaveLength(1);
    expect(made.checks[0]).toMatchObject({ factory, vault: check.vault });
  });

  it("opens nothing without a seal given, and with one opens it the way the storage side gave", async () => {
    // With no seal passed, the default one answers false from `openSeal`, and `unlock` hands that
    // on.
    expect(await new DeferredUnlock({} as IDBFactory).unlock()).toBe(false);
    const opened: Uint8Array[] = [];
    const vault = new SealVault();
    const check = new DeferredUnlock({} as IDBFactory, {
      vault,
      openSeal: async (_record, secret) => {
        opened.push(secret);
        return true;
      },
    });
    expect(check.vault).toBe(vault);
    expect(await check.unlock()).toBe(true);
    expect(opened).toHaveLength(1);
  });
});
