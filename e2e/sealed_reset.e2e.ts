/**
 * "Delete data" on a document the app lock seals, in the built app over the
 * real web host and Chromium's virtual authenticator: Undo seals her data
 * anew after the phone lock's check, and a reset left alone leaves nothing.
 */
import { expect, test } from "@playwright/test";
import type { Page } from "@playwright/test";
import { seedDocument } from "./storage_fixtures";
import {
  authenticator,
  cover,
  herState,
  herWords,
  lockSwitch,
  storedBytes,
  storedForm,
  switchSealOn,
} from "./sealed_fixtures";

const greeting = (page: Page) => page.getByRole("heading", { name: /Ada/ });

/**
 * Brings the page to the point where the tests begin: a sealed document that has just been
 * deleted, with the Data reset sheet still open. The authenticator is added first, so that it is
 * there before the seal is switched on. The dialog is handed back so that callers can press Undo
 * in it.
 */
async function sealedThenDeleted(page: Page) {
  await authenticator(page);
  await seedDocument(page, herState().toJsonText());
  await expect(greeting(page)).toBeVisible();
  await switchSealOn(page);
  await page.getByRole("button", { name: /^Delete data/ }).click();
  const reset = page.getByRole("dialog", { name: "Data reset" });
  await expect(reset).toBeVisible();
  // The sheet can be on screen before the write has landed, so the stored form is polled until it
  // is no longer sealed.
  await expect.poll(() => storedForm(page)).not.toBe("sealed");
  return reset;
}

/**
 * Looks for her words in the stored bytes rather than in a parsed document, so the same check
 * serves for sealed data and for a store that was reset.
 */
async function nothingOfHers(page: Page) {
  const bytes = await storedBytes(page);
  for (const word of herWords(herState())) expect(bytes).not.toContain(word);
}

/** Her refusing the phone's prompt from now on in this page, until `allow` is called. */
async function refuseChecks(page: Page) {
  await page.evaluate(() => {
    const c = navigator.credentials as unknown as Record<string, (...a: unknown[]) => unknown>;
    const w = window as unknown as { __refuse: boolean };
    w.__refuse = true;
    for (const name of ["get", "create"] as const) {
      // Bound to the container, because the browser's own methods throw when called without their
      // receiver.
      const original = c[name]!.bind(navigator.credentials);
      // The flag is read at call time, so one wrapper serves both phases: it rejects as a
      // cancelled prompt does, then passes the call on once the flag is cleared.
      c[name] = (...args: unknown[]) =>
        w.__refuse
          ? Promise.reject(new DOMException("The operation was cancelled.", "NotAllowedError"))
          : original(...args);
    }
  });
  // Lifts the refusal by clearing the flag; the wrappers themselves stay in place until the page
  // is reloaded.
  return () =>
    page.evaluate(() => void ((window as unknown as { __refuse: boolean }).__refuse = false));
}

test("Undo after Delete data on a sealed document brings her data back sealed, the lock on, also after a reload", async ({
  page,
}) => {
  const reset = await sealedThenDeleted(page);
  await nothingOfHers(page);

  await reset.getByRole("button", { name: "Undo" }).click();
  const code = page.getByTestId("recovery-code-sheet");
  await expect(code).toBeVisible();
  await expect(reset).toBeHidden();
  await code.getByRole("button", { name: "I have saved it" }).click();
  await expect(code).toHaveCount(0);
  await expect(lockSwitch(page)).toHaveAttribute("aria-checked", "true");
  expect(await storedForm(page)).toBe("sealed");
  await nothingOfHers(page);

  await page.reload();
  // Waiting for the greeting first makes the missing cover mean something: on a page still loading
  // it would be missing too.
  await expect(greeting(page)).toBeVisible();
  await expect(cover(page)).toHaveCount(0);
  expect(await storedForm(page)).toBe("sealed");
  await nothingOfHers(page);
  await page.getByRole("button", { name: "Open settings" }).first().click();
  await expect(lockSwitch(page)).toHaveAttribute("aria-checked", "true");
});

test("a refused phone lock says so and leaves Undo to try again while the sheet is open", async ({
  page,
}) => {
  const reset = await sealedThenDeleted(page);
  const allow = await refuseChecks(page);
  await reset.getByRole("button", { name: "Undo" }).click();
  await expect(reset.getByRole("alert")).toHaveText(
    "Your data is not back: your phone lock was not confirmed. Tap Undo to try again.",
  );
  // The refused attempt must not have written a sealed document, nor put her words back in the
  // clear.
  expect(await storedForm(page)).not.toBe("sealed");
  await nothingOfHers(page);

  await allow();
  await reset.getByRole("button", { name: "Undo" }).click();
  const code = page.getByTestId("recovery-code-sheet");
  await code.getByRole("button", { name: "I have saved it" }).click();
  await expect(greeting(page)).toHaveCount(0); // still in Settings
  expect(await storedForm(page)).toBe("sealed");
  await page.getByRole("button", { name: "Back", exact: true }).click();
  await expect(greeting(page)).toBeVisible();
});

test("Delete data on a sealed document, the sheet closed, a reload: nothing of hers is stored", async ({
  page,
}) => {
  const reset = await sealedThenDeleted(page);
  // Closing the sheet without Undo lets the deletion stand.
  await page.keyboard.press("Escape");
  await expect(reset).toBeHidden();
  await page.reload();
  await expect(page.getByRole("button", { name: "Add my last period" })).toBeVisible();
  await expect(cover(page)).toHaveCount(0);
  expect(await storedForm(page)).not.toBe("sealed");
  await nothingOfHers(page);
});
