/**
 * Text on a gradient reads at 4.5:1 against every colour the gradient passes
 * through, not only against a flat fill: an audit of the page cannot judge
 * text over a gradient, so this table does. The stops are read from the
 * stylesheets themselves, and every gradient the stylesheets paint is either
 * in the table with the texts drawn on it or named as a pattern that carries
 * no text, so a new gradient cannot go unchecked.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";
import { AppTheme } from "../../core/theme/app_theme";
import { composite, contrastRatio } from "../../core/theme/contrast";
import { themeCssVariables } from "./theme/colors";

const HERE = import.meta.dirname;
const TEXT = 4.5;

/** What a foreground is drawn on over the gradient: nothing, or fills laid over it (top first). */
interface Drawn {
  readonly color: string;
  readonly over?: readonly string[];
  readonly where: string;
}

interface GradientUse {
  /** Layers that can lie between the gradient and its texts everywhere, e.g. the page's orbs. */
  readonly glows?: ReadonlyArray<{ readonly color: string; readonly alpha: number }>;
  readonly texts: readonly Drawn[];
}

/**
 * The page's orbs: their fill is the colour at 24 %, their glow at most 35 %
 * where it meets the fill; text may lie on any part of them.
 */
const ORBS = [
  { color: "--orb-top", alpha: 0.35 },
  { color: "--orb-left", alpha: 0.35 },
];

/** Every gradient that text is drawn on, by stylesheet and rule. */
const GRADIENTS: Record<string, GradientUse> = {
  "blocks/soft_scaffold.module.css .scaffold": {
    glows: ORBS,
    texts: [
      { color: "--text", where: "section titles, month label, cancel button" },
      { color: "--text-muted", where: "header subtitles" },
      { color: "--color-on-surface", where: "lock cover title" },
      { color: "--color-on-surface-variant", where: "lock cover message" },
      {
        color: "--accent-text",
        over: ["--card"],
        where: 'lock cover\'s "Use recovery code" and "Back" on their fill',
      },
      { color: "--text", over: ["--card"], where: "cards, the recovery code field" },
      { color: "--text-muted", over: ["--card"], where: "card captions" },
      { color: "--on-accent-fill", over: ["--accent-fill"], where: "Unlock, Open, Try again" },
    ],
  },
  "today/status_card.module.css .card": {
    texts: [
      { color: "--text", where: "status title" },
      { color: "--text-muted", where: "next period line, ring centre" },
      { color: "--accent-text", where: "ring's estimate" },
    ],
  },
  "info_pages/info_document_screen.module.css .header": {
    texts: [{ color: "--text", where: "information page title" }],
  },
};

/** Gradients that draw a pattern or a line and carry no text of their own. */
const PATTERNS: Record<string, string> = {
  "calendar/calendar_day.module.css .fertile":
    "the fertile day's dots; the number keeps a halo of the fill around its glyphs",
  "daily_log/daily_log_screen.module.css": "a divider line",
  "insights/track_record_card.module.css": "the marker's dot and ring",
  "first_frame.css .first-frame": "the page of the first frame, which holds a spinner only",
};

function cssFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory()
      ? cssFiles(join(dir, e.name))
      : e.name.endsWith(".css")
        ? [join(dir, e.name)]
        : [],
  );
}

/** The text inside each `...gradient(` of a declaration block, to its matching parenthesis. */
function gradientArguments(body: string): string[] {
  const found: string[] = [];
  for (const m of body.matchAll(/gradient\(/g)) {
    const start = m.index + m[0].length;
    let depth = 1;
    let i = start;
    for (; i < body.length && depth > 0; i++) {
      if (body[i] === "(") depth++;
      else if (body[i] === ")") depth--;
    }
    found.push(body.slice(start, i - 1));
  }
  return found;
}

interface Found {
  readonly key: string;
  readonly stops: readonly string[];
}

/** Every gradient in the stylesheets, with the custom properties it passes through. */
function gradientsInStyles(): Found[] {
  const found: Found[] = [];
  for (const file of cssFiles(HERE)) {
    const name = relative(HERE, file);
    const text = readFileSync(file, "utf8").replace(/\/\*[\s\S]*?\*\//g, "");
    for (const rule of text.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
      const body = rule[2]!;
      if (!/gradient\(/.test(body)) continue;
      const selector = rule[1]!.trim().split(/\s*,\s*/)[0]!;
      const stops = gradientArguments(body).flatMap((g) =>
        [...g.matchAll(/var\((--[a-z0-9-]+)/g)].map((m) => m[1]!),
      );
      found.push({ key: `${name} ${selector}`, stops });
    }
  }
  return found;
}

function colorOf(vars: Record<string, string>, name: string): number {
  const css = vars[name];
  if (css === undefined) throw new Error(`${name} is no colour of the theme`);
  const hex = css.slice(1);
  const rgb = parseInt(hex.slice(0, 6), 16);
  const alpha = hex.length === 8 ? parseInt(hex.slice(6), 16) : 0xff;
  return ((alpha << 24) | rgb) >>> 0;
}

function withAlpha(color: number, alpha: number): number {
  return ((Math.round(alpha * ((color >>> 24) / 255) * 255) << 24) | (color & 0xffffff)) >>> 0;
}

const LOOKS = [
  ["light", AppTheme.light()],
  ["dark", AppTheme.dark()],
] as const;

const found = gradientsInStyles();

describe("the gradients in the stylesheets", () => {
  it("are each in the table of texts or named as a pattern", () => {
    const known = (key: string) =>
      key in GRADIENTS || Object.keys(PATTERNS).some((p) => key === p || key.startsWith(`${p} `));
    expect(found.map((f) => f.key).filter((k) => !known(k))).toEqual([]);
  });

  it("include every gradient of the table, each with its stops", () => {
    for (const key of Object.keys(GRADIENTS)) {
      const f = found.find((g) => g.key === key);
      expect(f, key).toBeDefined();
      expect(f!.stops.length, key).toBeGreaterThanOrEqual(2);
    }
  });
});

describe.each(LOOKS)("text on gradients, the %s look", (look, theme) => {
  const vars = themeCssVariables(theme);
  const cases = Object.entries(GRADIENTS).flatMap(([key, use]) =>
    use.texts.map((t) => [key, t.color, t.over ?? [], t.where, use.glows ?? []] as const),
  );

  it.each(cases)(
    "on %s: %s over %j reads at 4.5:1 on every stop (%s)",
    (key, fg, over, _where, glows) => {
      const stops = found.find((g) => g.key === key)!.stops.map((s) => colorOf(vars, s));
      // Each stop bare and under each glow: the lightest and the darkest it can be.
      const grounds = stops.flatMap((stop) => [
        stop,
        ...glows.map((g) => composite(withAlpha(colorOf(vars, g.color), g.alpha), stop)),
      ]);
      for (const ground of grounds) {
        const under = [...over]
          .reverse()
          .reduce((b, layer) => composite(colorOf(vars, layer), b), ground);
        const ratio = contrastRatio(composite(colorOf(vars, fg), under), under);
        expect(ratio, `${look}: ${fg} on ${under.toString(16)}`).toBeGreaterThanOrEqual(TEXT);
      }
    },
  );
});
