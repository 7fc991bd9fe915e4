/*
 * Loads the built page and judges it from three sides: the policy text in its meta tag, the
 * requests and console complaints collected during loading, and what the browser does when the
 * page itself tries an inline script and a fetch.
 */
import { expect, test } from "@playwright/test";

test("the built page carries a strict policy and asks nothing of the network", async ({
  page,
  baseURL,
}) => {
  // Both listeners are attached before the page is opened, or the first requests and complaints
  // would be missed.
  const requests: string[] = [];
  page.on("request", (r) => requests.push(r.url()));
  const violations: string[] = [];
  page.on("console", (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) violations.push(m.text());
  });

  await page.goto("/");
  await page.waitForLoadState("networkidle");

  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute("content");
  expect(policy).toContain("default-src 'self'");
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("connect-src 'none'");
  expect(policy).not.toMatch(/unsafe-inline|unsafe-eval/);
  expect(await page.locator("script:not([src])").count()).toBe(0);

  const origin = new URL(baseURL!).origin;
  const foreign = requests.filter((url) => new URL(url).origin !== origin);
  expect(foreign).toEqual([]);
  // Has to come before the probes below, which make the browser log such complaints themselves.
  expect(violations).toEqual([]);

  // The policy really is in force: an inline script and a connection out are refused.
  const refused = await page.evaluate(async () => {
    const out: string[] = [];
    const inline = document.createElement("script");
    inline.textContent = "window.__inlineRan = true";
    document.head.append(inline);
    // An inline script that is allowed runs during append, so an unset flag on the next line
    // already means it was refused.
    if (!(window as unknown as { __inlineRan?: boolean }).__inlineRan) out.push("inline script");
    try {
      await fetch("https://example.com/");
    } catch {
      out.push("fetch");
    }
    return out;
  });
  expect(refused).toEqual(["inline script", "fetch"]);
});
