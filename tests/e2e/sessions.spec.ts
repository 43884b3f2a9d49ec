/**
 * The agenda in Chromium on the demo event's programme (the gallery's sessions page): the programme
 * list, a programme's sessions of today, narrowing by category and by a speaker's name, and
 * screenshots of both row styles and of the filter at phone and tablet sizes.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { dayInZone, wallClockToDate } from "../../demo-server/demo-time";
import { buildLongProgramme } from "../../demo-server/seed/longProgramme";
import { DEMO_ZONE, resolveDemoMarkers } from "../../demo-server/seed/markers";
import { serveGallery } from "./galleryPage";
import { ROOT } from "./global-setup";

const gallery = serveGallery();

// The page's clock stands at 11:50 today in the event's zone: the morning has begun, lunch has not.
const NOW = wallClockToDate(dayInZone(0, DEMO_ZONE, new Date()), "11:50", DEMO_ZONE);
/**
 * Taken from NOW instead of a second look at the real clock, so the day the expected sessions are
 * filtered by is the day the page's clock shows, even when midnight in the event's zone passes
 * during loading.
 */
const TODAY = dayInZone(0, DEMO_ZONE, NOW);

/**
 * The session fields the expectations read. The seed is only cast to this type, so a field missing
 * from the JSON shows up as undefined at run time and not as a type error.
 */
interface Doc {
  _id: string;
  appId: string;
  title: string;
  about: string;
  groupTag: string;
  day: string;
  programmeId: string[];
  catId?: string;
  isChild: boolean;
  isPublished: boolean;
  isDeleted: boolean;
}
/**
 * Resolves the file's markers against NOW, the moment the page's clock is fixed to, so that
 * expected days and start times agree with what the page calls today.
 */
const seed = (file: string) =>
  resolveDemoMarkers(JSON.parse(readFileSync(join(ROOT, "demo-server/data", file), "utf8")), NOW) as Doc[];
const SESSIONS = seed("Sessions.json").filter((s) => s.appId === "evt-live" && s.isPublished && !s.isDeleted);
/**
 * What a programme's page should list today. A session can belong to several programmes, so it
 * counts in each one its array names; child sessions are left out of the expected rows.
 */
const todayIn = (programme: string) =>
  SESSIONS.filter((s) => s.day === TODAY && s.programmeId.includes(programme) && !s.isChild);

async function open(page: Page, query: string) {
  // The clock is set before the page loads, so the first drawing already sees 11:50. Only the date
  // stands still: timers go on running, which the dialogs' animations and the waits below depend
  // on.
  await page.clock.setFixedTime(NOW);
  return gallery.open(page, `sessions.html?${query}`);
}

/** Waits out a dialog's entrance (400 ms) or exit (350 ms). */
const settle = (page: Page) => page.waitForTimeout(600);

/** Every session id the windowed list under `root` holds, scrolling it from top to bottom. */
async function allRows(page: Page, root: string): Promise<string[]> {
  return page.evaluate(async (selector) => {
    const list = document.querySelector(`${selector} [data-session-list]`) as HTMLElement;
    // Waits two animation frames: the first callback still runs before its frame is painted, so
    // the second one gives the list a full frame to swap its rows after a scroll.
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    // A set, because the half-height steps below show many rows twice.
    const seen = new Set<string>();
    const take = () => {
      for (const row of list.querySelectorAll<HTMLElement>("[data-session-item]")) {
        seen.add(row.dataset.sessionItem!);
      }
    };
    list.scrollTop = 0;
    await frame();
    // The bound ends the walk even if the list keeps growing; 200 half-height steps cover about a
    // hundred screens of rows.
    for (let guard = 0; guard < 200; guard++) {
      take();
      // The pixel of slack absorbs fractional scroll positions. With a height of 600 and content
      // of 2000, the steps of 300 run 0, 300 and so on to 1200, then stop at 1400, where 1400 +
      // 600 passes 1999.
      if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) break;
      list.scrollTop += list.clientHeight / 2;
      await frame();
    }
    take();
    return [...seen];
  }, root);
}

/**
 * Sorts a copy, as sort works in place. Comparisons through it check which sessions are listed,
 * not their order.
 */
const sorted = (ids: string[]) => [...ids].sort();

