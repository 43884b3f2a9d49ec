/**
 * The gallery's companies page in Chromium: the company directory with its filter and search, the
 * people list, the four tutorial tours at phone and tablet sizes, and the two drawn device frames,
 * each kept as a screenshot.
 */
import { expect, type Page, test } from "@playwright/test";
import { serveGallery } from "./galleryPage";

/**
 * Both the viewport of the phone tests and a number in the people list's row limit: changing the
 * height moves that limit too.
 */
const PHONE = { width: 375, height: 667 };
const TABLET = { width: 768, height: 1024 };

const gallery = serveGallery();

/**
 * The scene goes into the query string unescaped, which lets the tours append parameters of their
 * own, as in `tutorial&type=main&size=phone`. Tests that keep the result compare it with an empty
 * list as their last step.
 */
const openScene = (page: Page, scene: string) => gallery.open(page, `companies.html?scene=${scene}`);

/** Waits out the appear animation of overlays (400 ms, backdrop 500 ms) and the carousel's move. */
const settle = (page: Page) => page.waitForTimeout(600);

/**
 * Reads the ids in screen order: the rows are sorted by their top edge, so their order in the DOM
 * does not matter. It reads once without retrying, and gives an empty list if no row is drawn yet,
 * so the page must have come to rest before the call.
 */
const rowIds = (page: Page) =>
  page.locator("[data-company-page] [data-fixed-row-list] [data-list-item]").evaluateAll((rows) =>
    rows
      .map((r) => [r.getBoundingClientRect().top, r.getAttribute("data-list-item")] as const)
      .sort((a, b) => a[0] - b[0])
      .map(([, id]) => id),
  );

test.describe("company directory", () => {
  test.use({ viewport: PHONE });

  test("narrows to the chosen tags through the filter sheet", async ({ page }, testInfo) => {
    const errors = await openScene(page, "companies");
    expect(await rowIds(page)).toHaveLength(7);
    // `boundingBox` gives null for an element that is not visible; the property read after the `!`
    // then throws and fails the test.
    const first = (await page.locator('[data-list-item="cmp-kestrel"]').boundingBox())!;
    expect(first.height).toBe(82);
    const logo = (await page.locator('[data-list-item="cmp-kestrel"] img').boundingBox())!;
    expect(logo.width).toBe(120);
    expect(logo.height).toBeLessThanOrEqual(60);
    await page.screenshot({ path: testInfo.outputPath("companies.png") });

    await page.getByRole("button", { name: "Filter" }).click();
    await settle(page);
    const sheet = page.locator("[data-company-filter]");
    // A count of 0 also holds while the sheet is still missing, so this check means something only
    // after the wait above. Submit appears once tags are chosen.
    await expect(sheet.getByRole("button", { name: "Submit" })).toHaveCount(0);
    await sheet.getByText("Hardware").click();
    await sheet.getByText("Security").click();
    await expect(sheet.getByRole("button", { name: "Submit" })).toBeVisible();
    // The switches slide and the button fades in over a second.
    await page.waitForTimeout(1100);
    await page.screenshot({ path: testInfo.outputPath("companies-filter-open.png") });
    await sheet.getByRole("button", { name: "Submit" }).click();
    // Waiting for the sheet to go matters because `rowIds` on the next line does not retry.
    await expect(page.locator("[data-company-filter]")).toHaveCount(0);
    expect(await rowIds(page)).toEqual(["cmp-atlas", "cmp-fjord", "gallery-no-logo"]);
    await page.screenshot({ path: testInfo.outputPath("companies-filtered.png") });
    expect(errors).toEqual([]);
  });

  test("searches all companies by name or description and reports a tap", async ({ page }, testInfo) => {
    await openScene(page, "companies");
    await page.getByRole("button", { name: "Search" }).click();
    await settle(page);
    await page.locator('input[type="search"]').pressSequentially("stand 3");
    // A string must match the whole text, so "11" would not pass; the check retries until the
    // search has caught up with the typing.
    await expect(page.locator("[data-search-count]")).toHaveText("1");
    await page.screenshot({ path: testInfo.outputPath("companies-search.png") });
    await page.locator("[data-search-page] [data-list-item]").first().click();
    // Which company was reported is not checked, only that the attribute is no longer empty.
    await expect(page.locator("[data-picked]")).not.toHaveAttribute("data-picked", "");
  });
});

test.describe("people list", () => {
  test.use({ viewport: PHONE });

  test("titles each person and shows the figure where there is no picture", async ({ page }, testInfo) => {
    const errors = await openScene(page, "people");
    await expect(page.getByText("Dr Ada Byron PhD", { exact: true })).toBeVisible();
    // The doubled backslash leaves `\:` in the selector, which makes the colon part of the class
    // name; bare, it would start a pseudo-class.
    const icon = page.locator('[data-list-item="gallery-dr"] .icon-app\\:user');
    await expect(icon).toHaveCSS("color", "rgb(255, 255, 255)");
    // The demo's crowd is longer than the pane: the rows in sight and ten beyond them are drawn.
    const rows = await page.locator("[data-list-item]").count();
    expect(rows).toBeGreaterThanOrEqual(11);
    // With rows of 82 px, 667 / 82 is 8.13, rounded up to 9 rows in sight; ten more make at most
    // 19.
    expect(rows).toBeLessThanOrEqual(Math.ceil(PHONE.height / 82) + 10);
    await page.screenshot({ path: testInfo.outputPath("people.png") });
    await page.getByText("Priya Natarajan").click();
    await expect(page.locator("[data-picked]")).toHaveAttribute("data-picked", "tkt-p01-live");
    expect(errors).toEqual([]);
  });
});

