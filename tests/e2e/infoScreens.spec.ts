/**
 * The information pages on the demo server, as a visitor reads them: the event's landing page with
 * its banner, sub-pages, links, videos and documents, a sub-page, the secondary page, then the
 * portal's own information page with one of its pages and the public directory with a profile whose
 * phone and mail links open as such; at phone and desktop sizes, with a screenshot of every step.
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
const lastOpened = async (page: Page) => (await opened(page)).at(-1);

const go = (page: Page, path: string) => page.evaluate((p) => window.__eventGuideTest!.go!(p), path);

/** Waits out a slide (views 500 ms). */
const settle = (page: Page) => page.waitForTimeout(700);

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

const headings = (scope: ReturnType<Page["locator"]>) => scope.locator(".kv-InfoSection-heading");

for (const [width, height] of [
  [375, 667],
  [1280, 800],
] as const) {
  test(`the information pages at ${width}×${height}`, async ({ page, app, backend }, testInfo) => {
    test.setTimeout(120_000);
    const demo = backend.demo!;
    const shot = screenshots(page, testInfo, `${width}x${height}`);
    await page.setViewportSize({ width, height });
    await recordOutsidePages(page);
    await rememberEventVisit(page, demo, "/info");
    await app.open("/");

    // The event's landing page, every section of it.
    const info = page.locator('[data-route="info"] [data-testid="info"]');
    await expect(info).toBeVisible({ timeout: 15_000 });
    const menu = page.locator('.kv-main-menu[data-menu="event"]');
    await expect(menu).toBeVisible();
    await page.locator('.js-openMenu[data-section="event"]').first().click();
    await expect(menu).toHaveCount(0);
    await expect(page.locator(".kv-InfoHeader")).toHaveText("INFO");
    await expect(info.locator("[kv-banner].js-goToSponsor img")).toBeVisible();
    await expect(info.locator('[data-section="text"] strong')).toHaveText("Harbour Tech Summit");
    await expect(info.locator(".js-openInfoPageView")).toHaveText(["Wi-Fi & charging", "Venue & travel"]);
    await expect(headings(info)).toHaveText(["Downloads", "Videos", "Documents"]);
    await expect(info.locator(".js-openLink .kv-InfoRow-name")).toHaveText([
      "Programme overview",
      "Venue and travel",
    ]);
    await expect(info.locator("video.kv-added-video")).toHaveCount(2);
    await expect(info.locator("video.kv-added-video").first()).toHaveAttribute(
      "src",
      "https://example.com/videos/welcome.mp4",
    );
    const files = info.locator('[data-section="files"]');
    // The event's own document has its star; the press kit is a plain row without one.
    await expect(files.locator(".kv-FileRow .kv-FileRow-name")).toHaveText("Programme overview");
    await expect(files.locator(".kv-FileRow .kv-StarToggle")).toHaveCount(1);
    await expect(files.locator(".js-goToPersonalFile.kv-InfoRow")).toHaveText("Press kitOpen zip");
    await shot("info");
    await files.scrollIntoViewIfNeeded();
    await shot("info-end");

    // A link, a plain document and the mail address in the text open outside the app.
    await info.locator('.js-openLink[data-link="file-venue"]').click();
    await files.locator(".js-goToPersonalFile.kv-InfoRow").click();
    await info.locator('[data-section="text"] a[href^="mailto:"]').click();
    await expect
      .poll(() => opened(page))
      .toEqual([
        "https://example.com/files/venue.pdf",
        "https://example.com/files/press-kit.zip",
        "mailto:summit@example.com",
      ]);

    // A sub-page over the page, titled by its page: its one video has no heading.
    await info.getByRole("button", { name: "Venue & travel" }).click();
    const venue = await topView(page, "infoPageView", "info-venue");
    await expect(page.locator("#views .kv-MainView-title")).toHaveText("Venue & travel");
    await expect(venue.locator('[data-section="text"]')).toContainText("Harbour Centre");
    await expect(venue.locator("video.kv-added-video")).toHaveCount(1);
    await expect(headings(venue)).toHaveText(["Linked Documents"]);
    await expect(venue.locator(".kv-FileRow-name")).toHaveText("Venue and travel");
    await expect(venue.locator(".js-openInfoPageView")).toHaveCount(0);
    await shot("sub-page");
    await closeViews(page);

    // The secondary page: no banner, no links, a heading over its one video.
    await go(page, "/info-secondary");
    const secondary = page.locator('[data-route="infoSecondary"] [data-testid="info-secondary"]');
    await expect(secondary.locator('[data-section="text"]')).toContainText("Everything you need on site");
    await expect(secondary.locator(".js-openInfoPageView")).toHaveText(["Code of conduct"]);
    await expect(headings(secondary)).toHaveText(["Videos"]);
    await expect(secondary.locator("[kv-banner]")).toHaveCount(0);
    await expect(secondary.locator(".js-openLink")).toHaveCount(0);
    await shot("info-secondary");

    // The portal's information page, with the sponsor of the portal's home page.
    await go(page, "/app-info");
    const portal = page.locator('[data-route="appInfoPage"] [data-layout="layoutMulti"]');
    const appInfo = portal.getByTestId("app-info");
    await expect(appInfo).toBeVisible();
    await expect(portal.locator(".kv-InfoHeader")).toHaveText("ABOUT");
    await expect(appInfo.locator("[kv-banner].js-goToSponsor img")).toBeVisible();
    await expect(appInfo.locator('[data-section="text"] strong')).toHaveText("Demo Events Ltd");
    await expect(appInfo.locator(".js-openInfoPageView")).toHaveText(["Privacy", "Contact"]);
    await expect(headings(appInfo)).toHaveText(["Linked Documents"]);
    await appInfo.getByRole("button", { name: "Terms of use Open pdf" }).click();
    await expect.poll(() => lastOpened(page)).toBe("https://example.com/files/terms-of-use.pdf");
    await shot("app-info");

    // One of its pages over it; the phone number in its text opens as a phone link.
    await appInfo.getByRole("button", { name: "Contact" }).click();
    const contact = await topView(page, "appInfoPageView", "portal-info-contact");
    await expect(page.locator("#views .kv-MainView-title")).toHaveText("Contact");
    await contact.locator('a[href^="tel:"]').click();
    await expect.poll(() => lastOpened(page)).toBe("tel:+442079460000");
    await shot("app-info-page");
    await closeViews(page);

    // The public directory: the group's people by first name; the hidden member is not listed.
    await go(page, "/public-people");
    const people = page.locator('[data-route="publicPeople"] [data-testid="public-people"]');
    await expect(people.locator(".kv-PersonRow-name")).toHaveText([
      "Morgan Moderator",
      "Priya Natarajan",
      "Sam Speaker",
    ]);
    await expect(page.locator(".kv-InfoHeader")).toHaveText("PEOPLE");
    await shot("public-people");

    // A profile with its phone and mail links, each opened as it stands.
    await people.locator('[data-person="user-speaker"]').click();
    const sam = await topView(page, "publicPeopleView", "user-speaker");
    await expect(page.locator("#views .kv-MainView-title")).toHaveText("Profile");
    const profile = sam.locator(".kv-PersonProfile");
    await expect(profile.locator(".kv-PersonProfile-name")).toHaveText("Sam Speaker");
    await expect(profile.locator(".kv-PersonProfile-line")).toHaveText([
      "Bluefin Labs",
      "Principal Engineer",
    ]);
    await expect(profile.locator(".kv-PersonProfile-about h3")).toHaveText("About");
    await shot("profile");
    await profile.getByRole("link", { name: "+44 20 7946 0101" }).click();
    await expect.poll(() => lastOpened(page)).toBe("tel:+442079460101");
    await profile.getByRole("link", { name: "talks@bluefin.example.com" }).click();
    await expect.poll(() => lastOpened(page)).toBe("mailto:talks@bluefin.example.com");
    expect((await opened(page)).filter((u) => /^https?:\/\/(tel|mailto):/i.test(u))).toEqual([]);
    // The page itself never went anywhere.
    expect(new URL(page.url()).pathname).toBe("/public-people");
    await shot("profile-contacted");

    expect(app.errors).toEqual([]);
  });
}
