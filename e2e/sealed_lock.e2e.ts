/**
 * The sealed app lock in the built app over the real web host: Chromium's
 * virtual platform authenticator with the PRF extension and user
 * verification, the document in the real IndexedDB.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, test } from "@playwright/test";
import type { Page } from "@playwright/test";
import { seedDocument } from "./storage_fixtures";
import {
  authenticator,
  countPrompts,
  cover,
  herState,
  herWords,
  lockSwitch,
  openSettings,
  prompts,
  storedBytes,
  storedLockFlag,
  storedForm,
  switchSealOn,
  tabs,
} from "./sealed_fixtures";
import { setHidden } from "./shell_fixtures";

/**
 * A visible heading with her name is these tests' sign that the data is open; the sealed cover and
 * the refused overlay are checked to show no such text.
 */
const greeting = (page: Page) => page.getByRole("heading", { name: /Ada/ });

/**
 * Needs `authenticator(page)` to have run first, because switching the lock on makes a passkey. It
 * ends with Settings still open, so a caller can click the lock switch directly but has to leave
 * Settings to reach the tabs or the greeting. The returned code has its whitespace collapsed to
 * single spaces.
 */
async function sealedStart(page: Page): Promise<string> {
  await seedDocument(page, herState().toJsonText());
  await expect(greeting(page)).toBeVisible();
  return switchSealOn(page);
}

test("after the lock is on nothing of hers is stored in plain text; a cold start asks once and shows her data", async ({
  page,
}) => {
  await authenticator(page);
  // The counter is installed by an init script, which takes effect in documents loaded afterwards,
  // so it goes in before the page is seeded and the lock is used.
  await countPrompts(page);
  const code = await sealedStart(page);
  // Six groups of five make 30 characters, drawn from the digits and the capitals without I, L, O
  // and U.
  expect(code).toMatch(/^([0-9A-HJKMNP-TV-Z]{5} ){5}[0-9A-HJKMNP-TV-Z]{5}$/);
  await expect(page.getByText("Covers the screen")).toHaveCount(0);

  const bytes = await storedBytes(page);
  for (const word of herWords(herState())) expect(bytes).not.toContain(word);
  // The flag's key is part of the plain JSON, as the switching-off test shows, so its absence
  // means that the document's structure is hidden as well as her words.
  expect(bytes).not.toContain("privacyLockEnabled");
  expect(await storedForm(page)).toBe("sealed");

  await page.reload();
  await expect(greeting(page)).toBeVisible();
  await expect(cover(page)).toHaveCount(0);
  // The reload set the counter back to 0, so the prompts of switching on do not count here: the 1
  // is this start's own check.
  expect(await prompts(page)).toBe(1);
  // Her note is there, opened.
  await tabs(page).getByRole("button", { name: "Log" }).click();
  await expect(page.getByLabel("Private notes").last()).toHaveValue(herState().todayLog.notes);
  // Still 1: moving to another tab uses the data already opened and asks for no second check.
  expect(await prompts(page)).toBe(1);
});

/** Her cancelling the phone's prompt, as the page sees it: the next checks reject as a cancel does. */
async function cancelChecks(page: Page): Promise<void> {
  // An init script leaves the document that is already loaded alone, so the cancelling starts with
  // the reload after this call. `sessionStorage` outlives reloads in the same tab, which lets a
  // test end the cancelling for good.
  await page.addInitScript(() => {
    if (sessionStorage.getItem("cancel") === "off") return;
    const c = navigator.credentials as unknown as Record<string, (...a: unknown[]) => unknown>;
    const original = c.get!.bind(navigator.credentials);
    // The flag is read again at the time of the call. Setting it to "off" in an open page
    // therefore lets the next check through without a reload, which the "Unlock" step of the
    // cancelling test relies on.
    c.get = (...args: unknown[]) =>
      sessionStorage.getItem("cancel") === "off"
        ? original(...args)
        : Promise.reject(new DOMException("The operation was cancelled.", "NotAllowedError"));
  });
}

