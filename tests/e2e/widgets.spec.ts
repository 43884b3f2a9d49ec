/**
 * The widget gallery's second page in a phone-sized Chromium: overlays in each position, the drawer
 * menu, search with results, every select type and a form with errors, each kept as a screenshot.
 */
import { expect, type Page, test } from "@playwright/test";
import { serveGallery } from "./galleryPage";

// The position checks, the sheet's bottom edge and the pointer positions below repeat 375 and 667
// as plain numbers, so a new viewport means changing those too.
test.use({ viewport: { width: 375, height: 667 } });

const gallery = serveGallery();

/**
 * Resolves to the list that tests hold in `errors` and compare with an empty array. The scene goes
 * into the query as it stands, so its name must need no URL encoding.
 */
const openScene = (page: Page, scene: string) => gallery.open(page, `widgets.html?scene=${scene}`);

/** Waits out the appear animation of overlays (400 ms, backdrop 500 ms). */
const settle = (page: Page) => page.waitForTimeout(600);

const POSITIONS = [
  "top-right",
  "top-center",
  "top-left",
  "center-right",
  "center",
  "center-left",
  "bottom-right",
  "bottom-center",
  "bottom-left",
];

/**
 * A locator without a visible box yields null, and the `!` hides that from the type only: reading
 * `.x` or `.width` would then throw. Call it once the element is on screen and has stopped moving.
 */
const box = async (page: Page, selector: string) => (await page.locator(selector).first().boundingBox())!;

test.describe("dialogs", () => {
  for (const position of POSITIONS) {
    test(`sits at ${position}`, async ({ page }, testInfo) => {
      const errors = await openScene(page, `dialog-${position}`);
      await settle(page);
      const card = await box(page, '[data-overlay="card"]');
      // "top-right" splits into v "top" and h "right". A bare "center" would split into one word
      // and leave h undefined, so it is spelled out as a pair.
      const [v, h] = position === "center" ? ["center", "center"] : position.split("-");
      // A card 300 px wide is expected at x 0 on the left, 37.5 in the centre and 75 on the right;
      // y follows the same sums with 667.
      const x = { left: 0, center: (375 - card.width) / 2, right: 375 - card.width }[h]!;
      const y = { top: 0, center: (667 - card.height) / 2, bottom: 667 - card.height }[v]!;
      // Centring can land on half pixels, so a small deviation is allowed.
      expect(Math.abs(card.x - x)).toBeLessThan(1.5);
      expect(Math.abs(card.y - y)).toBeLessThan(1.5);
      await page.screenshot({ path: testInfo.outputPath(`dialog-${position}.png`) });
      expect(errors).toEqual([]);
    });
  }

  test("dismisses on a tap beside the card, blocks the screen for the exit, then is removed", async ({
    page,
  }) => {
    await openScene(page, "dialog-center");
    await settle(page);
    await page.mouse.click(20, 20);
    // During the exit the overlay still covers the screen.
    const covered = await page.evaluate(
      () => document.elementFromPoint(20, 20)?.closest("[data-overlay]") !== null,
    );
    // `evaluate` reads the page once and does not retry, so it has to follow the click directly,
    // while the exit is still running.
    expect(covered).toBe(true);
    // This assertion retries until the overlay is gone, which is why no fixed wait for the exit is
    // needed.
    await expect(page.locator('[data-overlay="dialog"]')).toHaveCount(0);
    await expect(page.locator("[data-reopen]")).toBeVisible();
  });

  test("a scrollable card taller than the screen scrolls to its end", async ({ page }, testInfo) => {
    await openScene(page, "dialog-scrollable");
    await settle(page);
    // Wheel events go to whatever lies under the pointer, so it is first moved over the card.
    await page.mouse.move(187, 300);
    await page.mouse.wheel(0, 5000);
    // `wheel` returns before scrolling has finished; the retrying assertion bridges that gap.
    await expect(page.getByText("Paragraph 40 of")).toBeInViewport();
    await page.screenshot({ path: testInfo.outputPath("dialog-scrollable.png") });
  });
});

test("list rows and the overlay header bar", async ({ page }, testInfo) => {
  await openScene(page, "list");
  const title = page.getByText("A row without a picture and with a title far too long");
  const [t, row] = [await title.boundingBox(), await box(page, '[data-list-item="q"]')];
  expect(t!.x - row.x).toBe(20);
  // Content wider than its box shows that the title really is cut off, not merely short enough to
  // fit.
  expect(await title.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  await page.screenshot({ path: testInfo.outputPath("list-rows.png") });
});

test("the drawer menu rises, marks the current mode and closes on a choice", async ({ page }, testInfo) => {
  await openScene(page, "drawer-menu");
  await settle(page);
  const sheet = await box(page, '[data-overlay="card"]');
  expect(Math.round(sheet.y + sheet.height)).toBe(667);
  await expect(page.locator("[data-selected]")).toHaveAttribute("data-drawer-item", "grid");
  await page.screenshot({ path: testInfo.outputPath("drawer-menu.png") });
  await page.mouse.click(187, 20);
  // A count of 1 would hold at once, even with an exit under way. The pause gives a wrongly
  // closing drawer time to vanish before the check.
  await page.waitForTimeout(400);
  await expect(page.locator('[data-overlay="dialog"]')).toHaveCount(1);
  await page.getByText("Timeline").click();
  await expect(page.locator('[data-overlay="dialog"]')).toHaveCount(0);
});

test("the search page finds items as words are typed", async ({ page }, testInfo) => {
  const errors = await openScene(page, "search");
  await settle(page);
  await expect(page.locator("[data-search-count]")).toHaveText("0");
  await page.locator('input[type="search"]').pressSequentially("berlin ai");
  await expect(page.locator("[data-search-count]")).toHaveText("2");
  // Two rows are the hits counted above; six further rows on the page carry the same attribute.
  await expect(page.locator("[data-list-item]")).toHaveCount(2 + 6);
  await page.screenshot({ path: testInfo.outputPath("search-results.png") });
  // An unclosed bracket is not a valid regular expression, so this input must give no hits and
  // also leave `errors` empty.
  await page.locator('input[type="search"]').fill("10:30 (");
  await expect(page.locator("[data-search-count]")).toHaveText("0");
  expect(errors).toEqual([]);
});

for (const type of ["plain", "value-styled", "colored", "colored-circle", "icon", "image"]) {
  test(`select of type ${type}`, async ({ page }, testInfo) => {
    const errors = await openScene(page, `select-${type}`);
    // An element that matches both selectors counts once, so exactly one list may exist in the
    // tested select.
    await expect(
      page.locator("[data-select-under-test] [role=listbox], [data-select-under-test] [id*=-listbox]"),
    ).toHaveCount(1);
    await page.screenshot({ path: testInfo.outputPath(`select-${type}.png`) });
    expect(errors).toEqual([]);
  });
}

test("a filter form shows every error after a refused submit", async ({ page }, testInfo) => {
  await openScene(page, "form");
  await expect(page.getByRole("alert")).toHaveCount(0);
  await page.locator("[data-submit-anyway]").click();
  await expect(page.getByRole("alert")).toHaveCount(3);
  await page.screenshot({ path: testInfo.outputPath("form-errors.png") });
  await expect(page.locator("[data-sent]")).toHaveAttribute("data-sent", "");
});
