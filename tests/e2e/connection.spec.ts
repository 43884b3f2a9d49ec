import { expect, test } from "./fixtures";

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