test("cancelling the check leaves the cover and the stored bytes unchanged, also after a reload", async ({
  page,
}) => {
  await authenticator(page);
  await sealedStart(page);
  // Taken after sealing, this is the whole database as one text, so a change to any stored value
  // after a refusal would show as a difference.
  const before = await storedBytes(page);
  await cancelChecks(page);
  // The second round starts from whatever the first refusal left behind, so a refusal that spoiled
  // the stored state would show up there.
  for (let i = 0; i < 2; i++) {
    await page.reload();
    // Waiting for the refused step comes first, because the counts of 0 below would also hold on a
    // page that has not drawn anything yet.
    await expect(cover(page)).toHaveAttribute("data-step", "refused");
    await expect(cover(page).getByRole("button", { name: "Unlock" })).toBeVisible();
    await expect(cover(page).getByRole("button", { name: "Use recovery code" })).toBeVisible();
    await expect(tabs(page)).toHaveCount(0);
    await expect(page.getByText(/Ada|Lindqvist/)).toHaveCount(0);
    expect(await storedBytes(page)).toBe(before);
  }
  // "Unlock" tries again, and once she does not cancel it opens her data.
  await page.evaluate(() => sessionStorage.setItem("cancel", "off"));
  await cover(page).getByRole("button", { name: "Unlock" }).click();
  await expect(greeting(page)).toBeVisible();
});

test("a check the authenticator cannot verify opens nothing", async ({ page }) => {
  const { cdp, id } = await authenticator(page);
  await sealedStart(page);
  const before = await storedBytes(page);
  // The passkey stays in place and only the user verification fails, unlike the tests that clear
  // the credentials. It is turned off after sealing, since switching the lock on needs a check
  // that succeeds.
  await cdp.send("WebAuthn.setUserVerified", { authenticatorId: id, isUserVerified: false });
  await page.reload();
  await expect(cover(page)).toHaveAttribute("data-step", "refused");
  await expect(page.getByText(/Ada|Lindqvist/)).toHaveCount(0);
  expect(await storedBytes(page)).toBe(before);
});

test("with the passkey gone, a wrong code opens nothing and her recovery code opens her data; the lock can be set up again", async ({
  page,
}) => {
  const { cdp, id } = await authenticator(page);
  await countPrompts(page);
  const code = await sealedStart(page);
  const before = await storedBytes(page);
  // This removes the passkeys but keeps the authenticator, so a new passkey can be made on it when
  // the lock is set up again below.
  await cdp.send("WebAuthn.clearCredentials", { authenticatorId: id });
  await page.reload();
  await expect(cover(page)).toHaveAttribute("data-step", "refused");
  await cover(page).getByRole("button", { name: "Use recovery code" }).click();

  // Changes the first character alone: a code starting with "7" now starts with "A", and one
  // starting with "A" now starts with "B". The result always differs from her code yet keeps its
  // length and alphabet, so it is well formed and still wrong.
  const wrong = code.replace(/^./, (c) => (c === "A" ? "B" : "A"));
  // A well-formed wrong code, a text that is no code and an empty field all have to end in the
  // same step with the same message.
  for (const typed of [wrong, "not a code", ""]) {
    await cover(page).getByLabel("Recovery code").fill(typed);
    await cover(page).getByRole("button", { name: "Open" }).click();
    await expect(cover(page)).toHaveAttribute("data-step", "wrong");
    await expect(
      cover(page).getByText("That code does not open your data. Check it and try again."),
    ).toBeVisible();
  }
  expect(await storedBytes(page)).toBe(before);

  // Typed in lower case and without its spaces, it is still her code.
  await cover(page).getByLabel("Recovery code").fill(code.replace(/ /g, "").toLowerCase());
  await cover(page).getByRole("button", { name: "Open" }).click();
  await expect(greeting(page)).toBeVisible();
  const offer = page.getByTestId("relink-lock");
  // The offer follows an opening by code, when the passkey the lock was bound to no longer
  // answers.
  await expect(offer).toBeVisible();
  await offer.getByRole("button", { name: "Set up" }).click();
  await expect(page.getByText("Your phone lock opens Orvella again.")).toBeVisible();

  // The new passkey opens it at the next start, with one prompt; the code still does too.
  await page.reload();
  await expect(greeting(page)).toBeVisible();
  expect(await prompts(page)).toBe(1);
  // With the new passkey removed as well, the code is the one way left. Setting up the lock again
  // replaced the passkey but not the code, so the value from the first switching on is used.
  await cdp.send("WebAuthn.clearCredentials", { authenticatorId: id });
  await page.reload();
  await cover(page).getByRole("button", { name: "Use recovery code" }).click();
  await cover(page).getByLabel("Recovery code").fill(code);
  await cover(page).getByRole("button", { name: "Open" }).click();
  await expect(greeting(page)).toBeVisible();
});

