// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { OverlayHost, showModalSheet, showSnackBar } from "./index";
import { _showMessageSheet } from "./internal";

// Unmounts the host after each test. The list of open sheets lives in the sheet module, not in the
// host, so unmounting alone does not empty it.
afterEach(cleanup);

describe("showModalSheet", () => {
  it("gives back what the sheet was closed with", async () => {
    render(<OverlayHost />);
    let result!: Promise<string | undefined>;
    act(() => {
      result = showModalSheet<string>((close) => (
        <button type="button" onClick={() => close("picked")}>
          Pick
        </button>
      ));
    });
    // The click runs `close("picked")`, which the entry hands to its frame; the promise settles
    // only after the closing animations, which resolve at once where `animate` is absent.
    fireEvent.click(await screen.findByRole("button", { name: "Pick" }));
    await expect(result).resolves.toBe("picked");
    expect(screen.queryByRole("button", { name: "Pick" })).toBeNull();
  });

  it("gives back nothing when the page behind it is tapped", async () => {
    render(<OverlayHost />);
    let result!: Promise<string | undefined>;
    act(() => {
      result = showModalSheet<string>(() => <p>Body</p>, { maxHeightFraction: 0.86 });
    });
    await screen.findByText("Body");
    // The barrier closes with undefined, so the opener can tell a dismissal from a picked value.
    fireEvent.click(screen.getByTestId("sheet-barrier"));
    await expect(result).resolves.toBeUndefined();
  });

  it("moves focus in once drawn, to a field marked to take it or else its content, and back on close", async () => {
    render(
      <>
        <button type="button">Opener</button>
        <OverlayHost />
      </>,
    );
    const opener = screen.getByRole("button", { name: "Opener" });
    // Waits for a frame and then a task after it, because the sheet moves focus in through
    // `afterPaint`, not while it opens.
    const drawn = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r)));
    // The expected element is a function because it does not exist until the sheet is drawn. The
    // second body has no autofocus field, so focus falls to the content container.
    for (const [body, focused] of [
      [
        <input aria-label="Field" autoFocus />,
        () => screen.getByRole("textbox", { name: "Field" }),
      ],
      [<p>Body</p>, () => screen.getByText("Body").closest("[data-block=modal-sheet-content]")],
    ] as const) {
      // The frame records the active element when it mounts, so the opener must hold focus before
      // the sheet opens.
      opener.focus();
      let result!: Promise<unknown>;
      act(() => {
        result = showModalSheet(() => body);
      });
      await act(drawn);
      expect(document.activeElement).toBe(focused());
      fireEvent.click(screen.getByTestId("sheet-barrier"));
      // Focus goes back before the entry resolves, so awaiting the result is enough for the next
      // check.
      await result;
      expect(document.activeElement).toBe(opener);
    }
  });

  it("message sheet shows its title and message and returns at once", async () => {
    render(<OverlayHost />);
    // Starts as a string so that the undefined checked below can only come from the call itself.
    let returned: unknown = "pending";
    act(() => {
      returned = _showMessageSheet("Export data", "Export is prepared for a future release.");
    });
    expect(returned).toBeUndefined();
    expect(await screen.findByRole("heading", { name: "Export data" })).toBeInTheDocument();
    expect(screen.getByText("Export is prepared for a future release.")).toBeInTheDocument();
  });
});

describe("showSnackBar", () => {
  it("shows one message at a time, in order", async () => {
    render(<OverlayHost />);
    let first!: Promise<void>;
    act(() => {
      // Both messages are requested in one act, so the second has to wait for the first.
      first = showSnackBar("One", { durationMs: 30 });
      void showSnackBar("Two", { durationMs: 30 });
    });
    expect(screen.getByText("One")).toBeInTheDocument();
    expect(screen.queryByText("Two")).toBeNull();
    await act(() => first);
    expect(await screen.findByText("Two")).toBeInTheDocument();
  });
});
