// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NOT_IMPLEMENTED, setChannelHandler } from "../../core/platform/method_channel";
import { AppState } from "../../data_model/app_state";
import { MainShell } from "./shell/main_shell";
import { settle } from "./test_settle";

const DEVICE = "orvella/device";
let calls: string[];
/**
 * Settles the host's pending answer. It is set when the shell asks `newVersionReady`, so a test
 * must draw the shell before calling it.
 */
let announce: (yes: boolean) => void;

beforeEach(() => {
  calls = [];
  setChannelHandler(DEVICE, (method) => {
    calls.push(method);
    // The answer stays open until the test gives it, which lets a test look at the page before the
    // host has said anything.
    if (method === "newVersionReady") return new Promise((resolve) => (announce = resolve));
    if (method === "reloadNewVersion") return true;
    return NOT_IMPLEMENTED;
  });
});

afterEach(() => {
  cleanup();
  setChannelHandler(DEVICE, null);
});

const showShell = () => {
  const state = AppState.sample();
  render(<MainShell state={state} onChanged={() => {}} />);
};
const text = "A new version of Orvella is ready.";

describe("the new version banner", () => {
  it("shows once the host says a new version is ready, stays, and Reload asks the host", async () => {
    showShell();
    await settle();
    expect(calls).toContain("newVersionReady");
    // The question has been asked but not answered, and that alone must not show the banner.
    expect(screen.queryByText(text)).toBeNull();

    await settle(() => announce(true));
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(calls).not.toContain("reloadNewVersion");

    fireEvent.click(screen.getByRole("button", { name: "Reload" }));
    await settle();
    // Counted rather than just looked for, so one tap that asked the host twice would fail here.
    expect(calls.filter((c) => c === "reloadNewVersion")).toHaveLength(1);
  });

  it("marks the body while it shows, so the storage banners stand above it", async () => {
    showShell();
    await settle();
    expect(document.body.dataset.newVersionBanner).toBeUndefined();
    await settle(() => announce(true));
    // The mark is an empty string: what counts is that the attribute is there, and its absence
    // reads as undefined.
    expect(document.body.dataset.newVersionBanner).toBe("");
    // Unmounting runs the banner's layout effect cleanup, which must take the mark off the body
    // again.
    cleanup();
    expect(document.body.dataset.newVersionBanner).toBeUndefined();
  });

  it("shows nothing when the host answers no", async () => {
    showShell();
    await settle(() => announce(false));
    expect(screen.queryByText(text)).toBeNull();
  });

  it("shows nothing when the host has no such method (the Android package)", async () => {
    // Replaces the handler from `beforeEach` before the shell is drawn, so the question gets "not
    // implemented" at once instead of a pending promise.
    setChannelHandler(DEVICE, () => NOT_IMPLEMENTED);
    showShell();
    await settle();
    expect(screen.queryByText(text)).toBeNull();
  });
});
