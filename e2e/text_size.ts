import type { Page } from "@playwright/test";

/**
 * Sets the browser's own text size, as a reader does in its settings: the
 * default font grows from 16 px by `factor`, and with it every size in rem.
 */
export async function setTextSize(page: Page, factor: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: 16 * factor, fixed: 13 * factor } });
}
