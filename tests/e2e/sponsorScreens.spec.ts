/**
 * The sponsor screens on the demo event, as the attendee uses them: the sponsors by category (the
 * category of a hidden sponsor, an empty one and a deleted one not among them), the profile of the
 * platinum sponsor with its people, one of whom the device fetches, the exhibitors with one of
 * theirs, a star that reaches the server, and the starred sponsors; at phone and desktop sizes,
 * with a screenshot of every step.
 */
import type { Locator, Page } from "@playwright/test";
import type { TestDemoServer } from "../../demo-server/testing";
import { expect, test } from "./fixtures";
import { screenshots } from "./screenshots";
import { rememberEventVisit } from "./signin";

const go = (page: Page, path: string) => page.evaluate((p) => window.__eventGuideTest!.go!(p), path);

/** The sponsors a list shows, top to bottom. */
const rowIds = (list: Locator) =>
  list.locator(".kv-SponsorRow").evaluateAll((rows) => rows.map((r) => r.getAttribute("data-sponsor")));

/** The collection writes the server received for `collection`, as their modifiers. */
function writesTo(demo: TestDemoServer, collection: string): unknown[] {
  return demo.received.flatMap((e) =>
    e.kind === "write" && e.collection === collection && e.op === "update" ? [e.params[1]] : [],
  );
}

/** The parameters of the subscriptions of that name the server received. */
const subscriptions = (demo: TestDemoServer, name: string) =>
  demo.received.flatMap((e) => (e.kind === "sub" && e.name === name ? [e.params] : []));

const starredSponsors = (demo: TestDemoServer) =>
  (demo.db.findOne("UserStarred", "star-attendee-live")!.starred as { Sponsors: string[] }).Sponsors;

