/**
 * The company screens on the demo event, as the attendee uses them: the directory narrowed by a
 * tag, a company's profile with its link, documents, star and tags, the starred companies, the
 * categories with one category's companies, a tag's companies, and the starred documents; at phone
 * and desktop sizes, with a screenshot of every step.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { screenshots } from "./screenshots";
import { rememberEventVisit } from "./signin";

declare global {
  interface Window {
    __opened?: string[];
  }
}

/** Outside pages are recorded instead of opened: the app hands them to `window.open`. */
async function recordOutsidePages(page: Page) {
  await page.addInitScript(() => {
    window.__opened = [];
    window.open = ((url?: string | URL) => {
      window.__opened!.push(String(url));
      return null;
    }) as typeof window.open;
  });
}
const opened = (page: Page) => page.evaluate(() => window.__opened ?? []);

type StarLists = Record<string, string[]> | undefined;

const go = (page: Page, path: string) => page.evaluate((p) => window.__eventGuideTest!.go!(p), path);

/** The ids of the rows a windowed company list shows, top to bottom. */
const rowIds = (list: ReturnType<Page["locator"]>) =>
  list.locator("[data-list-item]").evaluateAll((rows) =>
    rows
      .map((r) => [r.getBoundingClientRect().top, r.getAttribute("data-list-item")] as const)
      .sort((a, b) => a[0] - b[0])
      .map(([, id]) => id),
  );

/** Waits out a slide or a dialog's entrance (views 500 ms, dialogs 400 ms). */
const settle = (page: Page) => page.waitForTimeout(700);

/** The top view of the main stack, once it has slid in. */
async function topView(page: Page, type: string, item: string) {
  const view = page.locator(`.app-view-slide[data-view-type="${type}"][data-view-item="${item}"]`);
  await expect(view).toBeVisible();
  await settle(page);
  return view;
}

async function closeViews(page: Page) {
  await page.evaluate(() => window.__eventGuideTest!.views!.reset());
  await expect(page.locator(".app-view-slide")).toHaveCount(0);
}

