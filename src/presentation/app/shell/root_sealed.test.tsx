// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import { AppState } from "../../../data_model/app_state";
import { MemoryHost, STORAGE_CHANNEL } from "../../../host/memory/memory_host";
import { LocalAppStateRepository } from "../../../repository/local_app_state_repository";
import type { MainShellProps } from "./main_shell";
import { orvellaThemeMode } from "../theme/theme_mode";

// The shell only records what it was given.
const shells: MainShellProps[] = [];
// Vitest hoists this call above the imports. That is harmless here because the factory only closes
// over shells and reads it when MainShell renders, by which time the array exists.
vi.mock("./main_shell", () => ({
  MainShell: (props: MainShellProps) => {
    shells.push(props);
    return <p>shell {props.state.name}</p>;
  },
}));

const { OrvellaRoot } = await import("./root");
const { sealedCover } = await import("./later_parts");

// The cover's code comes on demand; its first load here (a module transform
// that takes longer than the waits below) is done once, before the tests.
beforeAll(async () => {
  await sealedCover();
});

let host: MemoryHost;
// The array is emptied in place because the mocked shell holds on to this same array. The theme
// mode is module state that outlives a test, so it goes back to light each time.
beforeEach(() => {
  shells.length = 0;
  orvellaThemeMode().value = "light";
  host = new MemoryHost().install();
});
// The tree is unmounted first, so nothing rendered is still running when its host is taken away.
afterEach(() => {
  cleanup();
  host.uninstall();
});

/**
 * The props of the newest shell render. Call it again after every change: props held from before
 * carry the older state. It is undefined while no shell has rendered, whatever the type says.
 */
const last = () => shells.at(-1)!;
const ada = AppState.sample().copyWith({ name: "Ada", privacyLockEnabled: true });
/**
 * Five rounds of 20 ms, about 100 ms of real time. Each round is its own act, so work started by
 * one round's updates can finish in a later one.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await act(async () => new Promise((r) => setTimeout(r, 20)));
};

/**
 * Host fields such as document, sealed and any failure must be set before this, since the root
 * reads them while it starts.
 */
async function start() {
  const view = render(<OrvellaRoot repository={new LocalAppStateRepository()} />);
  await settle();
  return view;
}

describe("the root and a sealed document", () => {
  it("a sealed document not opened yet is never taken for none: no sample, no write, the cover asks", async () => {
    host.document = ada.toJsonText();
    host.fail(STORAGE_CHANNEL, "read", { kind: "error", code: "locked" });
    // With the unlock refused, the check made at the start cannot open the document and the cover
    // has to stay.
    host.deviceAnswers.set("unlock", false);
    const view = await start();
    expect(view.getByRole("heading", { name: "Orvella is locked" })).toBeInTheDocument();
    expect(view.getByRole("button", { name: "Use recovery code" })).toBeInTheDocument();
    expect(shells).toHaveLength(0);
    expect(host.callsOf(STORAGE_CHANNEL, "read")).toHaveLength(1);
    expect(host.callsOf("orvella/device", "unlock")).toHaveLength(1);

    // Trying again once the phone says yes opens it: the shell comes without a second check.
    host.heal();
    host.sealed = true;
    host.deviceAnswers.set("unlock", true);
    fireEvent.click(view.getByRole("button", { name: "Unlock" }));
    await settle();
    expect(view.getByText("shell Ada")).toBeInTheDocument();
    expect(last().seal).toMatchObject({ sealed: true, startOpen: true });
    // One unlock from the start and one from the button. A shell that checked again on arrival
    // would make it three.
    expect(host.callsOf("orvella/device", "unlock")).toHaveLength(2);
    // Listing the permitted methods also catches a write under any other name, which counting
    // "write" calls would miss.
    for (const call of host.callsOf(STORAGE_CHANNEL)) {
      expect(["claimWriter", "read", "writerLost"]).toContain(call.method);
    }
    expect(host.document).toBe(ada.toJsonText());
  });

  it("a sealed document that does not open with its key shows the damage and writes nothing", async () => {
    host.document = ada.toJsonText();
    host.fail(STORAGE_CHANNEL, "read", { kind: "error", code: "sealed-damaged" });
    const view = await start();
    expect(
      view.getByText(
        /the stored copy has been changed or damaged. Nothing has been written over it./,
      ),
    ).toBeInTheDocument();
    expect(shells).toHaveLength(0);
    expect(host.callsOf(STORAGE_CHANNEL, "write")).toHaveLength(0);
    // A single read: unlike a plain read failure, damage is not tried again.
    expect(host.callsOf(STORAGE_CHANNEL, "read")).toHaveLength(1);
  });

  it("a sealed document whose text says the lock is off is opened with the lock on", async () => {
    host.document = ada.copyWith({ privacyLockEnabled: false }).toJsonText();
    host.sealed = true;
    await start();
    expect(last().state.privacyLockEnabled).toBe(true);
    // The test changes nothing itself, so the corrected flag in the stored text comes from the
    // opening alone.
    expect(JSON.parse(host.document!).privacyLockEnabled).toBe(true);
  });

  it("a check that says no while sealed hands her to the cover with her state kept, and Unlock brings it back", async () => {
    host.document = ada.toJsonText();
    host.sealed = true;
    const view = await start();
    // The name now differs from the one first loaded, so "Bea" on screen later shows that the
    // changed state survived.
    await act(async () => last().onChanged(last().state.copyWith({ name: "Bea" })));
    const reads = host.callsOf(STORAGE_CHANNEL, "read").length;
    // The mocked shell runs no check of its own, so the refusal is reported by hand through the
    // callback it was given.
    await act(async () => last().seal!.onRefused!());
    expect(view.getByRole("button", { name: "Unlock" })).toBeInTheDocument();
    // It does not ask again at once: she chooses.
    const asked = host.callsOf("orvella/device", "unlock").length;
    await settle();
    expect(host.callsOf("orvella/device", "unlock")).toHaveLength(asked);
    fireEvent.click(view.getByRole("button", { name: "Unlock" }));
    await settle();
    expect(view.getByText("shell Bea")).toBeInTheDocument();
    // The same number of reads as before the refusal: the state came back from memory, not from a
    // new read.
    expect(host.callsOf(STORAGE_CHANNEL, "read")).toHaveLength(reads);
  });

  it("a write refused while the key is forgotten is made again after the unlock", async () => {
    host.document = ada.toJsonText();
    host.sealed = true;
    const view = await start();
    host.fail(STORAGE_CHANNEL, "write", { kind: "error", code: "locked" });
    await act(async () => last().onChanged(last().state.copyWith({ name: "Cleo" })));
    await settle();
    expect(JSON.parse(host.document!).name).toBe("Ada");
    // No save problem is shown for it: the lock is what holds it.
    expect(view.queryByTestId("save-failed")).toBeNull();
    // Writes must work again before the unlock, or the repeated one would be refused too. No
    // further change is made after this, so "Cleo" can only reach the document through that
    // repeat.
    host.heal();
    await act(async () => last().seal!.onRefused!());
    fireEvent.click(view.getByRole("button", { name: "Unlock" }));
    await settle();
    expect(JSON.parse(host.document!).name).toBe("Cleo");
  });
});
