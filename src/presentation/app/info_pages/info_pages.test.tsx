// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { AboutScreen, PrivacyPolicyScreen, TermsScreen } from "./index";
import { ABOUT_INSPIRATION, ABOUT_SUPPORT_ADDRESS } from "./about_settings";
import { tm } from "../../../core/i18n/messages";

// Unmounts the page after each test; the document-wide queries below would otherwise also find the
// cards of earlier pages.
afterEach(cleanup);

// Each row gives the name shown in the test title, the component, its expected title and its
// section titles in display order.
describe.each([
  [
    "About",
    AboutScreen,
    "About Orvella",
    ["What Orvella Does", "How Predictions Work", "Inspiration", "Support"],
  ],
  [
    "Terms",
    TermsScreen,
    "Terms of Service",
    ["Use of the App", "Health Disclaimer", "Predictions", "Data"],
  ],
  [
    "Privacy",
    PrivacyPolicyScreen,
    "Privacy Policy",
    ["Local-First Storage", "Sensitive Health Data", "Sharing", "Notifications"],
  ],
])("%s page", (name, Page, title, sections) => {
  it("shows its title in the bar and the header card, then exactly four sections in order", () => {
    render(<Page onClose={() => {}} />);
    // The title is on the page twice, and the header card has it as a level 2 heading, so the
    // level is what picks out the one in the bar.
    expect(screen.getByRole("heading", { level: 1, name: title })).toBeInTheDocument();
    const header = document.querySelector("[data-part=info-header]")!;
    expect(header.textContent).toBe(title);
    const cards = [...document.querySelectorAll("[data-part=info-section] h3")];
    // Comparing whole lists checks number, order and wording at once; a fifth section would fail.
    expect(cards.map((h) => h.textContent)).toEqual(sections);
  });

  it("closes from its back arrow", () => {
    const onClose = vi.fn();
    render(<Page onClose={onClose} />);
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

// Looks for the finished sentences, so a placeholder left unfilled or a value under the wrong key
// fails here.
it("the About page names its inspiration and support address from the settings", () => {
  render(<AboutScreen onClose={() => {}} />);
  expect(
    screen.getByText(`This app was inspired by ${tm(ABOUT_INSPIRATION)}.`),
  ).toBeInTheDocument();
  expect(
    screen.getByText(`For help or support, visit ${ABOUT_SUPPORT_ADDRESS}.`),
  ).toBeInTheDocument();
});