test.describe("device frames", () => {
  test.use({ viewport: PHONE });

  test("draws the iOS and the Android phone", async ({ page }, testInfo) => {
    const errors = await openScene(page, "devices");
    await expect(page.locator('[data-device="ios"] [data-device-part="home"]')).toBeVisible();
    await expect(page.locator('[data-device="android"] [data-device-part="buttons"]')).toBeVisible();
    const box = (await page.locator('[data-device-box="ios"]').boundingBox())!;
    const frame = (await page.locator('[data-device="ios"]').boundingBox())!;
    // Taking the difference of the two positions makes the 14 px inset independent of where the
    // box stands on the page.
    expect(frame.x - box.x).toBe(14);
    expect(frame.y - box.y).toBe(14);
    // The bars fade in over a second.
    await page.waitForTimeout(1100);
    await page.screenshot({ path: testInfo.outputPath("devices.png") });
    expect(errors).toEqual([]);
  });
});

/**
 * `slides` sets how many times NEXT is pressed, so it must equal the tour's real length: DONE is
 * expected right after the last press.
 */
const TOURS = [
  { type: "main", size: "phone", slides: 7 },
  { type: "event", size: "phone", slides: 13 },
  { type: "main", size: "tablet", slides: 8 },
  { type: "event", size: "tablet", slides: 14 },
] as const;

// The loop runs while the file loads and gives each tour a describe block of its own, since
// `test.use` sets the viewport per block and cannot be called inside a test.
for (const tour of TOURS) {
  test.describe(`the ${tour.type} tour on a ${tour.size}`, () => {
    test.use({ viewport: tour.size === "phone" ? PHONE : TABLET });

    test("steps to DONE, swipes back to NEXT and dismisses from the first slide", async ({
      page,
    }, testInfo) => {
      const errors = await openScene(page, `tutorial&type=${tour.type}&size=${tour.size}`);
      const next = page.locator("[data-tutorial-next]");
      const shot = (name: string) =>
        page.screenshot({ path: testInfo.outputPath(`tutorial-${tour.type}-${tour.size}-${name}.png`) });
      await expect(next).toHaveText("NEXT");
      if (tour.size === "phone") {
        // No bar on the welcome slide, but a white band of its height.
        await expect(page.locator("[data-menu-bar]")).toHaveCount(0);
        expect((await page.locator("[data-menu-placeholder]").boundingBox())!.height).toBe(44);
      }
      await shot("slide-1");

      await next.click();
      await settle(page);
      await expect(page.locator("[data-menu-bar]").first()).toBeVisible();
      await shot("slide-2");

      // One press has already led to slide 2, so a tour of 7 slides gets five more here (i = 2 to
      // 6), six in all.
      for (let i = 2; i < tour.slides; i++) await next.click();
      await expect(next).toHaveText("DONE");
      await page.waitForTimeout(1200);
      await shot("last");
      if (tour.size === "tablet") {
        const notif = page.locator('[data-menu-item="icon"]');
        await expect(notif).toHaveClass(/animation:tada/);
        // The opacities are read once, without retrying: an item still fading would report a value
        // other than "0.4" and be missed, hence the long wait above.
        const faded = await page
          .locator("[data-menu-item]")
          .evaluateAll((items) => items.filter((el) => getComputedStyle(el).opacity === "0.4").length);
        expect(faded).toBe(6);
      } else {
        expect(await page.locator("[data-menu-item][data-active]").count()).toBe(0);
      }

      const screen = (await page.locator("[data-tutorial-viewport]").boundingBox())!;
      const y = screen.y + screen.height / 2;
      // A drag to the right goes back a slide. It starts 40 px inside the left edge and ends 10 px
      // short of the right one, at mid-height, with intermediate moves so that the page sees a
      // continuous drag before the release.
      await page.mouse.move(screen.x + 40, y);
      await page.mouse.down();
      await page.mouse.move(screen.x + 120, y, { steps: 5 });
      await page.mouse.move(screen.x + screen.width - 10, y, { steps: 5 });
      await page.mouse.up();
      await expect(next).toHaveText("NEXT");

      // The reload keeps the address and its query, so the same tour starts over at its first
      // slide. It bypasses `openScene`, so the ready mark has to be awaited here.
      await page.reload();
      await page.waitForSelector("body[data-gallery-ready]");
      await page.getByRole("button", { name: "Dismiss" }).click();
      await expect(page.locator("[data-dismissed]")).toHaveAttribute("data-dismissed", "1");
      expect(errors).toEqual([]);
    });
  });
}
