/*
 * Checks how the page reports and recovers its connection to the event server. The outages are
 * made in two ways, by stopping the demo server or by switching the browser context offline, and
 * the status bar's text and class tell the tests which state the page has reached. Two helpers run
 * inside the page: one samples the bar to prove it stays the same element, the other looks for
 * controls it overlaps. Fixed waits let slides and retry delays pass before the next step is
 * judged.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { rememberEventVisit } from "./signin";

test("connects to the event server and shows its application name", async ({ page, app }) => {
  await app.open();
  await expect(page.getByTestId("status-bar")).toHaveText("Connected");
  await expect(page).toHaveTitle("Demo Event Guide");
  await expect(page.getByTestId("login").getByAltText("logo")).toBeVisible();
  expect(app.errors).toEqual([]);
});

test("shows the connection dropping and comes back when the server does, without a reload", async ({
  page,
  app,
  backend,
}) => {
  await app.open();
  await expect(page.getByTestId("status-bar")).toHaveText("Connected");
  // A value on window is lost when the page loads again, so finding it after the reconnect proves
  // there was no reload.
  await page.evaluate(() => {
    (window as unknown as { marker: number }).marker = 1;
  });
  await backend.demo!.stop();
  await expect(page.getByTestId("status-bar")).toHaveText("Connecting");
  await expect(page.getByTestId("status-bar")).toHaveClass(/is-offline/);
  await backend.demo!.restart();
  // The retries back off; a few seconds covers the first tries.
  await expect(page.getByTestId("status-bar")).toHaveText("Connected", { timeout: 15_000 });
  await expect(page.getByTestId("login")).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { marker?: number }).marker)).toBe(1);
  // The browser itself reports each refused socket; nothing else may go wrong.
  expect(app.errors.filter((e) => !/WebSocket connection to .* failed/.test(e))).toEqual([]);
});

/** The connection bar's state as seen now: its text, whether it is in view, and the same element. */
async function barSample(page: Page) {
  // The counter is stored on the DOM element itself. An element that replaced the bar would lack
  // it and report seenBefore as false, even with the same text and class.
  return page.evaluate(() => {
    const el = document.querySelector<HTMLElement & { __sampled?: number }>('[data-testid="status-bar"]');
    if (!el) return null;
    const box = el.getBoundingClientRect();
    const seenBefore = el.__sampled !== undefined;
    el.__sampled = (el.__sampled ?? 0) + 1;
    return {
      text: el.textContent,
      offline: el.classList.contains("is-offline"),
      inView: box.left >= 0 && box.right <= window.innerWidth && box.width > 0,
      seenBefore,
    };
  });
}

test("going offline shows the bar within two seconds and steadily, until the network is back", async ({
  page,
  context,
  app,
}) => {
  await app.open();
  await expect(page.getByTestId("status-bar")).toHaveText("Connected");
  // Without this wait, the later checks could pass on a bar still in view from the first connect,
  // rather than on one that slid in for the outage.
  await page.waitForTimeout(5_500); // the "Connected" bar has slid out again

  await context.setOffline(true);
  const bar = page.getByTestId("status-bar");
  await expect(bar).toHaveText("Connecting", { timeout: 2_000 });
  await expect(bar).toHaveClass(/is-offline/);
  // A sample taken during the slide could have its left edge outside the window and fail inView.
  await page.waitForTimeout(400); // its slide-in
  const samples = [];
  // Ten samples half a second apart watch the bar for about five seconds. Only the first, at i =
  // 0, may find an unmarked element; from i = 1 on, seenBefore has to be true.
  for (let i = 0; i < 10; i++) {
    samples.push(await barSample(page));
    await page.waitForTimeout(500);
  }
  // The same bar all along, in view, never redrawn (each redraw would slide it in again).
  expect(samples).toEqual(
    samples.map((_, i) => ({ text: "Connecting", offline: true, inView: true, seenBefore: i > 0 })),
  );

  await context.setOffline(false);
  await expect(bar).toHaveText("Connected", { timeout: 3_000 });
  await expect(page.getByTestId("login")).toBeVisible();
  expect(app.errors.filter((e) => !/WebSocket connection to .* failed/.test(e))).toEqual([]);
});

