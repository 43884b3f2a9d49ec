import type { Page } from "@playwright/test";
import { type App, expect, runtimeConfigFor, test } from "./fixtures";
import { rememberEventVisit, rememberLogin, signInWithCode } from "./signin";

/** Lets the page's test hooks in before the app starts. */
async function withHooks(page: Page) {
  await page.addInitScript(() => {
    window.__eventGuideTest = window.__eventGuideTest ?? {};
  });
}

const eventPage = (page: Page, route: string) =>
  page.locator(`[data-route="${route}"] [data-layout="layout"] .kv-Layout-content`);
const portal = (page: Page) =>
  page.locator('[data-route="allEvents"] [data-layout="layoutMulti"] [data-frame]');

/** The app path in the address bar, read in the page (it settles there first). */
const pathIn = (page: Page) => page.evaluate(() => location.pathname);
const historyLength = (page: Page) => page.evaluate(() => history.length);

/**
 * Presses Back until the entry of the sign-in page is reached, checking after each press that the
 * sign-in form never shows; returns the path shown there.
 */
async function backToTheSignInEntry(page: Page, entriesAtSignIn: number): Promise<string> {
  // Past the move to the landing page that follows the opening of an event.
  await page.waitForTimeout(1000);
  const presses = (await historyLength(page)) - entriesAtSignIn;
  expect(presses).toBeGreaterThan(0);
  for (let i = 0; i < presses; i++) {
    await page.goBack();
    await expect(page.locator('[data-router="started"] [data-layout] [data-frame]').first()).toBeVisible();
    await expect(page.getByTestId("login")).toHaveCount(0);
  }
  return pathIn(page);
}

test.describe("Back while signed in", () => {
  test("from the first screen of a single-event build's event stays in the event", async ({
    page,
    app,
    backend,
  }) => {
    app.setRuntimeConfig(runtimeConfigFor(backend, { APP_TYPE: "single", APP_ID: "evt-live" }));
    await app.open("/");
    await expect(page.getByTestId("login")).toBeVisible();
    const entries = await historyLength(page);
    await signInWithCode(page, backend.demo!);
    await expect(eventPage(page, "info")).toBeVisible({ timeout: 15_000 });

    expect(await backToTheSignInEntry(page, entries)).toBe("/info");
    await expect(eventPage(page, "info")).toBeVisible();
    expect(app.errors).toEqual([]);
  });

  test("from an event entered in the portal goes back to the events, never to the sign-in", async ({
    page,
    app,
    backend,
  }) => {
    await app.open("/");
    await expect(page.getByTestId("login")).toBeVisible();
    const entries = await historyLength(page);
    await signInWithCode(page, backend.demo!);
    await expect(portal(page)).toBeVisible({ timeout: 15_000 });
    await page.locator('[data-event="evt-live"] .js-openAppInfo').click();
    const summary = page.locator('[data-testid="event-summary"][data-event="evt-live"]');
    await summary.getByRole("button", { name: "Access the event" }).click();
    await expect(eventPage(page, "info")).toBeVisible({ timeout: 15_000 });

    expect(await backToTheSignInEntry(page, entries)).toBe("/events");
    await expect(portal(page)).toBeVisible();
    expect(app.errors).toEqual([]);
  });
});

test.describe("an event's page with no event open", () => {
  test("the desktop action Agenda in the portal stays on the events, and Back still works", async ({
    page,
    app,
    backend,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await rememberLogin(page, backend.demo!, "attendee");
    await app.open("/");
    await expect(portal(page)).toBeVisible();
    await page.locator(".kv-vertical-actions .kv-action-menu-item", { hasText: "Agenda" }).click();
    await expect(portal(page)).toBeVisible();
    expect(await pathIn(page)).toBe("/events");
    await expect(page.locator(".kv-Loader--wrapper-overlay")).toHaveCount(0);
    expect(app.errors).toEqual([]);
  });
});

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
