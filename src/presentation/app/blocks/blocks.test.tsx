// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { tm } from "../../../core/i18n/messages";
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import Drop from "@material-symbols/svg-400/rounded/water_drop.svg?react";
import { localDate } from "../../../core/utils/date_utils";
import {
  AppScrollView,
  DateRange,
  HeaderBar,
  MEDICAL_DISCLAIMER_TEXT,
  MedicalDisclaimer,
  MetricCard,
  SelectableChip,
  SliderPanel,
  SoftCard,
  SwitchTileCard,
  SettingsAction,
} from "./index";
import { roundHalfAwayFromZero } from "./internal";

// The screen queries search the whole document, so a tree left over from an earlier test would
// give getByRole a second match and make it throw. Rows of one table render the same control again
// and again, which makes this unmounting necessary.
afterEach(cleanup);

describe("MetricCard", () => {
  // Only the empty string is replaced by "None"; three spaces count as a value and are shown as
  // they are.
  it.each([
    ["", "None"],
    ["   ", "   "],
    ["Day 12", "Day 12"],
  ])("value %j shows %j", (value, shown) => {
    const { container } = render(
      <MetricCard icon={Drop} label="Cycle" value={value} caption="c" />,
    );
    // The child selector takes only spans directly under the card. The value is expected in the
    // third, so a new span placed before it in the card shifts this index.
    const spans = container.querySelectorAll("[data-block=metric-card] > span");
    expect(spans[2]!.textContent).toBe(shown);
  });
});

describe("AppScrollView", () => {
  it("with a label is a named region that takes the focus, for pages of text alone", () => {
    render(
      <AppScrollView topPadding={8} label="Privacy Policy">
        <p>Text</p>
      </AppScrollView>,
    );
    // getByRole throws when nothing matches, so this line already checks both the role and the
    // accessible name.
    const region = screen.getByRole("region", { name: "Privacy Policy" });
    expect(region).toHaveAttribute("tabindex", "0");
  });

  it("without one stays a plain list that the focus passes by", () => {
    // Role, name and tabindex are spread onto the list together, and only when a label is given,
    // so leaving out the label must leave none of them behind.
    const { container } = render(<AppScrollView topPadding={18}>x</AppScrollView>);
    const list = container.querySelector("[data-block=app-scroll-view]")!;
    expect(list).not.toHaveAttribute("tabindex");
    expect(list).not.toHaveAttribute("role");
  });
});

describe("DateRange", () => {
  it.each([
    [" - ", "Mar 12 - Mar 16"],
    ["-", "Mar 12-Mar 16"],
  ])("with %j reads %j, each date an unbreakable piece", (separator, text) => {
    // Months count from zero here: localDate(2026, 2, 12) reads "Mar 12".
    const { container } = render(
      <MetricCard
        icon={Drop}
        label="Next Period"
        value={
          <DateRange
            start={localDate(2026, 2, 12)}
            end={localDate(2026, 2, 16)}
            separator={separator}
          />
        }
        caption="c"
      />,
    );
    const range = container.querySelector("[data-block=date-range]")!;
    expect(range.textContent).toBe(text);
    // `children` holds elements only, so the separator, a bare text node, shows in textContent
    // above but not in this list. The class is compared by its plain name, which needs CSS module
    // names to stay unscoped in the test run.
    expect([...range.children].map((d) => [d.className, d.textContent])).toEqual([
      ["date", "Mar 12"],
      ["date", "Mar 16"],
    ]);
  });
});

describe("SwitchTileCard", () => {
  it("without an action cannot be flipped by the switch or by the row", () => {
    render(<SwitchTileCard icon={Drop} title="Dark theme" subtitle="s" value={false} />);
    const sw = screen.getByRole("switch", { name: "Dark theme" });
    expect(sw).toBeDisabled();
    fireEvent.click(sw);
    // The title lies outside the switch, so this click tries the row's own path.
    fireEvent.click(screen.getByText("Dark theme"));
    expect(sw).toHaveAttribute("aria-checked", "false");
  });

  it.each([false, true])(
    "with an action, from %s, the switch and the row each flip it once",
    (value) => {
      const onChanged = vi.fn();
      render(
        <SwitchTileCard
          icon={Drop}
          title="Lock"
          subtitle="s"
          value={value}
          onChanged={onChanged}
        />,
      );
      fireEvent.click(screen.getByRole("switch", { name: "Lock" }));
      fireEvent.click(screen.getByText("s"));
      // The value is never passed back, so both clicks ask for the same change: from false, the
      // calls are [true] and [true]. A switch click that also counted as a row click would add a
      // third call and fail here.
      expect(onChanged.mock.calls).toEqual([[!value], [!value]]);
    },
  );

  it("wraps itself in a card unless compact", () => {
    const { container, rerender } = render(
      <SwitchTileCard icon={Drop} title="t" subtitle="s" value />,
    );
    expect(
      container.querySelector("[data-block=soft-card] [data-block=switch-tile]"),
    ).not.toBeNull();
    rerender(<SwitchTileCard icon={Drop} title="t" subtitle="s" value compact />);
    expect(container.querySelector("[data-block=soft-card]")).toBeNull();
  });
});