test("an authenticator without PRF gives the cover-only lock and says so", async ({ page }) => {
  await authenticator(page, false);
  // `sealedStart` cannot be used here: it waits for the recovery code sheet, which does not appear
  // without PRF.
  await seedDocument(page, herState().toJsonText());
  await openSettings(page);
  await lockSwitch(page).click();
  await expect(
    page.getByText("App lock is on. Orvella will ask for your phone lock when reopened."),
  ).toBeVisible();
  await expect(lockSwitch(page)).toHaveAttribute("aria-checked", "true");
  await expect(
    page.getByText("Covers the screen; this browser cannot encrypt your data."),
  ).toBeVisible();
  // Checked after the confirmation is visible, since a count of 0 would pass at once if the
  // switching on were still under way.
  await expect(page.getByTestId("recovery-code-sheet")).toHaveCount(0);
  expect(await storedForm(page)).toBe("plain");
  // `exact` compares the whole text of an element, so a longer sentence that mentions a recovery
  // code would not count as the entry for one.
  await expect(page.getByText("Recovery code", { exact: true })).toHaveCount(0);
});

test("a cover-only lock whose passkey is gone is set up again with her phone lock, never a dead end", async ({
  page,
}) => {
  const { cdp, id } = await authenticator(page, false);
  await countPrompts(page);
  await seedDocument(page, herState().toJsonText());
  await openSettings(page);
  await lockSwitch(page).click();
  await expect(lockSwitch(page)).toHaveAttribute("aria-checked", "true");
  // The reload further down must find the flag stored as true, or the page would start unlocked
  // and never show the refusal.
  await expect.poll(() => storedLockFlag(page)).toBe(true);
  expect(await storedForm(page)).toBe("plain");
  const credentials = async () =>
    (await cdp.send("WebAuthn.getCredentials", { authenticatorId: id })).credentials.length;
  // Exactly one passkey exists before it is cleared, which gives the count at the end of the test
  // its meaning.
  expect(await credentials()).toBe(1);

  // The phone no longer has her passkey: every check of it says no.
  await cdp.send("WebAuthn.clearCredentials", { authenticatorId: id });
  await page.reload();
  const refused = page.getByTestId("lock-refused");
  // Given a string, `toHaveText` compares the full text of the status and waits for it, so one
  // message has to have replaced the other.
  const said = (text: string) => expect(refused.getByRole("status")).toHaveText(text);
  await said(
    "Your phone lock did not open Orvella. Try again, or set up the lock again if its passkey was removed.",
  );
  await refused.getByRole("button", { name: "Unlock" }).click();
  // One prompt from the start after the reload and one from the click on "Unlock". A refused check
  // counts too, because the counter goes up before the real call is made.
  await expect.poll(() => prompts(page)).toBe(2);
  await expect(refused.getByRole("button", { name: "Unlock" })).toBeVisible();
  await expect(page.getByText(/Ada|Lindqvist/)).toHaveCount(0);

  // Setting it up again asks the phone's own lock: unconfirmed, nothing opens.
  await cdp.send("WebAuthn.setUserVerified", { authenticatorId: id, isUserVerified: false });
  await refused.getByRole("button", { name: "Set up lock again" }).click();
  await said("The lock was not set up again. Confirm your phone lock and try again.");
  await expect(page.getByText(/Ada|Lindqvist/)).toHaveCount(0);

  // Confirmed, a new passkey is made and her data shows, still plain, with no code to keep.
  await cdp.send("WebAuthn.setUserVerified", { authenticatorId: id, isUserVerified: true });
  // There is no reload between here and the comparison below, so the earlier prompts of this
  // document are still in the counter and have to be taken as the base.
  const before = await prompts(page);
  await refused.getByRole("button", { name: "Set up lock again" }).click();
  await expect(greeting(page)).toBeVisible();
  await expect(refused).toHaveCount(0);
  // The counter covers both `create` and `get`, so the test asks for a rise and leaves open how
  // many calls setting up takes.
  expect(await prompts(page)).toBeGreaterThan(before);
  await expect(page.getByTestId("recovery-code-sheet")).toHaveCount(0);
  expect(await storedForm(page)).toBe("plain");
  // The store was emptied above, so at least one credential means that a new passkey was made.
  expect(await credentials()).toBeGreaterThanOrEqual(1);

  // The new passkey is the lock's now: the next start asks it once and opens.
  await page.reload();
  await expect(greeting(page)).toBeVisible();
  expect(await prompts(page)).toBe(1);
});

