import type { Page } from "@playwright/test";
import { type App, expect, test } from "./fixtures";
import { rememberEventVisit } from "./signin";

/** Lets the page's test hooks in before the app starts. */
async function withHooks(page: Page) {
  await page.addInitScript(() => {
    window.__eventGuideTest = window.__eventGuideTest ?? {};
  });
}

/** The app path in the address bar, read in the page (it settles there first). */
const pathIn = (page: Page) => page.evaluate(() => location.pathname);

test.describe("public pages open by their address", () => {
  const pages = [
    ["/note-extractor/notes0123456789ABCD", "noteExtract"],
    ["/unsubscribe/abcdeUSERID0123456789", "unsubscribeEmail"],
  ] as const;

  /** The start has what it needs to move a visitor: the settings and, when signed in, the user's tickets. */
  async function startCouldMove(page: Page, signedIn: boolean) {
    await expect
      .poll(() =>
        page.evaluate((user) => {
          const session = window.__eventGuideTest!.session!;
          const tickets = (session.get("MeteorUser") as { purchasedApps?: unknown } | null)?.purchasedApps;
          return Boolean(session.get("settings")) && (!user || Array.isArray(tickets));
        }, signedIn),
      )
      .toBe(true);
  }

  async function opensAsItIs(page: Page, app: App, path: string, route: string, signedIn: boolean) {
    await app.open(path);
    const shown = page.locator(`[data-router="started"][data-route="${route}"] [data-layout="layoutPublic"]`);
    await expect(shown).toBeVisible();
    await startCouldMove(page, signedIn);
    // The start would move a visitor soon after the settings came; it has not.
    await page.waitForTimeout(1500);
    await expect(shown).toBeVisible();
    expect(await pathIn(page)).toBe(path);
    expect(app.errors).toEqual([]);
  }

  for (const [path, route] of pages) {
    test(`${path} before sign-in`, async ({ page, app }) => {
      await withHooks(page);
      await opensAsItIs(page, app, path, route, false);
    });

    test(`${path} signed in, back from an event`, async ({ page, app, backend }) => {
      await withHooks(page);
      await rememberEventVisit(page, backend.demo!, "/sessions");
      await opensAsItIs(page, app, path, route, true);
      // The device still comes back to its last screen of the app.
      expect(await page.evaluate(() => localStorage.getItem("lastActivePath"))).toBe("/sessions");
    });
  }
});