test("after a long outage, coming back to the foreground reconnects at once", async ({
  page,
  app,
  backend,
}) => {
  await app.open();
  await expect(page.getByTestId("status-bar")).toHaveText("Connected");
  await backend.demo!.stop();
  await expect(page.getByTestId("status-bar")).toHaveText("Connecting");
  // Two quick tries, then one after about 5 s: the next wait is about 10 s.
  await page.waitForTimeout(6_500);
  // The server is back while the page is still in its long wait, so the next timed try is several
  // seconds away.
  await backend.demo!.restart();
  // Plays a switch to the background and back by overriding visibilityState and firing the event
  // by hand. The property has to be configurable, or the second defineProperty would throw.
  await page.evaluate(() => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
    document.dispatchEvent(new Event("visibilitychange"));
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "visible" });
    document.dispatchEvent(new Event("visibilitychange"));
  });
  // Two seconds is well short of the remaining wait, so a pass means the return to the foreground
  // triggered the try, not the timer.
  await expect(page.getByTestId("status-bar")).toHaveText("Connected", { timeout: 2_000 });
  expect(app.errors.filter((e) => !/WebSocket connection to .* failed/.test(e))).toEqual([]);
});

/**
 * The visible controls of the frame whose boxes the bar's box overlaps. A page's own rows scroll on
 * under the bar, which lies over everything and lets taps through: only what stays put counts.
 */
async function controlsUnderTheBar(page: Page) {
  return page.evaluate(() => {
    const bar = document.querySelector('[data-testid="status-bar"]')!.getBoundingClientRect();
    const under: string[] = [];
    const controls = 'button, a[href], input, select, textarea, [role="button"], [tabindex]';
    // Walks up the ancestors for one that can scroll vertically and has more content than fits.
    // Overflow auto alone is not enough: an area whose content fits does not move, so its controls
    // still count.
    const scrolls = (el: HTMLElement) => {
      for (let up = el.parentElement; up; up = up.parentElement) {
        const { overflowY } = getComputedStyle(up);
        if ((overflowY === "auto" || overflowY === "scroll") && up.scrollHeight > up.clientHeight)
          return true;
      }
      return false;
    };
    for (const el of document.querySelectorAll<HTMLElement>(controls)) {
      const b = el.getBoundingClientRect();
      // Controls without a box are not displayed and cannot be covered.
      if (b.width === 0 || b.height === 0 || scrolls(el)) continue;
      // The comparisons are strict, so boxes that merely touch do not overlap: a bar ending at 200
      // and a button starting at 200 pass.
      if (b.left < bar.right && bar.left < b.right && b.top < bar.bottom && bar.top < b.bottom)
        under.push(`${el.tagName} ${el.className} ${el.textContent}`);
    }
    return under;
  });
}

for (const size of [
  { width: 375, height: 667 },
  { width: 1280, height: 800 },
]) {
  test(`the bar covers no control of the event's frame at ${size.width}×${size.height}`, async ({
    page,
    app,
    backend,
  }, testInfo) => {
    await page.setViewportSize(size);
    await rememberEventVisit(page, backend.demo!, "/info");
    await app.open("/");
    await expect(page.locator('[data-route="info"] [data-layout="layout"] [data-frame]')).toBeVisible();
    // The event opens its menu on entry; closed, the page and the bars are in view.
    await expect(page.locator('.kv-main-menu[data-menu="event"]')).toBeVisible();
    // The same button that opens the menu closes it here; an open menu would change which controls
    // are in view.
    await page.locator('.js-openMenu[data-section="event"]').first().click();
    await expect(page.locator('.kv-main-menu[data-menu="event"]')).toHaveCount(0);

    await backend.demo!.stop();
    const bar = page.getByTestId("status-bar");
    await expect(bar).toHaveText("Connecting");
    // The box is measured once below, without retries, so the bar must have come to rest first.
    await page.waitForTimeout(500); // slid in
    await page.screenshot({ path: testInfo.outputPath(`connecting-${size.width}x${size.height}.png`) });
    const box = (await bar.boundingBox())!;
    expect(box.x).toBe(0);
    expect(box.y + box.height).toBeLessThanOrEqual(size.height);
    if (size.width < 768) {
      const tabs = page.locator(".kv-frame-tabs button");
      // Waits for the tabs to be there, since all() does not wait and an empty list would skip the
      // loop unnoticed.
      await expect(tabs).toHaveCount(3);
      for (const tab of await tabs.all()) {
        const t = (await tab.boundingBox())!;
        // The bar may end above the tab or lie wholly to one side of it. Shared edges are allowed:
        // a bar from x = 0 with width 100 is apart from a tab starting at 100.
        const apart = box.y + box.height <= t.y || t.x + t.width <= box.x || box.x + box.width <= t.x;
        expect(apart, `the bar ${JSON.stringify(box)} against the tab ${JSON.stringify(t)}`).toBe(true);
      }
    }
    // With pointer-events set to none, taps on the bar reach whatever lies beneath it.
    expect(await bar.evaluate((el) => getComputedStyle(el).pointerEvents)).toBe("none");
    expect(await controlsUnderTheBar(page)).toEqual([]);
  });
}