test("set up again where the browser now can seal: her data is sealed and the recovery code shown once", async ({
  page,
}) => {
  const old = await authenticator(page, false);
  await seedDocument(page, herState().toJsonText());
  await openSettings(page);
  await lockSwitch(page).click();
  await expect(lockSwitch(page)).toHaveAttribute("aria-checked", "true");
  // The lock has to be in storage before its authenticator is removed and the page reloaded, since
  // the refusal is reached from the stored flag.
  await expect.poll(() => storedLockFlag(page)).toBe(true);
  // Her passkey's authenticator is gone; the one in its place gives PRF secrets.
  await old.cdp.send("WebAuthn.removeVirtualAuthenticator", { authenticatorId: old.id });
  // The new authenticator has its own session and id, so the later clearing must go through `now`
  // and not `old`.
  const now = await authenticator(page, true);
  await page.reload();
  const refused = page.getByTestId("lock-refused");
  await refused.getByRole("button", { name: "Set up lock again" }).click();
  // These steps repeat the end of `switchSealOn`, which cannot serve here because it begins by
  // opening Settings, and the app is still behind the refusal.
  const sheet = page.getByTestId("recovery-code-sheet");
  await expect(sheet).toBeVisible();
  const code = (await page.getByTestId("recovery-code").innerText()).replace(/\s+/g, " ").trim();
  await sheet.getByRole("button", { name: "I have saved it" }).click();
  await expect(greeting(page)).toBeVisible();
  expect(await storedForm(page)).toBe("sealed");
  const bytes = await storedBytes(page);
  for (const word of herWords(herState())) expect(bytes).not.toContain(word);

  // The code shown is the one that opens her data once this passkey is gone too.
  await now.cdp.send("WebAuthn.clearCredentials", { authenticatorId: now.id });
  await page.reload();
  await expect(cover(page)).toHaveAttribute("data-step", "refused");
  await cover(page).getByRole("button", { name: "Use recovery code" }).click();
  await cover(page).getByLabel("Recovery code").fill(code);
  await cover(page).getByRole("button", { name: "Open" }).click();
  await expect(greeting(page)).toBeVisible();
});

