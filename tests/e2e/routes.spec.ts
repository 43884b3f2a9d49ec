/*
 * Checks in a browser that route paths, pushed views and modals open where they should. The route
 * tests take each row of the table, turn its pattern into a concrete path, go there through the
 * hooks on the window and compare the route name, the frame and the page's mark with the row. The
 * other tests enter a personal page from the portal, stack two views and close them with the back
 * button, and take pictures of a modal and of the views panel at two sizes. The hooks object has
 * to be in place before the app is opened, so the set-up helpers keep that order.
 */
import type { Page } from "@playwright/test";
import { ROUTE_TABLE } from "../../src/core/routes/routeTable";
import { type App, type Backend, expect, test } from "./fixtures";
import { rememberEventVisit, rememberLogin } from "./signin";

/** A concrete path of a route pattern: every parameter gets a sample value. */
function samplePath(pattern: string): string {
  // Only letters and underscores belong to a parameter's name, and the text around it is kept. A
  // pattern "/x/:_id/:tab" becomes "/x/abcdeUSERID0123456789/sample-tab"; a pattern without
  // parameters comes back unchanged.
  return pattern.replace(/:([A-Za-z_]+)/g, (_m, name: string) =>
    name === "_id" ? "abcdeUSERID0123456789" : `sample-${name}`,
  );
}

/** The pages that are built, by their mark; every other page still shows its stand-in. */
const BUILT_PAGES: Record<string, string> = {
  welcomeLoadingPage: "home",
  login: "login",
  loginLoading: "login-loading",
  allEvents: "all-events",
  myEvents: "my-events",
  divisions: "divisions",
  setProfile: "profile-step",
  files_favorite: "starred-files",
  sessionsProgramme: "sessions-programme",
  sessionsFavorite: "starred-sessions",
  companies: "companies",
  companyCategories: "company-categories",
  companiesFavorite: "starred-companies",
  sponsors: "sponsors",
  exhibitors: "exhibitors",
  sponsorsFavorite: "starred-sponsors",
  info: "info",
  infoSecondary: "info-secondary",
  appInfoPage: "app-info",
  publicPeople: "public-people",
  pollSpeaker: "poll-speaker",
  live_scribing: "scribbles",
  feed: "feed",
  authorizeSocial: "authorize-social",
  map: "map-list",
  myMeetings: "my-meetings",
  myPresentations: "my-presentations",
  noteExtract: "note-extract",
  discussion_all: "discussion-all",
  discussion_favorite: "starred-posts",
  people: "people",
  peopleFavorites: "starred-people",
  conversation: "conversations",
  note: "notes",
  announcement: "announcements",
  unsubscribeEmail: "unsubscribe",
};

/** Lets the page's test hooks in before the app starts. */
async function withHooks(page: Page) {
  // An init script runs before the page's own scripts on every navigation, so the object is there
  // again after a reload. An object that already exists is kept, with whatever hooks it holds.
  await page.addInitScript(() => {
    window.__eventGuideTest = window.__eventGuideTest ?? {};
  });
}

/** A signed-in visitor back in the demo event, as the start-up control reopens it. */
async function openEvent(page: Page, app: App, backend: Backend) {
  // Must come before the app is opened, because an init script only reaches navigations that start
  // after it is added.
  await withHooks(page);
  const demo = backend.demo!;
  await rememberEventVisit(page, demo, "/info");
  await app.open("/");
  // Waiting for the content of "/info" keeps callers from using the hooks before the app has
  // started and shown its first page.
  await expect(page.locator('[data-route="info"] [data-layout="layout"] .kv-Layout-content')).toBeVisible();
}

test.describe("every path of the route table", () => {
  for (const row of ROUTE_TABLE) {
    // Once an event is open, personal pages open in the event's frame.
    const layout = row.layout === "active_Layout" ? "layout" : row.layout;
    // Each row is a test of its own with a fresh page, so one failing path does not hide the
    // others. Playwright refuses duplicate titles, so two rows may not share path, content and
    // frame.
    test(`${row.path} opens ${row.content} in ${layout}`, async ({ page, app, backend }) => {
      await openEvent(page, app, backend);
      if (row.content === "noAccess") {
        // A ticket holder is not kept there: the page starts the app again, which decides afresh.
        const reloaded = page.waitForEvent("load");
        // The wait for "load" is registered before this call, so a reload that starts at once is
        // not missed.
        await page.evaluate((p) => window.__eventGuideTest!.go!(p), samplePath(row.path));
        await reloaded;
        // The stored path "/no-access" is never replayed: a portal starts on its events.
        await expect(page.locator('[data-router="started"][data-route="allEvents"]')).toBeAttached();
        expect(app.errors).toEqual([]);
        return;
      }
      await page.evaluate((p) => window.__eventGuideTest!.go!(p), samplePath(row.path));
      // The route is matched by the row's name, while the page inside the frame is matched below
      // by the row's content.
      await expect(page.locator(`[data-router="started"][data-route="${row.name}"]`)).toBeAttached();
      const frame = page.locator(`[data-layout="${layout}"]`);
      await expect(frame).toBeVisible();
      const built = BUILT_PAGES[row.content];
      if (built) await expect(frame.getByTestId(built)).toBeVisible();
      else await expect(frame.locator(`[data-stand-in="${row.content}"]`)).toBeVisible();
      expect(app.errors).toEqual([]);
    });
  }

  test("a personal page entered from the portal opens in the portal's frame", async ({
    page,
    app,
    backend,
  }) => {
    // The event helper is not used here: with no event open, the page has to appear in
    // "layoutMulti" instead of "layout".
    await withHooks(page);
    await rememberLogin(page, backend.demo!, "attendee");
    await app.open("/");
    await expect(page.locator('[data-layout="layoutMulti"]')).toBeVisible();
    // Links inside the frames open outside the app, so the page is entered the way screens do.
    await page.evaluate(() => window.__eventGuideTest!.go!("/favorite/people"));
    await expect(page.locator('[data-route="favorites.people"] [data-layout="layoutMulti"]')).toBeVisible();
    await expect(page.locator('[data-layout="layoutMulti"]').getByTestId("starred-people")).toBeVisible();
    expect(app.errors).toEqual([]);
  });
});

