/**
 * Killing the browser outright (SIGKILL, as a crash or a dead battery would)
 * while the lock is being switched on or off, at moments spread over the
 * whole switch: every time, the stored document opens afterwards, plain or
 * sealed, with her data in it.
 *
 * The virtual authenticator dies with the browser, and its passkeys' PRF
 * secrets cannot be put back into a new one; so a sealed document is opened
 * after each restart with her recovery code (the one the page made, read as
 * it was drawn from the random source), and the lock is bound again to the
 * new authenticator before it is switched off.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import type { Page } from "@playwright/test";
import { removeProfile, startKillableBrowser } from "./killable_browser";
import { NAME, authenticator, cover, herState, lockSwitch, openSettings } from "./sealed_fixtures";
import { writeStoredDocument } from "./storage_fixtures";

const RUNS = 22;
/** Milliseconds from the tap to the kill: across the check, the rewrite and just after it. */
const delays = Array.from({ length: RUNS }, (_, run) => (run * 11) % 120);

/** Hands every 30-byte random draw (a recovery code's) to the test as the code it makes. */
function captureCodes(): void {
  const alphabet = "0123456789ABCDEFGHJKMNPQRSTVWXYZ";
  const original = crypto.getRandomValues.bind(crypto);
  crypto.getRandomValues = (<T extends ArrayBufferView | null>(array: T): T => {
    const out = original(array as never) as T;
    if (out instanceof Uint8Array && out.length === 30) {
      const code = Array.from(out, (b) => alphabet[b & 31]).join("");
      (window as unknown as { __code: (c: string) => void }).__code(code);
    }
    return out;
  }) as typeof crypto.getRandomValues;
}

const greeting = (page: Page) => page.getByRole("heading", { name: new RegExp(NAME) });

/** Opens what the last run left: plain, or sealed with one of the codes made so far. */
async function openWhatIsStored(
  page: Page,
  codes: string[],
  run: number,
): Promise<"plain" | "sealed"> {
  const coverOnly = page.getByTestId("lock-overlay");
  await expect(greeting(page).or(cover(page)).or(coverOnly)).toBeVisible();
  if (await greeting(page).isVisible()) return "plain";
  // The lock's switch is stored with the form in one step: a kill never leaves the lock on over
  // a plain document (the cover-only overlay asking a passkey that died with the last browser).
  expect(await coverOnly.isVisible(), `run ${run}: lock on over a plain document`).toBe(false);
  await expect(cover(page)).toHaveAttribute("data-step", "refused");
  await cover(page).getByRole("button", { name: "Use recovery code" }).click();
  for (const code of [...codes].reverse()) {
    await cover(page).getByLabel("Recovery code").fill(code);
    await cover(page).getByRole("button", { name: "Open" }).click();
    await expect(
      greeting(page)
        .or(cover(page).locator("[data-step=wrong]"))
        .or(page.locator("[data-step=wrong]")),
    ).toBeVisible();
    if (await greeting(page).isVisible()) {
      // Bind the lock to this browser's authenticator, so that it can be switched off.
      await page.getByTestId("relink-lock").getByRole("button", { name: "Set up" }).click();
      await expect(page.getByText("Your phone lock opens Orvella again.")).toBeVisible();
      return "sealed";
    }
  }
  throw new Error(`run ${run}: a sealed document that none of ${codes.length} codes opens`);
}

test(`killing the browser while the lock is switched on or off leaves a document that opens, ${RUNS} times`, async ({
  baseURL,
}) => {
  test.setTimeout(600_000);
  const profile = mkdtempSync(join(tmpdir(), "orvella-seal-kill-"));
  const codes: string[] = [];
  const seen = { plain: 0, sealed: 0 };
  const log: string[] = [];
  try {
    for (let run = 0; run <= RUNS; run++) {
      const { browser, kill, exited } = await startKillableBrowser(profile);
      const context = browser.contexts()[0]!;
      await context.exposeBinding("__code", (_source, code: string) => void codes.push(code));
      await context.addInitScript(captureCodes);
      const page = context.pages()[0] ?? (await context.newPage());
      await page.setViewportSize({ width: 412, height: 915 });
      await authenticator(page);
      if (run === 0) {
        await page.goto(baseURL!);
        await writeStoredDocument(page, herState().toJsonText());
      }
      await page.goto(baseURL!);
      const form = await openWhatIsStored(page, codes, run);
      seen[form]++;
      log.push(run === 0 ? form : `${delays[run - 1]}ms:${form}`);
      if (run === RUNS) {
        kill();
        await exited;
        break;
      }
      // Switch to the other form and kill the browser somewhere along the way.
      await openSettings(page);
      await expect(lockSwitch(page)).toHaveAttribute(
        "aria-checked",
        form === "sealed" ? "true" : "false",
      );
      await lockSwitch(page).click();
      // Spread over the whole switch: the check, the rewrite, and the moments after it.
      await new Promise((r) => setTimeout(r, delays[run]));
      kill();
      await exited;
    }
  } finally {
    removeProfile(profile);
  }
  // The kills fell on both sides of the switch.
  expect(seen.plain).toBeGreaterThan(0);
  expect(seen.sealed).toBeGreaterThan(0);
  console.log(
    `opened after each kill: ${seen.plain} plain, ${seen.sealed} sealed: ${log.join(" ")}`,
  );
});