test("switching the lock off after a check stores her data in plain form again", async ({
  page,
}) => {
  await authenticator(page);
  await sealedStart(page);
  // Settings is still open from `sealedStart`, so the switch can be reached without opening it
  // again.
  await lockSwitch(page).click();
  await expect(lockSwitch(page)).toHaveAttribute("aria-checked", "false");
  // Polled because the switch can show its new state before the rewritten document is stored.
  await expect.poll(() => storedForm(page)).toBe("plain");
  const bytes = await storedBytes(page);
  // Finding her note here also shows that the search through `storedBytes` does find plain text,
  // which the sealed tests depend on when they expect none.
  expect(bytes).toContain(herState().todayLog.notes);
  expect(bytes).toContain('"privacyLockEnabled":false');
  await page.reload();
  await expect(greeting(page)).toBeVisible();
});

test("a new recovery code retires the old one", async ({ page }) => {
  const { cdp, id } = await authenticator(page);
  const old = await sealedStart(page);
  await page.getByRole("button", { name: /Recovery code/ }).click();
  const sheet = page.getByTestId("recovery-code-sheet");
  await expect(sheet).toBeVisible();
  // Whitespace is collapsed in the same way as in `switchSealOn`, so the comparison with the old
  // code cannot differ through layout alone.
  const fresh = (await page.getByTestId("recovery-code").innerText()).replace(/\s+/g, " ").trim();
  expect(fresh).not.toBe(old);
  await sheet.getByRole("button", { name: "I have saved it" }).click();

  // Without a passkey the cover stays up and a code has to decide, so the old and the new one can
  // be tried in turn on the same cover.
  await cdp.send("WebAuthn.clearCredentials", { authenticatorId: id });
  await page.reload();
  await cover(page).getByRole("button", { name: "Use recovery code" }).click();
  await cover(page).getByLabel("Recovery code").fill(old);
  await cover(page).getByRole("button", { name: "Open" }).click();
  await expect(cover(page)).toHaveAttribute("data-step", "wrong");
  await cover(page).getByLabel("Recovery code").fill(fresh);
  await cover(page).getByRole("button", { name: "Open" }).click();
  await expect(greeting(page)).toBeVisible();
});

test("going to the background writes what waits, forgets the key, and coming back asks once", async ({
  page,
}) => {
  await authenticator(page);
  await countPrompts(page);
  await sealedStart(page);
  // Hiding and showing the page does not load a new document, so the counter runs on and the check
  // on coming back is measured as one more than this.
  const asked = await prompts(page);
  // `sealedStart` leaves Settings open; closing it brings back the screen with the greeting that
  // is looked for below.
  await page
    .getByRole("button", { name: /Back|Close/ })
    .first()
    .click();
  await setHidden(page, true);
  await setHidden(page, false);
  await expect(greeting(page)).toBeVisible();
  await expect.poll(() => prompts(page)).toBe(asked + 1);
  // A change after coming back is stored, sealed.
  await tabs(page).getByRole("button", { name: "Log" }).click();
  await page.getByLabel("Private notes").last().fill("After the break");
  await page.getByRole("button", { name: "Save Today's Log" }).last().click();
  // The button's new name is waited for so that the storage is read after the save has been
  // reported.
  await expect(page.getByRole("button", { name: "Saved" }).last()).toBeVisible();
  // This alone would also pass if nothing had been written; the reload and the note's value below
  // show that the change did reach storage.
  expect(await storedBytes(page)).not.toContain("After the break");
  await page.reload();
  await tabs(page).getByRole("button", { name: "Log" }).click();
  await expect(page.getByLabel("Private notes").last()).toHaveValue("After the break");
});

