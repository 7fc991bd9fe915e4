/** Reading values out of another app's JSON, which may hold anything. */

export type JsonObject = { readonly [key: string]: unknown };

export function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** An own property only, so keys such as "__proto__" or "constructor" read as absent. */
export function field(obj: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined;
}

/** A text, or a number written as one; files that keep every value as a text sometimes do not. */
export function textField(obj: JsonObject, key: string): string | null {
  const v = field(obj, key);
  if (typeof v === "string") return v;
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  return null;
}

export function arrayField(obj: JsonObject, key: string): readonly unknown[] | null {
  const v = field(obj, key);
  return Array.isArray(v) ? v : null;
}

/** "PhysicalActivity" or "sex_life" as words for the "Not imported" line: "physical activity notes". */
export function categoryLabel(category: string): string {
  const words = category
    .replace(/([a-z])([A-Z])/g, "$1 $2")
    .replace(/[_\-/]+/g, " ")
    .trim()
    .toLowerCase();
  return `${words === "" ? "other" : words} notes`;
}
