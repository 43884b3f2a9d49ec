/*
 * Starts the app in a browser and checks where the start ends: at the sign-in page, in a layout
 * that fits the screen, at the not-found page, or at a configuration error. What the app meets at
 * its start, such as a login, a screen size or a broken configuration, is put in place before
 * app.open(). Waiting assertions then come first and single reads of the address or of app.errors
 * after them, because those reads do not retry.
 */
import { expect, runtimeConfigFor, startRouter, test } from "./fixtures";
import { rememberLogin } from "./signin";

const alert = '[data-testid="config-error"]';

test.describe("start with a good configuration", () => {
  for (const [width, height] of [
    [375, 667],
    [1280, 800],
  ] as const) {
    test(`sends a visitor without a login to the sign-in page at ${width}×${height}`, async ({
      page,
      app,
    }, testInfo) => {
      await page.setViewportSize({ width, height });
      await app.open();
      await expect(page.getByTestId("login")).toBeVisible();
      expect(new URL(page.url()).pathname).toBe("/login");
      await page.screenshot({ path: testInfo.outputPath(`login-${width}x${height}.png`) });
      expect(app.errors).toEqual([]);
    });
  }

  test("follows a resize across screen classes", async ({ page, app, backend }) => {
    await rememberLogin(page, backend.demo!, "attendee");
    await page.setViewportSize({ width: 375, height: 667 });
    await app.open();
    const frame = page.locator('[data-layout="layoutMulti"] [data-frame]');
    await expect(frame).toHaveAttribute("data-frame", "layout_multi_small");
    // No reload happens between the two checks, so the frame has to change in the running page.
    await page.setViewportSize({ width: 1024, height: 768 });
    await expect(frame).toHaveAttribute("data-frame", "layout_multi_large");
  });

  test("shows the not-found page for an unknown nested path and links back without reloading", async ({
    page,
    app,
  }) => {
    // Init scripts run before the page's own, so the object already exists when the app starts;
    // the go function called below has to be added to it by then.
    await page.addInitScript(() => {
      window.__eventGuideTest = {};
    });
    await app.open();
    await expect(page.getByTestId("login")).toBeVisible();
    await page.evaluate(() => window.__eventGuideTest!.go!("/no/such/page?x=1"));
    await expect(page.getByTestId("not-found")).toBeVisible();
    // A property on window is lost with a full page load, so reading 1 after the click shows that
    // the same document is still there.
    await page.evaluate(() => {
      (window as unknown as { marker: number }).marker = 1;
    });
    await page.getByRole("link", { name: "Back to the start" }).click();
    await expect(page.getByTestId("home")).toBeVisible();
    expect(new URL(page.url()).pathname).toBe("/");
    expect(await page.evaluate(() => (window as unknown as { marker?: number }).marker)).toBe(1);
    await page.goBack();
    await expect(page.getByTestId("not-found")).toBeVisible();
  });
});

test.describe("held start", () => {
  test.use({ holdRouterStart: true });

  test("shows no route content until the router is started", async ({ page, app }) => {
    await app.open();
    await expect(page.locator('[data-router="held"]')).toBeAttached();
    // The app has rendered its root and loaded everything; only the start is missing.
    await page.waitForFunction(() => typeof window.__eventGuideTest?.startRouter === "function");
    // The start-up control has decided (the sign-in page) but may not start the router yet.
    await expect.poll(() => new URL(page.url()).pathname).toBe("/login");
    // A count of zero passes at once on a page that is merely slow, so this check means something
    // only after the address has already turned to /login.
    await expect(page.getByTestId("login")).toHaveCount(0);
    await startRouter(page);
    await expect(page.getByTestId("login")).toBeVisible();
    await expect(page.locator('[data-router="started"]')).toBeAttached();
  });
});

test.describe("a broken runtime configuration gives a clear message", () => {
  const good = runtimeConfigFor({ httpUrl: "http://127.0.0.1:9", stop: async () => {} });
  // Setting ROOT_URL to undefined overrides the value spread from good, and JSON has no undefined,
  // so the key is absent from what is served.
  const cases: Array<[string, Record<string, unknown> | string | null, RegExp]> = [
    ["missing file", null, /runtime-config\.json could not be loaded \(HTTP 404\)/],
    ["bad JSON", '{ "ROOT_URL": ', /runtime-config\.json is not valid JSON/],
    ["missing key", { ...good, ROOT_URL: undefined }, /runtime-config\.json: "ROOT_URL" is missing/],
    [
      "bad application type",
      { ...good, PUBLIC_SETTINGS: { APP_TYPE: "both", APP_ID: "", URL_SCHEME: "x" } },
      /"PUBLIC_SETTINGS\.APP_TYPE" must be "single" or "multi"/,
    ],
  ];
  for (const [name, body, message] of cases) {
    test(name, async ({ page, app }) => {
      app.setRuntimeConfig(body);
      await app.open();
      await expect(page.locator(alert)).toBeVisible();
      await expect(page.locator(alert)).toContainText(message);
      await expect(page.getByTestId("home")).toHaveCount(0);
    });
  }
});