describe("SliderPanel", () => {
  it("from 21 to 45 has 24 divisions and shows 21 days at its left end", () => {
    const { container } = render(
      <SliderPanel
        title="Usual cycle length"
        value={21}
        min={21}
        max={45}
        unit="days"
        onChanged={() => {}}
      />,
    );
    const input = screen.getByRole("slider", { name: "Usual cycle length" });
    expect(input).toHaveAttribute("min", "21");
    expect(input).toHaveAttribute("max", "45");
    expect(input).toHaveAttribute("step", "1");
    // At a step of 1, 45 - 21 gives 24 divisions. The marks number 25, since both ends have one.
    expect(container.querySelector("[data-divisions]")).toHaveAttribute("data-divisions", "24");
    expect(container.querySelectorAll("[data-divisions] > span")).toHaveLength(25);
    expect(screen.getByText("21 days")).toBeInTheDocument();
  });

  it("hands on whole numbers and moves only when its owner passes the new value", () => {
    const onChanged = vi.fn();
    const { rerender } = render(
      <SliderPanel title="Period" value={5} min={2} max={10} unit="days" onChanged={onChanged} />,
    );
    const input = screen.getByRole<HTMLInputElement>("slider");
    fireEvent.change(input, { target: { value: "7" } });
    // The field's own value is a string, and this match is strict: "7" would fail where 7 passes.
    expect(onChanged).toHaveBeenLastCalledWith(7);
    // The owner still passes 5, so the field has to return to 5 although the event set it to 7.
    expect(input.value).toBe("5");
    rerender(
      <SliderPanel title="Period" value={7} min={2} max={10} unit="days" onChanged={onChanged} />,
    );
    // The rerender updates the same element, so the reference taken before it can still be read.
    expect(input.value).toBe("7");
    expect(screen.getByText("7 days")).toBeInTheDocument();
  });

  // The negative half is the telling row: Math.round(-2.5) gives -2, while -3 is wanted here. The
  // long fractions show that a tiny excess tips 27.5000000001 up to 28 but does not push
  // 28.000000000004 on to 29.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [27.4999, 27],
    [27.5000000001, 28],
    [28.000000000004, 28],
    [0, 0],
  ])("rounds %d to %d, halves away from zero", (x, y) => {
    // toBe tells 0 from -0, so the zero row also demands a positive zero.
    expect(roundHalfAwayFromZero(x)).toBe(y);
  });
});

describe("SoftCard", () => {
  const gradient = "linear-gradient(90deg, rgb(255, 234, 242), rgb(233, 221, 255))";
  // A gradient wins over a colour, and with neither the inline background stays empty. Numbers are
  // read as ARGB: in 0xff2b2230 the ff is alpha, and 2b, 22, 30 become 43, 34, 48. Colours are
  // expected in the rgb() form in which the style object gives them back.
  it.each([
    [{}, ""],
    [{ color: "#ffeaf2" }, "rgb(255, 234, 242)"],
    [{ color: 0xff2b2230 }, "rgb(43, 34, 48)"],
    [{ color: "#ffeaf2", gradient }, gradient],
    [{ gradient }, gradient],
  ])("with %j is filled with %j", (props, fill) => {
    const { container } = render(
      <SoftCard padding={18} {...props}>
        x
      </SoftCard>,
    );
    const card = container.firstElementChild as HTMLElement;
    expect(card.style.background).toBe(fill);
    expect(card.style.padding).toBe("18px");
  });
});

describe("HeaderBar", () => {
  it("shows its button disabled without an action", () => {
    render(<HeaderBar title="Insights" subtitle="s" icon={Drop} />);
    // The query names no button, so it also fails if the header ever draws a second one.
    expect(screen.getByRole("button")).toBeDisabled();
  });

  it("names its button after the tooltip and runs the action", () => {
    const onAction = vi.fn();
    render(
      <HeaderBar title="Hi" subtitle="s" icon={Drop} onAction={onAction} tooltip="Open settings" />,
    );
    // The tooltip takes precedence over the title as the accessible name; "Hi" would name the
    // button only without a tooltip.
    fireEvent.click(screen.getByRole("button", { name: "Open settings" }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});

describe("SelectableChip", () => {
  it.each([true, false])("announces selected=%s as a pressed toggle", (selected) => {
    const onTap = vi.fn();
    render(<SelectableChip label="Cramps" icon={Drop} selected={selected} onTap={onTap} />);
    // The pressed filter compares aria-pressed itself, so an unselected chip must carry "false";
    // leaving the attribute out would not match.
    const chip = screen.getByRole("button", { name: "Cramps", pressed: selected });
    fireEvent.click(chip);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe("SettingsAction and MedicalDisclaimer", () => {
  it("runs the action from a tap anywhere on the card", () => {
    const onTap = vi.fn();
    render(
      <SettingsAction icon={Drop} title="Delete data" subtitle="Clear" destructive onTap={onTap} />,
    );
    // The click lands on the subtitle and has to bubble up to whatever holds the action.
    fireEvent.click(screen.getByText("Clear"));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("shows the disclaimer text exactly", () => {
    render(<MedicalDisclaimer />);
    expect(screen.getByText(tm(MEDICAL_DISCLAIMER_TEXT))).toBeInTheDocument();
    // The line above compares the screen with the constant and would accept any wording. This
    // pattern pins the opening sentence and the closing words, leaving the middle free.
    expect(tm(MEDICAL_DISCLAIMER_TEXT)).toMatch(
      /^Cycle predictions are estimates based on your logged data\. .*qualified healthcare professional\.$/,
    );
  });
});
