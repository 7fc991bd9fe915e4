/*
 * Renders StorageBanner into jsdom and reads back what a screen reader and the lists would get
 * from it: roles, texts, the error mark and the custom properties it writes. The banners share one
 * module-level map and one property on the root element, so a test's result depends on which
 * banners are still mounted. Each test therefore mounts its own.
 */
import { tm } from "../../core/i18n/messages";
// @vitest-environment jsdom
import { cleanup, render, screen, within } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { SAVE_FAILED_TEXT, StorageBanner, UNREADABLE_TEXT } from "./storage_notices";

// Unmounting runs each banner's effect cleanup, which takes it out of the shared map. One left
// standing would add its 12px gap to the room measured in a later test.
afterEach(cleanup);

const tryAgain = [{ label: "Try again", onPressed: () => {} }];

describe("StorageBanner", () => {
  it("tells a save problem as an error: the mark, and an alert of the message alone", () => {
    render(
      <StorageBanner text={tm(SAVE_FAILED_TEXT)} actions={tryAgain} testId="save-failed" error />,
    );
    const banner = screen.getByTestId("save-failed");
    expect(banner.querySelector("[data-mark=error]")?.getAttribute("aria-hidden")).toBe("true");
    const alerts = screen.getAllByRole("alert");
    // The role sits on the paragraph, not on the whole banner, so the button's label must not turn
    // up in the announced text.
    expect(alerts.map((a) => a.textContent)).toEqual([tm(SAVE_FAILED_TEXT)]);
    expect(within(banner).getByRole("button", { name: "Try again" })).toBeTruthy();
  });

  it("says it once: drawn again, the alert is the same element with the same words", () => {
    const { rerender } = render(
      <StorageBanner text={tm(SAVE_FAILED_TEXT)} actions={tryAgain} testId="save-failed" error />,
    );
    const first = screen.getByRole("alert");
    // A later failure hands the banner new actions; the message stays as it was.
    rerender(
      <StorageBanner
        text={tm(SAVE_FAILED_TEXT)}
        actions={[{ label: "Try again", onPressed: () => {} }]}
        testId="save-failed"
        error
      />,
    );
    expect(screen.getAllByRole("alert")).toEqual([first]);
    expect(first.textContent).toBe(tm(SAVE_FAILED_TEXT));
  });

  it("tells other notices politely, without the error mark", () => {
    render(
      <StorageBanner
        text={tm(UNREADABLE_TEXT)}
        actions={[{ label: "Dismiss", onPressed: () => {} }]}
        testId="unreadable"
      />,
    );
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByRole("status").textContent).toBe(tm(UNREADABLE_TEXT));
    expect(screen.getByTestId("unreadable").querySelector("[data-mark]")).toBeNull();
  });

  it("keeps room in the lists for every banner standing, and none once they are gone", () => {
    const room = () => document.documentElement.style.getPropertyValue("--notice-room");
    const view = render(
      <>
        <StorageBanner text={tm(SAVE_FAILED_TEXT)} actions={tryAgain} testId="save-failed" error />
        <StorageBanner text={tm(UNREADABLE_TEXT)} actions={tryAgain} testId="unreadable" />
      </>,
    );
    // Without layout every banner is 0 high: the room is the gaps after them.
    expect(room()).toBe("24px");
    // The first banner sits at 0px and passes on 0 + 12, so the second sits at 12px; its own 0 +
    // 12 brings the total to 24px.
    expect(screen.getByTestId("unreadable").style.getPropertyValue("--below")).toBe("12px");
    view.unmount();
    // With no banner left the sum is 0, and the property is removed rather than set to 0px.
    expect(room()).toBe("");
  });
});