for (const [width, height] of [
  [375, 667],
  [1280, 800],
] as const) {
  test(`the company screens at ${width}×${height}`, async ({ page, app, backend }, testInfo) => {
    test.setTimeout(120_000);
    const demo = backend.demo!;
    const shot = screenshots(page, testInfo, `${width}x${height}`);
    await page.setViewportSize({ width, height });
    page.on("dialog", (d) => void d.accept());
    await recordOutsidePages(page);
    await rememberEventVisit(page, demo, "/companies");
    await app.open("/");

    // The directory: the shown companies, by name; the hidden one is not among them.
    const directory = page.locator('[data-route="companies"] [data-testid="companies"]');
    await expect(directory).toBeVisible({ timeout: 15_000 });
    // The event opens its menu on entry; closed, the page is in view.
    const menu = page.locator('.kv-main-menu[data-menu="event"]');
    await expect(menu).toBeVisible();
    await page.locator('.js-openMenu[data-section="event"]').first().click();
    await expect(menu).toHaveCount(0);
    await expect
      .poll(() => rowIds(directory))
      .toEqual(["cmp-atlas", "cmp-bluefin", "cmp-brightline", "cmp-fjord", "cmp-kestrel", "cmp-savanna"]);
    await directory.getByRole("button", { name: "Filter" }).click();
    await settle(page);
    const sheet = page.locator("[data-company-filter]");
    await sheet.getByText("Cloud", { exact: true }).click();
    await page.waitForTimeout(1100); // the switch slides and Submit fades in
    await sheet.getByRole("button", { name: "Submit" }).click();
    await expect(sheet).toHaveCount(0);
    await expect.poll(() => rowIds(directory)).toEqual(["cmp-kestrel", "cmp-savanna"]);
    await shot("directory-cloud");

    // The profile, every section of it.
    await directory.locator('[data-list-item="cmp-kestrel"]').click();
    const kestrel = await topView(page, "companyView", "cmp-kestrel");
    await expect(page.locator("#views .kv-MainView-title")).toHaveText("Company");
    const profile = kestrel.locator(".kv-CompanyProfile");
    await expect(profile.locator("img.kv-ProfilePicture")).toBeVisible();
    await expect(profile.locator(".kv-CompanyProfile-name")).toHaveText("Kestrel Cloud");
    const section = (name: string) => profile.locator(`[data-section="${name}"]`);
    await expect(profile.locator("[data-section] > h3")).toHaveText([
      "Location",
      "Location",
      "Representatives",
      "Brochures",
      "Tags",
      "About",
    ]);
    await expect(section("floor-locations").locator(".js-goToFloorLocation")).toHaveText(
      "Harbour Centre Ground Stand 1",
    );
    await expect(section("map-locations").locator(".js-goToMapLocation")).toHaveText("Stand 1");
    await expect(section("representatives").locator(".kv-AttendeeRow-name")).toHaveText([
      "Priya Natarajan",
      "Yuki Tanaka",
    ]);
    await expect(section("files").locator(".kv-FileRow-name")).toHaveText([
      "Kestrel Cloud brochure",
      "Kestrel pricing sheet",
    ]);
    await expect(section("tags").locator(".js-openTagsView")).toHaveText(["Cloud", "AI"]);
    await expect(section("about").locator("strong")).toHaveText("Kestrel Cloud");
    await expect(profile.getByRole("button", { name: "Save" })).toHaveClass(/js-starItem/);
    await expect(profile.locator(".js-takeNote")).toHaveText("Note");
    await shot("profile");
    await section("about").scrollIntoViewIfNeeded();
    await shot("profile-end");

    // The web link, written without a scheme, and a document open outside the app.
    await profile.locator(".js-goToUrlLink").click();
    await section("files").getByRole("button", { name: "Kestrel Cloud brochure Open pdf" }).click();
    await expect
      .poll(() => opened(page))
      .toEqual(["http://kestrel.example.com/", "https://example.com/files/kestrel.pdf"]);
    // The brochure is the event's own document: starred here, it is on the starred documents page.
    const brochureStar = section("files").locator(".kv-FileRow").first().locator(".kv-StarToggle");
    await brochureStar.click();
    await expect(brochureStar).toHaveClass(/js-unstarFile/);
    await shot("file-opened-and-starred");

    // Saved, the company joins the one the attendee starred before.
    const save = profile.getByRole("button", { name: "Save" });
    await save.click();
    await expect(save).toHaveClass(/js-unstarItem/);
    await expect
      .poll(
        () => (demo.db.findOne("UserStarred", "star-attendee-live")?.starred as StarLists)?.CompanyTickets,
      )
      .toEqual(["cmp-fjord", "cmp-kestrel"]);
    await shot("company-saved");
    await closeViews(page);
    await go(page, "/favorite/companies");
    const starred = page.locator('[data-route="favorites.companies"] [data-testid="starred-companies"]');
    await expect(starred).toBeVisible();
    await expect.poll(() => rowIds(starred)).toEqual(["cmp-fjord", "cmp-kestrel"]);
    const starredPage = page.locator('[data-bridge="_selectSingleFavoritePage"]');
    await expect(starredPage).toHaveText("Companies");
    await shot("starred-companies");

    // The categories, by name; a deleted one is not sent.
    await go(page, "/company-categories");
    const categories = page.locator('[data-route="companyCategories"] [data-testid="company-categories"]');
    await expect(categories.locator(".js-openCompanyListView")).toHaveText([
      "Hardware",
      "Services",
      "Software",
    ]);
    await expect(page.locator(".kv-CompaniesHeader-title")).toHaveText("Categories");
    await shot("categories");

    // A category's companies: the hidden one of the category is not listed.
    await categories.getByRole("button", { name: "Hardware" }).click();
    const hardware = await topView(page, "companyListView", "ccat-hardware");
    await expect(page.locator("#views .kv-MainView-title")).toHaveText("Hardware");
    await expect(hardware.locator(".js-openCompanyView .kv-CompanyRow-title")).toHaveText(["Atlas Robotics"]);
    await expect(hardware.locator(".kv-CompanyRow-label")).toHaveText(["Stand 2"]);
    await shot("category-hardware");

    // Its company's profile, titled by the category, with the press counted.
    await hardware.locator('.js-openCompanyView[data-company="cmp-atlas"]').click();
    const atlas = await topView(page, "companyView", "cmp-atlas");
    await expect(page.locator("#views .kv-MainView-title")).toHaveText("Hardware");
    await expect.poll(() => demo.db.findOne("companytickets", "cmp-atlas")?.pressedCount).toBe(1);
    await shot("category-profile");

    // A tag chip: the companies of the tag, the hidden one among them.
    await atlas.locator(".js-openTagsView", { hasText: "AI" }).click();
    const tag = await topView(page, "tagView", "AI");
    await expect(page.locator("#views .kv-MainView-title")).toHaveText("AI");
    await expect(tag.locator(".kv-TagView-heading")).toHaveText("Companies");
    await expect
      .poll(() => rowIds(tag))
      .toEqual(["cmp-atlas", "cmp-bluefin", "cmp-kestrel", "cmp-quietwave"]);
    await shot("tag-view");

    // The starred documents: the one starred before and the brochure.
    await closeViews(page);
    await go(page, "/favorite/files");
    const files = page.locator('[data-route="favorites.files"] [data-testid="starred-files"]');
    await expect(files.locator(".kv-FileRow-name")).toHaveText([
      "Programme overview",
      "Kestrel Cloud brochure",
    ]);
    await expect(starredPage).toHaveText("Documents");
    await shot("starred-files");

    expect(app.errors).toEqual([]);
  });
}
