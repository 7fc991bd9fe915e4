// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { SelfCareScreen } from "./self_care_screen";
import { PillTakenRow } from "./pill_taken_row";
import { newReminder } from "./reminder_kinds";
import { MemoryHost } from "../../../host/memory/memory_host";
import { AppState, DailyLog } from "../../../data_model/app_state";
import { OverlayHost } from "../blocks";
import { closeAllSheets } from "../blocks/internal";
import { i18n } from "../../../core/i18n/messages";
import { today } from "../../../core/utils/date_utils";

/** A language whose catalog holds every text, each marked: whatever shows unmarked missed the catalog. */
const EVERY_TEXT_MARKED = new Proxy({} as Record<string, string>, {
  get: (_, id) => (typeof id === "string" ? `⟦${id.slice(id.indexOf("\u0004") + 1)}⟧` : undefined),
  has: () => true,
  // The target is empty, so own-property checks need this trap to find an id. It must say
  // `configurable: true`: a proxy that reports a fixed property its target lacks throws a
  // TypeError.
  getOwnPropertyDescriptor: (_, id) => ({
    configurable: true,
    enumerable: true,
    value: `⟦${String(id)}⟧`,
  }),
});

let host: MemoryHost;
beforeEach(() => {
  host = new MemoryHost().install();
  i18n.loadAndActivate({ locale: "de", locales: ["de"], messages: EVERY_TEXT_MARKED });
});
afterEach(() => {
  act(() => closeAllSheets());
  cleanup();
  host.uninstall();
  // The `i18n` object is shared, so the marked catalog would otherwise stay active after the test.
  i18n.loadAndActivate({ locale: "en", locales: ["en-US"], messages: {} });
});

/** Every text and accessible name shown that does not come from the catalog. */
function unmarked(root: HTMLElement): string[] {
  const found: string[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim() ?? "";
    // Two letters in a row count as words, so numbers, signs and single letters pass. Either
    // bracket is enough, since one text node may hold only part of a marked text.
    if (/[A-Za-z]{2,}/.test(text) && !/[⟦⟧]/.test(text)) found.push(text);
  }
  for (const el of root.querySelectorAll("[aria-label], [title], [placeholder]")) {
    for (const name of ["aria-label", "title", "placeholder"]) {
      const value = el.getAttribute(name);
      if (value && /[A-Za-z]{2,}/.test(value) && !value.includes("⟦")) found.push(value);
    }
  }
  return found;
}

it("the Self-Care tab, its reminder editor and the add sheet show only texts of the catalog", async () => {
  // With this log `_tipsFor` gives its pain, headache and mood tips together.
  const state = AppState.sample().saveLogFor(
    today(),
    new DailyLog({ painLevel: 7, mood: "Anxious", symptoms: new Set(["Headache"]) }),
  );
  render(<OverlayHost />);
  render(
    <SelfCareScreen
      state={state}
      onChanged={() => undefined}
      onOpenSettings={async () => undefined}
    />,
  );
  await screen.findAllByTestId("reminder-card");
  expect(unmarked(document.body)).toEqual([]);
  // The edit button stands before the switch in the card's row, so the first button found opens
  // the editor.
  fireEvent.click(screen.getAllByTestId("reminder-card")[0]!.querySelector("button")!);
  await screen.findByRole("dialog");
  expect(unmarked(document.body)).toEqual([]);
  // The editor has to go first: `findByRole` fails when it finds two dialogs.
  act(() => closeAllSheets());
  fireEvent.click(screen.getByText("⟦Add reminder⟧"));
  await screen.findByRole("dialog");
  // Choosing the pill brings up the pack chips and the first-day field, whose texts are then
  // checked too.
  fireEvent.click(screen.getByText("⟦Pill⟧"));
  expect(unmarked(document.body)).toEqual([]);
});

it("the Log's Pill taken row shows only texts of the catalog", () => {
  const day = today();
  // The row renders nothing without an enabled pill reminder or a mark on the day, so one is added
  // here.
  const state = AppState.sample().copyWith({
    reminders: [...AppState.sample().reminders, newReminder("pill", day)],
  });
  render(<PillTakenRow state={state} day={day} onChanged={() => undefined} />);
  // An empty page would also have no unmarked text; this makes sure the row is there.
  expect(screen.getByTestId("pill-taken")).toBeInTheDocument();
  expect(unmarked(document.body)).toEqual([]);
});