test.describe("views over the page", () => {
  test("a view pushed with go slides over the page, and the device's back button closes it", async ({
    page,
    app,
    backend,
  }) => {
    // At this width a view covers the whole page, which is why both views below are expected to
    // come to rest at x 0.
    await page.setViewportSize({ width: 375, height: 667 });
    await openEvent(page, app, backend);
    const panel = page.locator("#views");
    await expect(panel).not.toHaveClass(/is-open/);

    await page.evaluate(() => window.__eventGuideTest!.views!.go("sessionView", "s1", "Session"));
    await expect(panel).toHaveClass(/is-open/);
    const first = page.locator('.app-view-slide[data-view-item="s1"]');
    await expect(first).toBeVisible();
    await expect(page.locator("#views .kv-MainView-header")).toContainText("Session");
    // Fully in place over the page once the panel's slide has ended.
    await expect.poll(async () => (await first.boundingBox())?.x).toBe(0);

    await page.waitForTimeout(350); // past the double-tap guard
    await page.evaluate(() => window.__eventGuideTest!.views!.go("peopleView", "t1", "Person"));
    const second = page.locator('.app-view-slide[data-view-item="t1"]');
    // Polled because the box moves during the slide; while there is no box the value is undefined
    // and the poll goes on.
    await expect.poll(async () => (await second.boundingBox())?.x).toBe(0);

    // One press takes off only the top view: the first one stays and the panel remains open. The
    // second press closes the panel.
    await page.evaluate(() => window.__eventGuideTest!.pressBackButton!());
    await expect(second).toHaveCount(0);
    await expect(first).toBeVisible();
    await expect(panel).toHaveClass(/is-open/);

    await page.evaluate(() => window.__eventGuideTest!.pressBackButton!());
    await expect(panel).not.toHaveClass(/is-open/);
    // The panel's close callback empties the stack once it has slid out.
    await expect(first).toHaveCount(0);
    expect(await page.evaluate(() => window.__eventGuideTest!.views!.count())).toBe(0);
    // Views lie over the page without changing its path, so closing them leaves the visitor where
    // they were.
    expect(new URL(page.url()).pathname).toBe("/info");
    expect(app.errors).toEqual([]);
  });
});

test.describe("screenshots of the kit", () => {
  for (const [width, height] of [
    [375, 667],
    [1024, 768],
  ] as const) {
    test(`a modal with tabs and the views panel at ${width}×${height}`, async ({
      page,
      app,
      backend,
    }, testInfo) => {
      await page.setViewportSize({ width, height });
      await openEvent(page, app, backend);

      await page.evaluate(() =>
        window.__eventGuideTest!.kit!.kvModalScrollOpen({
          id: "shotModal",
          modalTemplate: "kvTabs",
          kv: "spacing",
          kvColor: "back:white",
          kvBackdrop: "level:4",
          kvScroller: "flex level:4",
          backdrop: true,
          maxWidth: "400px",
          tabs: {
            tabsArray: [
              { label: "Upcoming", template: "announcement" },
              { label: "Past", template: "note" },
            ],
          },
        }),
      );
      const modal = page.locator("#shotModal");
      // No active tab is passed in, so this also checks that the first one is chosen by default.
      await expect(modal.locator("[kvtab-item].is-active")).toHaveText("Upcoming");
      await expect(modal.getByTestId("announcements")).toBeVisible();
      await page.waitForTimeout(600); // the box's zoom
      await page.screenshot({ path: testInfo.outputPath(`modal-tabs-${width}x${height}.png`) });

      await modal.getByRole("button", { name: "Past" }).click();
      await expect(modal.locator("[kvtab-item].is-active")).toHaveText("Past");
      await expect(modal.getByTestId("notes")).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`tabs-switched-${width}x${height}.png`) });

      // The close callback has to live in the browser, so it is wrapped in a promise; evaluate
      // waits for that promise, and the test goes on once the modal reports it has closed.
      await page.evaluate(
        () =>
          new Promise<void>((resolve) =>
            window.__eventGuideTest!.kit!.kvModalClose("shotModal", () => resolve()),
          ),
      );
      await expect(modal).toHaveCount(0);

      await page.evaluate(() => window.__eventGuideTest!.views!.go("sessionView", "s1", "Session"));
      const view = page.locator('.app-view-slide[data-view-item="s1"]');
      // From 768 pixels up the view takes the right half of the page: at 1024 it rests at x 512,
      // at 375 it starts at 0.
      await expect.poll(async () => (await view.boundingBox())?.x).toBe(width >= 768 ? width / 2 : 0);
      await page.waitForTimeout(500);
      await page.screenshot({ path: testInfo.outputPath(`views-panel-${width}x${height}.png`) });
      expect(app.errors).toEqual([]);
    });
  }
});
