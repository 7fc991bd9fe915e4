/**
 * Puts a theme on the document root as custom properties. The properties are
 * registered as typed values so that a change of theme can glide between the
 * two looks over 200 ms: the root transitions them and every element inherits
 * the moving value. The very first theme is applied without a transition.
 */
import type { AppTheme } from "../../../core/theme/app_theme";
import { themeCssVariables } from "./colors";

export const THEME_CHANGE_MS = 200;

let registered = false;

function register(vars: Record<string, string>): void {
  if (registered) return;
  registered = true;
  if (typeof CSS === "undefined" || typeof CSS.registerProperty !== "function") return;
  for (const [name, value] of Object.entries(vars)) {
    try {
      CSS.registerProperty({
        name,
        syntax: value.startsWith("#") ? "<color>" : "<number>",
        inherits: true,
        initialValue: value,
      });
    } catch {
      // Already registered by an earlier copy of this module (hot reload).
    }
  }
}

export function applyThemeToDocument(theme: AppTheme, root: HTMLElement): void {
  const vars = themeCssVariables(theme);
  register(vars);
  const first = !root.dataset.themed;
  for (const [name, value] of Object.entries(vars)) root.style.setProperty(name, value);
  root.style.setProperty("color-scheme", theme.brightness);
  root.dataset.theme = theme.brightness;
  if (first) {
    root.dataset.themed = "1";
    // From the next frame on, a change of theme animates.
    const transition = Object.keys(vars)
      .map((n) => `${n} ${THEME_CHANGE_MS}ms linear`)
      .join(", ");
    requestAnimationFrame(() => root.style.setProperty("transition", transition));
  }
}
