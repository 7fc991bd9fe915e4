/**
 * Helpers for the sealed lock's browser tests: a virtual platform
 * authenticator that can give PRF secrets, a count of the prompts a page
 * asked, and everything the app's database holds, as text, for searching.
 */
import { expect } from "@playwright/test";
import type { CDPSession, Page } from "@playwright/test";
import { AppState, DailyLog, DailyLogEntry } from "../src/data_model/app_state";
import { day } from "./date_fixtures";
import { readStoredDocument, storedEntries } from "./storage_fixtures";

export const NAME = "Ada Quietly";
export const NOTE = "Talked to Dr. Lindqvist about the spotting";

/** Her state: a name, a note in today's log, and a period 8 days ago. */
export function herState(): AppState {
  const log = new DailyLog({ notes: NOTE, mood: "Wistful" });
  return AppState.sample().copyWith({
    name: NAME,
    lastPeriodStart: day(-8),
    todayLog: log,
    logs: [new DailyLogEntry({ date: day(0), log })],
  });
}

/** What must never be found in the stored bytes once sealed. */
export function herWords(state: AppState): string[] {
  const start = state.toJson() as { lastPeriodStart: string };
  return [NAME, "Quietly", NOTE, "Lindqvist", "Wistful", start.lastPeriodStart.slice(0, 10)];
}

export interface Authenticator {
  readonly cdp: CDPSession;
  readonly id: string;
}

export async function authenticator(page: Page, prf = true): Promise<Authenticator> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("WebAuthn.enable");
  const { authenticatorId } = await cdp.send("WebAuthn.addVirtualAuthenticator", {
    options: {
      protocol: "ctap2",
      ctap2Version: "ctap2_1",
      transport: "internal",
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
      hasPrf: prf,
    },
  });
  return { cdp, id: authenticatorId };
}

/** Counts the authenticator prompts of each document. */
export async function countPrompts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __prompts: number };
    w.__prompts = 0;
    const c = navigator.credentials as unknown as Record<string, (...a: unknown[]) => unknown>;
    for (const name of ["create", "get"]) {
      const original = c[name]!.bind(navigator.credentials);
      c[name] = (...args: unknown[]) => {
        w.__prompts++;
        return original(...args);
      };
    }
  });
}

export const prompts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __prompts: number }).__prompts);

/**
 * Every value in the app's database and every file it points at, as one
 * text: strings as they are, byte arrays as their bytes read one character
 * each, so that plain text anywhere in them would be found.
 */
export async function storedBytes(page: Page): Promise<string> {
  const stored = await storedEntries(page);
  const flat = (v: unknown): string => {
    if (v instanceof Uint8Array || v instanceof ArrayBuffer) {
      const bytes = v instanceof Uint8Array ? v : new Uint8Array(v);
      let out = "";
      for (const b of bytes) out += String.fromCharCode(b);
      return out;
    }
    if (typeof v === "string") return v;
    if (v && typeof v === "object") {
      return Object.entries(v)
        .map(([k, x]) => `${k}=${flat(x)}`)
        .join("|");
    }
    return String(v);
  };
  if (!stored) return "";
  return [
    `document:${Object.values(stored.document).map(flat).join("\n")}`,
    `kept:${stored.kept.map(flat).join("\n")}`,
  ].join("\n");
}

/** Whether the stored document is sealed (a record of bytes) rather than a plain text. */
export async function storedForm(page: Page): Promise<"plain" | "sealed" | "none"> {
  const stored = await storedEntries(page);
  if (stored?.document.seal !== undefined) return "sealed";
  return typeof stored?.document.state === "string" ? "plain" : "none";
}

export const lockSwitch = (page: Page) => page.getByRole("switch", { name: "App lock" });
export const tabs = (page: Page) => page.getByRole("navigation", { name: "Tabs" });
export const cover = (page: Page) => page.getByTestId("sealed-cover");

export async function openSettings(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Open settings" }).first().click();
  await expect(page.getByRole("heading", { name: "Settings", level: 1 })).toBeVisible();
}

/** Switches the lock on from Settings and gives back the recovery code shown once. */
export async function switchSealOn(page: Page): Promise<string> {
  await openSettings(page);
  await lockSwitch(page).click();
  const sheet = page.getByTestId("recovery-code-sheet");
  await expect(sheet).toBeVisible();
  const code = (await page.getByTestId("recovery-code").innerText()).replace(/\s+/g, " ").trim();
  await sheet.getByRole("button", { name: "I have saved it" }).click();
  await expect(sheet).toHaveCount(0);
  await expect(lockSwitch(page)).toHaveAttribute("aria-checked", "true");
  return code;
}

/**
 * The stored plain document's lock flag; null while nothing whole can be read.
 * The switch shows on before its write lands: a reload before that starts unlocked.
 */
export async function storedLockFlag(page: Page): Promise<boolean | null> {
  const text = await readStoredDocument(page).catch(() => null);
  if (text === null) return null;
  try {
    return (JSON.parse(text) as { privacyLockEnabled?: boolean }).privacyLockEnabled ?? null;
  } catch {
    return null;
  }
}
