import { expect, test } from "./fixtures";

test("connects to the event server and shows its application name", async ({ page, app }) => {
  await app.open();
  await expect(page.getByTestId("connection-status")).toHaveText("connected");
  await expect(page.getByTestId("app-name")).toHaveText("Demo Event Guide");
  expect(app.errors).toEqual([]);
});

test("shows the connection dropping and comes back when the server does, without a reload", async ({
  page,
  app,
  backend,
}) => {
  await app.open();
  await expect(page.getByTestId("connection-status")).toHaveText("connected");
  await page.evaluate(() => {
    (window as unknown as { marker: number }).marker = 1;
  });
  await backend.demo!.stop();
  await expect(page.getByTestId("connection-status")).not.toHaveText("connected");
  await expect(page.getByTestId("connection-status")).toHaveAttribute("data-connected", "false");
  await backend.demo!.restart();
  // The retries back off; a few seconds covers the first tries.
  await expect(page.getByTestId("connection-status")).toHaveText("connected", { timeout: 15_000 });
  await expect(page.getByTestId("app-name")).toHaveText("Demo Event Guide");
  expect(await page.evaluate(() => (window as unknown as { marker?: number }).marker)).toBe(1);
  // The browser itself reports each refused socket; nothing else may go wrong.
  expect(app.errors.filter((e) => !/WebSocket connection to .* failed/.test(e))).toEqual([]);
});
