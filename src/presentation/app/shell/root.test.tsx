// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render, cleanup } from "@testing-library/preact";
import { AppState, readDocument } from "../../../data_model/app_state";
import { LocalAppStateRepository } from "../../../repository/local_app_state_repository";
import type { OpenResult } from "../../../core/services/document_session";
import { MemoryHost, STORAGE_CHANNEL } from "../../../host/memory/memory_host";
import type { MainShellProps } from "./main_shell";
import { orvellaThemeMode } from "../theme/theme_mode";
import { settle } from "../test_settle";
import { i18n } from "../../../core/i18n/messages";
import { useRootOperations, useRootState } from "./root_context";
import type { RootOperations } from "./root_context";

// The root is tested on its own: the shell only records what it was given,
// and what its contexts held when it rendered.
const shells: MainShellProps[] = [];
const contexts: { state: AppState; operations: RootOperations }[] = [];
vi.mock("./main_shell", () => ({
  MainShell: (props: MainShellProps) => {
    shells.push(props);
    contexts.push({ state: useRootState(), operations: useRootOperations() });
    return <p>shell {props.state.name}</p>;
  },
}));

/**
 * Imported once the mock is registered, so the root gets the recording shell.
 */
const { OrvellaRoot } = await import("./root");

/**
 * Set anew before each test; a repository must be built after that, since its constructor writes
 * the stored document into this host.
 */
let host: MemoryHost;

/**
 * Her data over the memory host, as the app keeps it; a held one answers its
 * read only when told to. The log is what reached the host.
 */
class RecordingRepository extends LocalAppStateRepository {
  /**
   * `open` waits on this promise. Unless the repository is held it is already resolved, and
   * `release` stays a no-op.
   */
  private gate: Promise<void>;
  private release: () => void = () => undefined;
  constructor(stored: AppState | null, hold = false) {
    super();
    host.document = stored?.toJsonText() ?? null;
    // A promise runs its executor at once, so `release` is set before the constructor returns and
    // `finishLoad` works even ahead of `open`.
    this.gate = hold ? new Promise((resolve) => (this.release = resolve)) : Promise.resolve();
  }
  override async open(): Promise<OpenResult> {
    await this.gate;
    return super.open();
  }
  /** Lets the read answer, whether or not the root has asked yet. */
  finishLoad(): void {
    this.release();
  }
  /**
   * Parses the host's text on each call, so the result is a new object: compare it by field or by
   * `toJsonText`, not by identity.
   */
  get stored(): AppState | null {
    return host.document === null ? null : readDocument(host.document);
  }
  /**
   * Rebuilt from the host's recorded calls in their order, dropping other methods. A written state
   * named Ada in dark gives "save Ada dark"; one with an empty name in light gives "save (sample)
   * light".
   */
  get log(): string[] {
    return host.callsOf(STORAGE_CHANNEL).flatMap(({ method, argument }) => {
      if (method === "read") return ["load"];
      if (method === "clear") return ["clear"];
      if (method !== "write") return [];
      const state = readDocument((argument as { text: string }).text)!;
      return [`save ${state.name || "(sample)"} ${state.themeMode}`];
    });
  }
}

beforeEach(() => {
  host = new MemoryHost().install();
  // Emptied in place, because the mocked shell holds on to these same arrays.
  shells.length = 0;
  contexts.length = 0;
  // The theme notifier outlives a test, so a dark theme set by one would leak into the next.
  orvellaThemeMode().value = "light";
});

afterEach(() => {
  // The root is unmounted while its host is still installed.
  cleanup();
  host.uninstall();
});

/**
 * Looks up the newest render at each call, so a change built on `last().state` keeps the changes
 * before it. It needs at least one render.
 */
const last = () => shells.at(-1)!;

