/**
 * Server text shown by the app, with the demo server: a picture from elsewhere in an event's
 * description is never fetched and is offered as a link instead; one from the event server loads.
 */
import { expect, test } from "./fixtures";
import { rememberLogin } from "./signin";

declare global {
  interface Window {
    __opened?: string[];
  }
}

const TRACKER = "https://pictures.example.net";

test("a picture from elsewhere in server text makes no request and is offered as a link", async ({
  page,
  app,
  backend,
}, testInfo) => {
  const demo = backend.demo!;
  const fromServer = `${backend.httpUrl}/uploads/${"0".repeat(32)}.png`;
  demo.db.update("singleevents", "evt-open", {
    $set: {
      description:
        `<p>The hall: <img src="${TRACKER}/hall.png?reader=alex" alt="hall"></p>` +
        `<p>Our logo: <img src="${fromServer}" alt="logo"></p>` +
        '<p>And <img src="//pictures.example.net/relative.png"></p>',
    },
  });
  const requests: string[] = [];
  page.on("request", (r) => requests.push(r.url()));
  // Answered here, so that a request that does go out is seen rather than left hanging.
  await page.route(/pictures\.example\.net/, (route) => route.fulfill({ status: 204 }));
  await page.addInitScript(() => {
    window.__opened = [];
    window.open = ((url?: string | URL) => {
      window.__opened!.push(String(url));
      return null;
    }) as typeof window.open;
  });
  await rememberLogin(page, demo, "attendee");
  await app.open("/events");
  await expect(page.getByTestId("all-events")).toBeVisible({ timeout: 15_000 });
  await page.locator('[data-event="evt-open"] .js-openAppInfo').click();
  const description = page.locator('[data-testid="event-summary"] .kv-AppInfo-description');
  await expect(description).toContainText("The hall:");

  // The event server's picture is fetched; by then the others would have been asked for too.
  await expect.poll(() => requests).toContain(fromServer);
  expect(requests.filter((u) => u.includes("pictures.example.net"))).toEqual([]);
  await expect(description.locator("img")).toHaveCount(1);
  await expect(description.locator("img")).toHaveAttribute("src", fromServer);
  const link = description.getByRole("link", { name: `${TRACKER}/hall.png?reader=alex` });
  await expect(link).toBeVisible();
  await link.scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath("remote-picture-as-link.png") });

  await link.click();
  expect(await page.evaluate(() => window.__opened)).toEqual([`${TRACKER}/hall.png?reader=alex`]);
  await page.waitForTimeout(300);
  expect(requests.filter((u) => u.includes("pictures.example.net"))).toEqual([]);
  // The server's picture is not there: the only failure is its load.
  expect(app.errors.filter((e) => !e.includes("Failed to load resource"))).toEqual([]);
});
