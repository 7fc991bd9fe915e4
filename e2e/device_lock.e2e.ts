/*
 * Checks the device lock answer against Chromium's virtual authenticators, using a page that
 * exposes the device services on window. Each test sets up or leaves out an authenticator over a
 * DevTools session, opens the page and asks for an unlock. The answer is compared with the
 * authenticator's state, and in the first test also with the credentials held by the authenticator
 * and by the page's own database.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./device_harness/server";
import { virtualAuthenticator } from "./shell_fixtures";

/** The phone's own lock check as the app asks it: yes or no. */
function unlock(page: Page): Promise<boolean> {
  return page.evaluate(() => window.device.unlockWithDeviceCredential());
}

/**
 * The page sets data-ready last, after window.device, so waiting for it guarantees that unlock has
 * something to call.
 */
async function open(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect(page.locator("body")).toHaveAttribute("data-ready", "true");
}

/**
 * Counts records without reading them. It needs the credential store to exist, so it is called
 * after an unlock has succeeded.
 */
function keptCredentialIds(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const req = indexedDB.open("orvella-device");
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const count = req.result.transaction("credential").objectStore("credential").count();
          count.onsuccess = () => resolve(count.result);
          count.onerror = () => reject(count.error);
        };
      }),
  );
}

test("a verifying platform authenticator answers yes, with one credential made on first use", async ({
  page,
  deviceHarness,
}) => {
  // The session that adds the authenticator is kept, because later commands address it by the
  // returned id.
  const cdp = await page.context().newCDPSession(page);
  const { id } = await virtualAuthenticator(
    page,
    { hasUserVerification: true, isUserVerified: true },
    cdp,
  );
  await open(page, deviceHarness);

  expect(await unlock(page)).toBe(true);
  expect(await unlock(page)).toBe(true);
  const { credentials } = await cdp.send("WebAuthn.getCredentials", { authenticatorId: id });
  // Two unlocks and still one credential: the second call reused the first one's.
  expect(credentials).toHaveLength(1);
  expect(await keptCredentialIds(page)).toBe(1);

  // After a reload the kept credential is asked for again, not a new one made.
  await open(page, deviceHarness);
  expect(await unlock(page)).toBe(true);
  expect(
    (await cdp.send("WebAuthn.getCredentials", { authenticatorId: id })).credentials,
  ).toHaveLength(1);
});

test("no once the authenticator stops verifying the user, yes again when it does", async ({
  page,
  deviceHarness,
}) => {
  const cdp = await page.context().newCDPSession(page);
  const { id } = await virtualAuthenticator(
    page,
    { hasUserVerification: true, isUserVerified: true },
    cdp,
  );
  await open(page, deviceHarness);
  expect(await unlock(page)).toBe(true);

  // Changes only the outcome of user verification; the authenticator and its credential stay in
  // place.
  await cdp.send("WebAuthn.setUserVerified", { authenticatorId: id, isUserVerified: false });
  expect(await unlock(page)).toBe(false);

  await cdp.send("WebAuthn.setUserVerified", { authenticatorId: id, isUserVerified: true });
  expect(await unlock(page)).toBe(true);
});

test("no when the very first check is not verified", async ({ page, deviceHarness }) => {
  const cdp = await page.context().newCDPSession(page);
  await virtualAuthenticator(page, { hasUserVerification: true, isUserVerified: false }, cdp);
  await open(page, deviceHarness);
  expect(await unlock(page)).toBe(false);
});

test("no when the device has no authenticator that can verify its user", async ({
  page,
  deviceHarness,
}) => {
  // The first check runs with no virtual authenticator added at all, the second with one that
  // lacks user verification. Both must end in false and not in an error.
  await open(page, deviceHarness);
  expect(await unlock(page)).toBe(false);

  const cdp = await page.context().newCDPSession(page);
  await virtualAuthenticator(page, { hasUserVerification: false, isUserVerified: false }, cdp);
  expect(await unlock(page)).toBe(false);
});