describe("OrvellaRoot", () => {
  it("gives its current state and one unchanging value of its operations to everything under it", async () => {
    const repo = new RecordingRepository(AppState.sample().copyWith({ name: "Ada" }));
    render(<OrvellaRoot repository={repo} />);
    await settle();
    // Taken before any change, then used for the clear below, to show that operations held from
    // the first render still act on the current root.
    const first = contexts.at(-1)!.operations;
    act(() => last().onChanged(last().state.copyWith({ name: "Bea" })));
    act(() => last().onChanged(last().state.copyWith({ cycleLength: 31 })));
    await act(async () => void (await first.onClearData()));
    // One render per step: the load, the new name, the cycle length (name still Bea), then the
    // cleared sample with its empty name. An extra render would fail this too.
    expect(contexts.map((c) => c.state.name)).toEqual(["Ada", "Bea", "Bea", ""]);
    contexts.forEach((c, i) => expect(c.state).toBe(shells[i]!.state));
    expect(new Set(contexts.map((c) => c.operations)).size).toBe(1);
    expect(first.onChanged).toBe(last().onChanged);
    expect(first.onClearData).toBe(contexts.at(-1)!.operations.onClearData);
  });

  it("draws the shell in the document's language once its catalog is in use, and a new choice draws it again", async () => {
    const repo = new RecordingRepository(
      AppState.sample().copyWith({ name: "Ada", language: "ar" }),
    );
    const view = render(<OrvellaRoot repository={repo} />);
    await settle();
    // The shell is held back until the catalog is in use, which may take longer than `settle`
    // waits.
    await vi.waitFor(() => expect(shells.length).toBeGreaterThan(0), { timeout: 5000 });
    expect(i18n.locale).toBe("ar");
    // Checks the first render as well, so a shell drawn early in another language would be caught.
    expect(shells.every((s) => s.language === "ar")).toBe(true);
    expect(document.documentElement.lang).toBe("ar");
    expect(document.documentElement.dir).toBe("rtl");
    const shown = shells.length;
    act(() => last().onChanged(last().state.copyWith({ language: "en" })));
    await settle();
    expect(i18n.locale).toBe("en");
    expect(last().language).toBe("en");
    expect(document.documentElement.lang).toBe("en-US");
    expect(document.documentElement.dir).toBe("ltr");
    // Her state went on as it was: the choice is stored, nothing else changed.
    expect(shells.length).toBeGreaterThan(shown);
    expect(last().state.name).toBe("Ada");
    expect(repo.stored?.language).toBe("en");
    expect(view.getByText("shell Ada")).toBeInTheDocument();
  });

  it("shows the loading view, then the sample state when nothing is stored", async () => {
    const repo = new RecordingRepository(null, true);
    const view = render(<OrvellaRoot repository={repo} />);
    expect(view.getByRole("progressbar")).toBeInTheDocument();
    // The read is released inside `settle`, so the progress bar could be checked while `open` was
    // still waiting.
    await settle(() => repo.finishLoad());
    expect(view.queryByRole("progressbar")).toBeNull();
    expect(last().state.cycleLength).toBe(28);
    expect(last().state.reminders).toHaveLength(3);
  });

  it("switches to a stored dark theme right after loading", async () => {
    const repo = new RecordingRepository(
      AppState.sample().copyWith({ themeMode: "dark", name: "Ada" }),
    );
    render(<OrvellaRoot repository={repo} />);
    await settle();
    expect(last().state.name).toBe("Ada");
    expect(orvellaThemeMode().value).toBe("dark");
  });

  it("changes nothing when it is removed before loading answers", async () => {
    const repo = new RecordingRepository(AppState.sample().copyWith({ themeMode: "dark" }), true);
    const view = render(<OrvellaRoot repository={repo} />);
    act(() => {
      view.unmount();
    });
    // The read answers only after the unmount; the theme staying light shows that the stored dark
    // one was not applied.
    await settle(() => repo.finishLoad());
    expect(shells).toHaveLength(0);
    expect(orvellaThemeMode().value).toBe("light");
  });

  it("replaces the state, sets the theme and saves on every update, in order", async () => {
    const repo = new RecordingRepository(null);
    render(<OrvellaRoot repository={repo} />);
    await settle();
    const start = last().state;
    await act(async () => last().onChanged(start.copyWith({ name: "Ada" })));
    // Starts from `last().state`, not `start`, which has no name: from `start` the second save
    // would read "save (sample) dark".
    await act(async () => last().onChanged(last().state.copyWith({ themeMode: "dark" })));
    expect(last().state.name).toBe("Ada");
    expect(orvellaThemeMode().value).toBe("dark");
    expect(repo.log).toEqual(["load", "save Ada light", "save Ada dark"]);
  });

  it("clears, then saves a fresh light sample, and gives it back", async () => {
    const repo = new RecordingRepository(
      AppState.sample().copyWith({ name: "Ada", themeMode: "dark", privacyLockEnabled: true }),
    );
    render(<OrvellaRoot repository={repo} />);
    await settle();
    let result: AppState | null = null;
    await act(async () => {
      result = await contexts.at(-1)!.operations.onClearData();
    });
    expect(repo.log).toEqual(["load", "clear", "save (sample) light"]);
    // The returned state is the very object the shell was given, while the stored copy is parsed
    // anew and so is compared as text.
    expect(result).toBe(last().state);
    expect(repo.stored?.toJsonText()).toBe(result!.toJsonText());
    expect(last().state.privacyLockEnabled).toBe(false);
    expect(orvellaThemeMode().value).toBe("light");
  });
});
