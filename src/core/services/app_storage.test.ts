/*
 * Checks that the storage wrapper turns trouble into quiet results: load resolves to null, while
 * save and clear resolve with no value. Each test gets a newly installed in-memory host, sets its
 * stored text or plants a fault on one storage method, then calls AppStorage and looks at the
 * result, the stored text or the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppStorage } from "./app_storage";
import { AppState } from "../../data_model/app_state";
import { MemoryHost, STORAGE_CHANNEL } from "../../host/memory/memory_host";
import type { Fault } from "../../host/memory/memory_host";

let host: MemoryHost;
beforeEach(() => {
  host = new MemoryHost().install();
});
afterEach(() => host.uninstall());

describe("AppStorage.load", () => {
  // Only null is stopped by the string check in load. The other four texts, the empty one
  // included, reach readDocument, and a null or a throw from there ends as null alike.
  it.each<[string, string | null]>([
    ["nothing", null],
    ["an empty text", ""],
    ["a text that is not JSON", "{oops"],
    ["a JSON array", "[]"],
    ["a wrongly typed document", '{"name":5}'],
  ])("gives no state for %s", async (label, document) => {
    host.document = document;
    expect(await AppStorage.load()).toBeNull();
  });

  it.each<[string, Fault]>([
    ["a host error", { kind: "error" }],
    ["no handler", { kind: "missing" }],
    ["a reply of the wrong type", { kind: "wrongType", value: { text: "{}" } }],
    ["an unexpected failure", { kind: "throw", error: new TypeError("boom") }],
  ])("gives no state on %s", async (label, fault) => {
    // A readable document is stored first, so a null result can only come from the fault.
    host.document = AppState.sample().toJsonText();
    host.fail(STORAGE_CHANNEL, "load", fault);
    expect(await AppStorage.load()).toBeNull();
  });

  it("gives no state when no host is installed at all", async () => {
    // The afterEach hook uninstalls again after this, so uninstall has to bear a second call.
    host.uninstall();
    expect(await AppStorage.load()).toBeNull();
  });

  it("reads the stored document, even when the host answers late", async () => {
    host.document = AppState.sample().copyWith({ name: "Ada" }).toJsonText();
    host.fail(STORAGE_CHANNEL, "load", { kind: "late", ms: 20 });
    expect((await AppStorage.load())?.name).toBe("Ada");
  });
});

describe("AppStorage.save and clear", () => {
  it("write the document text and forget it", async () => {
    const s = AppState.sample().copyWith({ name: "Ada" });
    await AppStorage.save(s);
    expect(host.document).toBe(s.toJsonText());
    await AppStorage.clear();
    expect(host.document).toBeNull();
  });

  it("swallow every failure", async () => {
    for (const fault of [{ kind: "error" }, { kind: "missing" }] as const) {
      host.fail(STORAGE_CHANNEL, "save", fault).fail(STORAGE_CHANNEL, "clear", fault);
      await expect(AppStorage.save(AppState.sample())).resolves.toBeUndefined();
      await expect(AppStorage.clear()).resolves.toBeUndefined();
    }
  });

  it("send saves in the order of the changes, so the last one is kept", async () => {
    // Each save is answered late and none waits for the one before. Since save runs up to
    // channel.invoke without a pause, map alone fixes the order of the calls: a, b, c, d.
    host.fail(STORAGE_CHANNEL, "save", { kind: "late", ms: 5 });
    const states = ["a", "b", "c", "d"].map((name) => AppState.sample().copyWith({ name }));
    await Promise.all(states.map((s) => AppStorage.save(s)));
    expect(
      host.callsOf(STORAGE_CHANNEL, "save").map((c) => JSON.parse(c.argument as string).name),
    ).toEqual(["a", "b", "c", "d"]);
    expect(JSON.parse(host.document!).name).toBe("d");
  });
});
