// @vitest-environment jsdom
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { render } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { AppTheme } from "../../core/theme/app_theme";
import { themeCssVariables } from "./theme/colors";
import { LoadingView } from "./loading_view";

/**
 * Paths are resolved from this test's own folder, so the reads work whatever directory the tests
 * are started from.
 */
const here = dirname(fileURLToPath(import.meta.url));
const read = (path: string) => readFileSync(join(here, path), "utf8");

/** The declarations of each rule of a stylesheet, by selector. */
function rules(css: string): Map<string, string[]> {
  const out = new Map<string, string[]>();
  // Comments go first: one standing before a rule would otherwise become part of that rule's
  // selector key.
  const text = css.replace(/\/\*[\s\S]*?\*\//g, "");
  // Matches innermost blocks only, so a rule inside an at-rule is listed under its own selector,
  // without the at-rule's condition.
  for (const m of text.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    // Runs of whitespace shrink to one space, so a value wrapped over two lines equals the same
    // value on one. Lines for composes and pointer-events are dropped and play no part in the
    // comparisons below.
    const declarations = m[2]!
      .split(";")
      .map((d) => d.replace(/\s+/g, " ").trim())
      .filter((d) => d && !d.startsWith("composes") && !d.startsWith("pointer-events"));
    // A selector list stays one key, and a later rule with the same selector replaces the earlier
    // one.
    out.set(m[1]!.trim(), declarations);
  }
  return out;
}

const frameCss = rules(read("first_frame.css"));
const scaffoldCss = rules(read("blocks/soft_scaffold.module.css"));

function firstFrame(): HTMLElement {
  const page = new DOMParser().parseFromString(read("../../../index.html"), "text/html");
  return page.querySelector<HTMLElement>("#root > .first-frame")!;
}

/** What a drawing is made of: each svg's size and box, and its shapes' attributes. */
function shapes(root: Element): string[] {
  // Both drawings become plain strings in document order. An attribute that is absent is written
  // as its own name, and the tag name comes through by the same fallback: a circle with only cx
  // 12, cy 12 and r 9 reads "circle d 12 12 9 stroke-width stroke-dasharray". Only direct children
  // of the svg are read.
  return [...root.querySelectorAll("svg")].map((svg) => {
    const parts = [...svg.children].map((c) =>
      [c.tagName.toLowerCase(), ...["d", "cx", "cy", "r", "stroke-width", "stroke-dasharray"]]
        .map((a) => c.getAttribute(a) ?? a)
        .join(" "),
    );
    return [svg.getAttribute("viewBox"), svg.getAttribute("width"), ...parts].join(" | ");
  });
}

describe("the first frame in index.html", () => {
  it("is the loading view the app draws: its sparkles and its spinner", () => {
    const { container } = render(<LoadingView />);
    expect(shapes(firstFrame())).toEqual(shapes(container));
    const spinner = firstFrame().querySelector("svg[role=progressbar]");
    expect(spinner?.getAttribute("aria-label")).toBe("Loading");
    // Every other sparkle is indented, as the app's sparkle field does it.
    const indented = [...firstFrame().querySelectorAll(".first-frame-sparkle")].map((s) =>
      s.classList.contains("first-frame-indent"),
    );
    expect(indented).toEqual([true, false, true, false, true]);
  });

  it("is drawn in the light look's colours", () => {
    const light = themeCssVariables(AppTheme.light());
    const declared = frameCss.get(":root")!.map((d) => d.split(": "));
    // Without this, an empty :root rule would let the loop below pass with nothing compared.
    expect(declared.length).toBeGreaterThan(0);
    for (const [name, value] of declared) expect([name, value]).toEqual([name, light[name!]]);
  });

  it("sets up the type out of sight: hidden from her and from screen readers", () => {
    const page = new DOMParser().parseFromString(read("../../../index.html"), "text/html");
    const type = page.querySelector("body > .first-frame-type")!;
    expect(type.getAttribute("aria-hidden")).toBe("true");
    // Beneath the loading view, which covers the whole page, and out of the
    // root, whose content the app's first render replaces before the type is
    // laid out.
    const cover = page.querySelector("#root > .first-frame")!;
    // Exact equality also rules out nesting: were the cover inside the type, the result would
    // carry the contained-by bit too, 4 + 16 = 20 instead of 4.
    expect(type.compareDocumentPosition(cover)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
    expect(frameCss.get(".first-frame-type")).toEqual(
      expect.arrayContaining(["opacity: 0", "user-select: none", "content-visibility: hidden"]),
    );
  });

  it.each([
    [".orbTop", ".first-frame-orb-top"],
    [".orbLeft", ".first-frame-orb-left"],
    [".sparkles", ".first-frame-sparkles"],
    [".orb", ".first-frame-orb"],
  ])("lays out %s as the soft page does", (scaffold, frame) => {
    // The lists are compared in order, so the same declarations written in another order fail as
    // well.
    expect(frameCss.get(frame)).toEqual(scaffoldCss.get(scaffold));
  });
});
