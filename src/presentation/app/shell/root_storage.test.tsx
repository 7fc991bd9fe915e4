// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import { AppState } from "../../../data_model/app_state";
import { MemoryHost, STORAGE_CHANNEL } from "../../../host/memory/memory_host";
import { LocalAppStateRepository } from "../../../repository/local_app_state_repository";
import type { MainShellProps } from "./main_shell";
import { useSaveProblem } from "../save_status";
import { orvellaThemeMode } from "../theme/theme_mode";
import { settle } from "../test_settle";

// The shell only records what it was given and shows whether a save problem stands.
const shells: MainShellProps[] = [];
vi.mock("./main_shell", () => ({
  MainShell: (props: MainShellProps) => {
    shells.push(props);
    const problem = useSaveProblem();
    return (
      <p>
        shell {props.state.name} {problem ?? "ok"}
      </p>
    );
  },
}));

const { OrvellaRoot } = await import("./root");

let host: MemoryHost;
beforeEach(() => {
  shells.length = 0;
  orvellaThemeMode().value = "light";
  host = new MemoryHost().install();
});
afterEach(() => {
  cleanup();
  host.uninstall();
  vi.useRealTimers();
});

const last = () => shells.at(-1)!;
/**
 * Dark is the opposite of the light set before each test, so a dark theme later proves the
 * document was read even when no shell was rendered.
 */
const ada = AppState.sample().copyWith({ name: "Ada", themeMode: "dark" });

/**
 * Waits for the progress bar to go, at most 40 pauses of 100 ms. After about 4 seconds it returns
 * anyway, so a root that never finishes loading fails at the test's next expectation instead of
 * hanging.
 */
async function start() {
  const view = render(<OrvellaRoot repository={new LocalAppStateRepository()} />);
  // The failed reads are retried with pauses; let them run out.
  for (let i = 0; i < 40 && view.queryByRole("progressbar"); i++) {
    await act(async () => new Promise((r) => setTimeout(r, 100)));
  }
  return view;
}