/** Waits out a view's slide (500 ms). */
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
  test(`the sponsor screens at ${width}×${height}`, async ({ page, app, backend }, testInfo) => {
    test.setTimeout(120_000);
    const demo = backend.demo!;
    const shot = screenshots(page, testInfo, `${width}x${height}`);
    await page.setViewportSize({ width, height });
    await rememberEventVisit(page, demo, "/sponsors");
    await app.open("/");

    // The sponsors by category, each in its order; Community (its one sponsor kept off the list),
    // Bronze (no sponsors) and the deleted Start-up corner have no heading.
    const sponsors = page.locator('[data-route="sponsors"] [data-testid="sponsors"]');
    await expect(sponsors).toBeVisible({ timeout: 15_000 });
    // The event opens its menu on entry; closed, the page is in view.
    const menu = page.locator('.kv-main-menu[data-menu="event"]');
    await expect(menu).toBeVisible();
    await page.locator('.js-openMenu[data-section="event"]').first().click();
    await expect(menu).toHaveCount(0);
    await expect(sponsors.locator(".kv-SponsorGroup-heading")).toHaveText(["Platinum", "Gold", "Silver"]);
    const group = (id: string) => sponsors.locator(`.kv-SponsorGroup[data-category="${id}"]`);
    expect(await rowIds(group("spcat-platinum"))).toEqual(["spn-kestrel"]);
    expect(await rowIds(group("spcat-gold"))).toEqual(["spn-atlas", "spn-fjord"]);
    expect(await rowIds(group("spcat-silver"))).toEqual(["spn-harbour"]);
    await expect(sponsors.locator('[data-sponsor="spn-nordlys"], [data-sponsor="spn-sprout"]')).toHaveCount(
      0,
    );
    await expect(page.locator(".kv-SponsorsHeader")).toHaveText("Sponsors");
    await shot("sponsors");

    // The platinum sponsor's profile: every section; one of its people is not on the device until
    // the profile asks for them by id.
    await group("spcat-platinum").locator('[data-sponsor="spn-kestrel"]').click();
    const kestrel = await topView(page, "sponsorView", "spn-kestrel");
    await expect(page.locator("#views .kv-MainView-title")).toHaveText("Platinum");
    const profile = kestrel.getByTestId("sponsor-profile");
    await expect(profile.locator("img.kv-ProfilePicture")).toBeVisible();
    await expect(profile.locator(".kv-SponsorProfile-name")).toHaveText("Kestrel Cloud");
    await expect(profile.locator(".js-goToUrlLink")).toHaveText("kestrel.example.com/partners");
    await expect(profile.locator("[data-section] > h3")).toHaveText([
      "Location",
      "MEET THE TEAM",
      "Downloads",
      "About",
    ]);
    const section = (name: string) => profile.locator(`[data-section="${name}"]`);
    await expect(section("map-locations").locator(".js-goToMapLocation")).toHaveCount(2);
    await expect(section("representatives").locator(".kv-AttendeeRow-name")).toHaveText(
      ["Aiko Sato", "Priya Natarajan"],
      { timeout: 10_000 },
    );
    expect(subscriptions(demo, "ticketsById")).toContainEqual([
      ["tkt-p01-live", "tkt-staff1-live"],
      "evt-live",
      false,
      true,
    ]);
    expect(subscriptions(demo, "sponsorItem")).toContainEqual(["spn-kestrel"]);
    await expect(section("files").locator(".kv-FileRow-name")).toHaveText(["Kestrel partner deck"]);
    await expect(section("about").locator("strong")).toHaveText("Kestrel Cloud");
    await expect(profile.getByRole("button", { name: "Save" })).toHaveClass(/js-starItem/);
    await expect(profile.locator(".js-takeNote")).toHaveText("Note");
    await shot("profile");
    await section("about").scrollIntoViewIfNeeded();
    await shot("profile-end");
    await closeViews(page);

    // The exhibitors by name, the one kept off the sponsors page among them.
    await go(page, "/exhibitors");
    const list = page.locator('[data-route="exhibitors"] [data-testid="exhibitors"]');
    await expect(list).toBeVisible();
    await expect.poll(() => rowIds(list)).toEqual(["spn-atlas", "spn-fjord", "spn-nordlys"]);
    await expect(page.locator(".kv-SponsorsHeader")).toHaveText("Exhibitors");
    await shot("exhibitors");

    // An exhibitor opens as one, with its people, one on a staff pass.
    await list.locator('[data-sponsor="spn-atlas"]').click();
    const atlas = await topView(page, "sponsorView", "spn-atlas");
    await expect(page.locator("#views .kv-MainView-title")).toHaveText("EXHIBITOR");
    const atlasProfile = atlas.getByTestId("sponsor-profile");
    await expect(atlasProfile.locator('[data-section="representatives"] h3')).toHaveText("REPRESENTATIVES");
    await expect(atlasProfile.locator(".kv-AttendeeRow-name")).toHaveText(
      ["Diego Alvarez", "Tomás Ferreira"],
      {
        timeout: 10_000,
      },
    );
    await expect.poll(() => demo.db.findOne("sponsors", "spn-atlas")?.pressedCount).toBe(1);
    await shot("exhibitor");

    // Saved, the exhibitor joins the sponsor the attendee starred before; the star reaches the server.
    const save = atlasProfile.getByRole("button", { name: "Save" });
    await save.click();
    await expect(save).toHaveClass(/js-unstarItem/, { timeout: 10_000 });
    await expect
      .poll(() => writesTo(demo, "UserStarred"))
      .toEqual([{ $addToSet: { "starred.Sponsors": "spn-atlas" } }]);
    await expect.poll(() => starredSponsors(demo)).toEqual(["spn-harbour", "spn-atlas"]);
    await shot("exhibitor-saved");
    await closeViews(page);

    // The starred sponsors by name; the one starred before opens titled by its category.
    await go(page, "/favorite/sponsors");
    const starred = page.locator('[data-route="favorites.sponsors"] [data-testid="starred-sponsors"]');
    await expect(starred).toBeVisible();
    await expect.poll(() => rowIds(starred)).toEqual(["spn-atlas", "spn-harbour"]);
    await expect(page.locator('[data-bridge="_selectSingleFavoritePage"]')).toHaveText("Sponsors");
    await shot("starred-sponsors");
    await starred.locator('[data-sponsor="spn-harbour"]').click();
    const harbour = await topView(page, "sponsorView", "spn-harbour");
    await expect(page.locator("#views .kv-MainView-title")).toHaveText("Silver");
    await expect(harbour.locator('[data-section="stand"]')).toHaveText(
      "LocationCoffee cart by the cloakroom",
    );
    await shot("starred-profile");

    expect(app.errors).toEqual([]);
  });
}