test("a long programme opens with the session before the first not yet begun at the top", async ({
  page,
}) => {
  const errors = await open(page, "scene=agenda&long=1&programme=prog-marathon");
  const { sessions } = resolveDemoMarkers(buildLongProgramme(), NOW);
  const shown = (sessions as unknown as (Doc & { startTime: Date; sortOrder: number })[])
    .filter((s) => s.day === TODAY && !s.isChild)
    .sort((a, b) => a.startTime.getTime() - b.startTime.getTime() || a.sortOrder - b.sortOrder);
  // A session starting exactly at NOW counts as not yet begun. The check below also catches -1,
  // when none is left today, and keeps k far enough down that a list that never scrolled cannot
  // pass.
  const k = shown.findIndex((s) => s.startTime.getTime() >= NOW.getTime());
  expect(k).toBeGreaterThan(10);
  const row = page.locator(`[data-session-page] [data-session-item][data-index="${k - 1}"]`);
  await expect(row).toHaveAttribute("data-session-item", shown[k - 1]._id);
  const list = page.locator("[data-session-page] [data-session-list]");
  // Polled because the list may still be moving to its place; zero means the row's top edge meets
  // the list's top edge, to the nearest pixel.
  await expect
    .poll(async () => Math.round((await row.boundingBox())!.y - (await list.boundingBox())!.y))
    .toBe(0);
  // Only the rows in view are in the page.
  const rows = await page.locator("[data-session-page] [data-session-item]").count();
  expect(rows).toBeLessThan(20);
  expect(errors).toEqual([]);
});

test("the agenda lists the programmes and opens one on today's sessions", async ({ page }) => {
  const errors = await open(page, "scene=agenda");
  await expect(page.locator("[data-programme-item]")).toHaveText([
    /Main Conference/,
    /Hands-on Workshops/,
    /Evening Programme/,
  ]);
  await page.getByText("Main Conference").click();
  await expect(page.locator("[data-session-page] [data-header-bar]")).toContainText("Conference");
  const main = todayIn("prog-main");
  expect(sorted(await allRows(page, "[data-session-page] > div"))).toEqual(sorted(main.map((s) => s._id)));
  expect(errors).toEqual([]);
});

test("a category switched off and a speaker's name narrow the sessions", async ({ page }) => {
  const errors = await open(page, "scene=agenda&programme=prog-main");
  await page.getByRole("button", { name: "Filter" }).click();
  await settle(page);
  const form = page.locator('[data-form="SessionFilter"]');
  await form.locator('[data-filter-section="categories"] label', { hasText: "Break" }).click();
  await form.getByRole("button", { name: "Submit" }).click();
  await settle(page);
  await expect(form).toHaveCount(0);
  const withoutBreaks = todayIn("prog-main").filter((s) => s.catId !== "scat-break");
  // Proves that today has breaks to remove; without one, the comparison below would also pass with
  // a filter that does nothing.
  expect(withoutBreaks.length).toBeLessThan(todayIn("prog-main").length);
  expect(sorted(await allRows(page, "[data-session-page] > div"))).toEqual(
    sorted(withoutBreaks.map((s) => s._id)),
  );

  await page.getByRole("button", { name: "Search" }).click();
  await settle(page);
  await page.locator('input[type="search"]').pressSequentially("priya");
  // The expected hits: the name in any letter case, anywhere in the title, the description or the
  // group tag. It starts from all published sessions of the event, not from withoutBreaks.
  const named = SESSIONS.filter((s) => `${s.title} ${s.about} ${s.groupTag}`.toLowerCase().includes("priya"));
  expect(named.length).toBeGreaterThan(0);
  await expect(page.locator("[data-search-count]")).toHaveText(String(named.length));
  // The search covers every programme and day, whatever the filter.
  expect(named.some((s) => s.day !== TODAY)).toBe(true);
  expect(sorted(await allRows(page, "[data-search-page]"))).toEqual(sorted(named.map((s) => s._id)));
  await page.locator("[data-search-page] [data-session-item]").first().click();
  await expect(page.locator("[data-picked]")).toHaveAttribute("data-picked", /^ses-/);
  expect(errors).toEqual([]);
});

for (const [width, height] of [
  [375, 667],
  [1024, 768],
]) {
  test(`both row styles and the filter at ${width}x${height}`, async ({ page }, testInfo) => {
    await page.setViewportSize({ width, height });
    const size = `${width}x${height}`;
    const errors = await open(page, "scene=agenda&programme=prog-main");
    await expect(page.locator('[data-session-style="1"]').first()).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath(`sessions-style1-${size}.png`) });

    await page.getByRole("button", { name: "Filter" }).click();
    await settle(page);
    const card = (await page.locator('[data-overlay="card"]').boundingBox())!;
    // The card's lower edge must meet the bottom of the window at both sizes.
    expect(Math.round(card.y + card.height)).toBe(height);
    await page.screenshot({ path: testInfo.outputPath(`sessions-filter-${size}.png`) });

    await gallery.goto(page, "sessions.html?scene=agenda&programme=prog-workshops");
    await expect(page.locator('[data-session-style="2"]').first()).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath(`sessions-style2-${size}.png`) });
    expect(errors).toEqual([]);
  });
}