describe("the root and her stored data", () => {
  it("never shows the sample over a document it could not read, and writes nothing", async () => {
    host.document = ada.toJsonText();
    host.fail(STORAGE_CHANNEL, "read", { kind: "error", code: "read-failed" });
    const view = await start();
    expect(view.getByText("Orvella could not open your saved data.")).toBeInTheDocument();
    expect(shells).toHaveLength(0);
    // The screen offering a retry must not store anything: a write at this point would replace a
    // document that may be perfectly good.
    expect(host.callsOf(STORAGE_CHANNEL, "write")).toHaveLength(0);

    host.heal();
    fireEvent.click(view.getByRole("button", { name: "Try again" }));
    await settle();
    expect(view.getByText(/shell Ada/)).toBeInTheDocument();
    // Compared as whole text, so even saving the same state in another form would fail.
    expect(host.document).toBe(ada.toJsonText());
  }, 15_000);

  it("shows the sample over an unreadable document with a notice that stays until dismissed", async () => {
    // This is valid JSON with a word where a number belongs, so it gets past parsing and fails
    // only when the state is built from it.
    host.document = '{"name":"Ada","cycleLength":"long"}';
    const view = await start();
    expect(last().state.name).toBe("");
    // The text is kept aside exactly as stored, before any change of hers can replace it.
    expect(host.kept).toEqual(['{"name":"Ada","cycleLength":"long"}']);
    view.getByText("Your saved data could not be read. It has been kept safely.");
    fireEvent.click(view.getByRole("button", { name: "Save a copy" }));
    await settle();
    const copy = host.callsOf("orvella/device", "saveFile")[0]!.argument as { text: string };
    expect(copy.text).toBe('{"name":"Ada","cycleLength":"long"}');
    // A change replaces the stored text, which stays kept aside.
    await act(async () => last().onChanged(last().state.copyWith({ name: "Bea" })));
    expect(JSON.parse(host.document!).name).toBe("Bea");
    // Still one entry: writing over the unreadable text does not set a second copy aside.
    expect(host.kept).toHaveLength(1);
    // Neither saving the copy nor storing a change takes the notice away; only Dismiss does.
    expect(view.queryByTestId("unreadable")).not.toBeNull();
    fireEvent.click(view.getByRole("button", { name: "Dismiss" }));
    expect(view.queryByTestId("unreadable")).toBeNull();
  });

  it("says out loud that a save failed, keeps the change, and clears the notice once stored", async () => {
    host.document = ada.toJsonText();
    const view = await start();
    host.fail(STORAGE_CHANNEL, "write", { kind: "error", code: "full" });
    await act(async () => last().onChanged(last().state.copyWith({ name: "Cleo" })));
    await settle();
    expect(view.getByTestId("save-failed").textContent).toContain(
      "Orvella could not save on this phone. Free up some space; your last changes are kept in this window until then.",
    );
    // The new name and the failure code appear together: the change stays in the state although it
    // was not stored.
    expect(view.getByText("shell Cleo full")).toBeInTheDocument();
    // The event must be cancelable, otherwise preventDefault has no effect and defaultPrevented
    // stays false even with a listener in place.
    const leave = new Event("beforeunload", { cancelable: true });
    window.dispatchEvent(leave);
    expect(leave.defaultPrevented).toBe(true);

    host.heal();
    fireEvent.click(view.getByRole("button", { name: "Try again" }));
    await settle();
    expect(view.queryByTestId("save-failed")).toBeNull();
    // No change is made after the failure, so the stored "Cleo" is the kept change written by Try
    // again.
    expect(JSON.parse(host.document!).name).toBe("Cleo");
    // A fresh event is needed, since defaultPrevented stays true on the first one.
    const calm = new Event("beforeunload", { cancelable: true });
    window.dispatchEvent(calm);
    expect(calm.defaultPrevented).toBe(false);
  });

  it("covers the app and stops writing when another window has taken over", async () => {
    host.document = ada.toJsonText();
    const view = await start();
    host.loseWriter();
    await settle();
    expect(view.getByText("Orvella is open in another window.")).toBeInTheDocument();
    // The shell is gone from the tree, not merely hidden behind the cover.
    expect(view.queryByText(/shell/)).toBeNull();
    // A write another window made is what this one reads when she uses it here.
    host.writeElsewhere(ada.copyWith({ name: "Dora" }).toJsonText());
    // "Dora" was stored while this window was covered, so seeing her name shows that Use here
    // reads the document again. Resuming from memory would show "Ada" and let the next save undo
    // the other window's write.
    fireEvent.click(view.getByRole("button", { name: "Use here" }));
    await settle();
    expect(view.getByText(/shell Dora/)).toBeInTheDocument();
  });

  it("stops at the first write refused as stale and never undoes what another window stored", async () => {
    host.document = ada.toJsonText();
    const view = await start();
    // Unlike loseWriter, nothing tells this window that it has lost its place; it finds out only
    // when its next write is refused.
    host.writeElsewhere(ada.copyWith({ privacyLockEnabled: true }).toJsonText());
    // The change touches only the theme, but it is built on the state loaded earlier. Storing it
    // would also put back the older lock setting.
    await act(async () => last().onChanged(last().state.copyWith({ themeMode: "light" })));
    await settle();
    expect(view.getByText("Orvella is open in another window.")).toBeInTheDocument();
    expect(JSON.parse(host.document!).privacyLockEnabled).toBe(true);
    const writes = host.callsOf(STORAGE_CHANNEL, "write").length;
    // The recorded props still work after the cover has replaced the shell, so this stands for a
    // late change from the old screen. The write count must not move.
    await act(async () => last().onChanged(last().state.copyWith({ name: "Eve" })));
    expect(host.callsOf(STORAGE_CHANNEL, "write")).toHaveLength(writes);
  });

  it("shows the cover, not her data, in a window opened while another writes", async () => {
    host.document = ada.toJsonText();
    // Set before the start, so this window never holds the right to write until Use here is
    // pressed.
    host.writerBusy = true;
    const view = await start();
    expect(view.getByText("Orvella is open in another window.")).toBeInTheDocument();
    expect(shells).toHaveLength(0);
    // The document's theme is applied even under the cover, while the empty shells list shows that
    // none of her data reached a shell.
    expect(orvellaThemeMode().value).toBe("dark");
    fireEvent.click(view.getByRole("button", { name: "Use here" }));
    await settle();
    expect(view.getByText(/shell Ada/)).toBeInTheDocument();
  });
});
