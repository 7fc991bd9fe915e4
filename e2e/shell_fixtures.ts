import type { CDPSession, Page } from "@playwright/test";

/** The shown tab: during a tab change the old one stays a moment, inert, as it fades. */
export const shown = (page: Page) => page.locator("[data-tab-index]:not([data-leaving])");

/**
 * The phone's own lock as the browser offers it: a platform authenticator that
 * verifies her at once (or, told so, cannot or does not verify her).
 */
export async function virtualAuthenticator(
  page: Page,
  verification: { hasUserVerification: boolean; isUserVerified: boolean } = {
    hasUserVerification: true,
    isUserVerified: true,
  },
  cdp?: CDPSession,
): Promise<{ cdp: CDPSession; id: string }> {
  const session = cdp ?? (await page.context().newCDPSession(page));
  await session.send("WebAuthn.enable");
  const { authenticatorId } = await session.send("WebAuthn.addVirtualAuthenticator", {
    options: {
      protocol: "ctap2",
      transport: "internal",
      hasResidentKey: true,
      automaticPresenceSimulation: true,
      ...verification,
    },
  });
  return { cdp: session, id: authenticatorId };
}

/** Plays the page being hidden (app switcher, home screen) or shown again. */
export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (h ? "hidden" : "visible"),
    });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => h });
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}