test("a check that says no on coming back hands her to the sealed cover, and Unlock brings her data back", async ({
  page,
}) => {
  await authenticator(page);
  await sealedStart(page);
  await page
    .getByRole("button", { name: /Back|Close/ })
    .first()
    .click();
  await setHidden(page, true);
  // She cancels the prompt that comes with coming back.
  await page.evaluate(() => {
    // The replacement goes into the live document, because an init script would need a reload and
    // the page has to stay the one that was hidden.
    const c = navigator.credentials as unknown as Record<string, (...a: unknown[]) => unknown>;
    const original = c.get!.bind(navigator.credentials);
    let cancel = true;
    c.get = (...args: unknown[]) => {
      if (!cancel) return original(...args);
      // Only the first call is refused. The click on "Unlock" below then reaches the real
      // authenticator, whose passkey is still there.
      cancel = false;
      return Promise.reject(new DOMException("cancelled", "NotAllowedError"));
    };
  });
  await setHidden(page, false);
  await expect(cover(page)).toHaveAttribute("data-step", "refused");
  await expect(tabs(page)).toHaveCount(0);
  await expect(page.getByText(/Ada|Lindqvist/)).toHaveCount(0);
  await cover(page).getByRole("button", { name: "Unlock" }).click();
  await expect(greeting(page)).toBeVisible();
});

for (const theme of ["light", "dark"] as const) {
  test(`the recovery code sheet and the sealed cover pass axe, ${theme}`, async ({ page }) => {
    const { cdp, id } = await authenticator(page);
    await seedDocument(page, herState().copyWith({ themeMode: theme }).toJsonText());
    await openSettings(page);
    // The steps are done by hand instead of through `switchSealOn`, which would close the sheet
    // before axe could look at it.
    await lockSwitch(page).click();
    await expect(page.getByTestId("recovery-code-sheet")).toBeVisible();
    const axe = async () => {
      // Colours are judged once the sheet has slid in and the theme has settled.
      await page.waitForFunction(() =>
        document.getAnimations().every((a) => a.playState !== "running"),
      );
      const result = await new AxeBuilder({ page }).withTags(["wcag2a", "wcag2aa"]).analyze();
      // Each violation becomes its rule and the elements it hit, so a failed comparison with the
      // empty list names what to mend.
      return result.violations.map(
        (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`,
      );
    };
    expect(await axe()).toEqual([]);
    await page.getByRole("button", { name: "I have saved it" }).click();
    // Clearing the passkey makes the check at the next start fail, which keeps the cover up in its
    // refused step for axe.
    await cdp.send("WebAuthn.clearCredentials", { authenticatorId: id });
    await page.reload();
    await expect(cover(page)).toHaveAttribute("data-step", "refused");
    // The cover wears her theme before anything of hers is opened.
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe(theme);
    expect(await axe()).toEqual([]);
    await cover(page).getByRole("button", { name: "Use recovery code" }).click();
    await cover(page).getByLabel("Recovery code").fill("wrong");
    await cover(page).getByRole("button", { name: "Open" }).click();
    await expect(cover(page)).toHaveAttribute("data-step", "wrong");
    expect(await axe()).toEqual([]);
  });
}

for (const theme of ["light", "dark"] as const) {
  test(`the cover-only lock's offer after a no passes axe, ${theme}`, async ({ page }) => {
    const { cdp, id } = await authenticator(page, false);
    await seedDocument(page, herState().copyWith({ themeMode: theme }).toJsonText());
    await openSettings(page);
    await lockSwitch(page).click();
    await expect(lockSwitch(page)).toHaveAttribute("aria-checked", "true");
    // Both the theme and the lock are read from storage after the reload, so the flag must have
    // landed before it.
    await expect.poll(() => storedLockFlag(page)).toBe(true);
    await cdp.send("WebAuthn.clearCredentials", { authenticatorId: id });
    await page.reload();
    await expect(page.getByTestId("lock-refused")).toBeVisible();
    // The theme has to be applied while the refusal is still showing, before the app behind it is
    // opened.
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe(theme);
    const result = await new AxeBuilder({ page }).withTags(["wcag2a", "wcag2aa"]).analyze();
    expect(result.violations.map((v) => v.id)).toEqual([]);
  });
}
