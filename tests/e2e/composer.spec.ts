/*
 * Drives the post composer in a real page against the demo server, once per viewport size. Each
 * run goes through a refused overlong text, a post with a picture and a send while the server is
 * stopped. What the page shows is checked in the composer, and what was sent is checked in the
 * server's log of received writes. The offline part has to come last, because the server is
 * stopped there and not started again.
 */
import type { TestDemoServer } from "../../demo-server/testing";
import { expect, test } from "./fixtures";
import { png } from "./pictures";
import { screenshots } from "./screenshots";
import { rememberEventVisit } from "./signin";

/**
 * Reads the log of what reached the server and keeps the first parameter of each insert into
 * posts, which is the post document. Other entries become an empty array, so flatMap drops them.
 */
const postInserts = (demo: TestDemoServer) =>
  demo.received.flatMap((e) =>
    e.kind === "write" && e.collection === "posts" && e.op === "insert"
      ? [e.params[0] as Record<string, unknown>]
      : [],
  );

/**
 * Handed to page.evaluate as an argument, since the function there runs in the browser and cannot
 * see this constant.
 */
const WALL_POST = {
  rightLabel: "Post",
  rightClass: "newPost",
  leftLabel: "Cancel",
  leftClass: "closePostModal",
  field: "text",
  withImage: true,
};

for (const [width, height] of [
  [375, 667],
  [1280, 800],
] as const) {
  test(`a post with a picture, a text over the limit, and a send offline at ${width}×${height}`, async ({
    page,
    app,
    backend,
  }, testInfo) => {
    test.setTimeout(90_000);
    const demo = backend.demo!;
    const shot = screenshots(page, testInfo, `${width}x${height}`);
    await page.setViewportSize({ width, height });
    await rememberEventVisit(page, demo, "/sessions");
    await app.open("/");
    await expect(
      page.locator('[data-route="sessions"] [data-layout="layout"] .kv-Layout-content'),
    ).toBeVisible({
      timeout: 15_000,
    });
    await page.waitForFunction(() => window.__eventGuideTest?.session?.get("active_Project"));
    const composer = page.locator("#postModalId");
    const input = composer.locator("#postModalInputId");

    if (width >= 768) {
      // The action column's Post: the plain composer, which refuses 601 characters and keeps them.
      await page.locator(".kv-vertical-actions .kv-action-menu-item", { hasText: "Post" }).click();
      await expect(input).toBeVisible();
      await input.fill("x".repeat(601));
      await composer.locator(".js-newPost").click();
      await expect(composer.getByRole("alert")).toContainText("601 characters");
      await expect(input).toHaveValue("x".repeat(601));
      await shot("refused");
      // One character fewer goes through, so 600 is the last accepted length.
      await input.fill("x".repeat(600));
      await composer.locator(".js-newPost").click();
      await expect(composer).toHaveCount(0);
      await expect.poll(() => postInserts(demo).length).toBe(1);
    }

    // The wall's composer with a picture.
    await page.evaluate((o) => window.__eventGuideTest!.modals!.postModalOpen(o), WALL_POST);
    await composer
      .locator("#photoinput")
      .setInputFiles({ name: "stage.png", mimeType: "image/png", buffer: png() });
    await expect(composer.locator(".js-removeImage img")).toHaveCount(1);
    await input.fill("The <b>keynote</b> stage");
    // The narrow run has not tried the limit yet; here the refusal happens with a picture already
    // attached.
    if (width < 768) {
      await input.fill("y".repeat(601));
      await composer.locator(".js-newPost").click();
      await expect(composer.getByRole("alert")).toContainText("601 characters");
      await expect(input).toHaveValue("y".repeat(601));
      await input.fill("The <b>keynote</b> stage");
    }
    await shot("with-picture");
    await composer.locator(".js-newPost").click();
    await expect(composer).toHaveCount(0);
    // Counts only posts with an image array, because the wide run has already inserted a plain
    // one.
    await expect.poll(() => postInserts(demo).filter((p) => Array.isArray(p.imageArray)).length).toBe(1);
    const sent = postInserts(demo).find((p) => Array.isArray(p.imageArray))!;
    // The b tags typed above are gone from the stored text, while their content stays.
    expect(sent).toMatchObject({
      text: "The keynote stage",
      owner: "user-attendee",
      type: "post",
      room: "main",
    });
    expect(sent.imageArray).toEqual([expect.stringMatching(/\/uploads\/[0-9a-f]{32}\.png$/)]);

    // Offline: the send says so, and the text stays.
    await page.evaluate((o) => window.__eventGuideTest!.modals!.postModalOpen(o), WALL_POST);
    await input.fill("Written on the train");
    await demo.stop();
    // Wait until the page has noticed the loss; a click before that could still take the online
    // path.
    await expect(page.getByTestId("status-bar")).toHaveClass(/is-offline/);
    const dialogs: string[] = [];
    // Once a dialog listener exists, Playwright leaves the answer to it, and an unanswered dialog
    // would block the page.
    page.on("dialog", (d) => {
      dialogs.push(d.message());
      void d.accept();
    });
    await composer.locator(".js-newPost").click();
    await expect.poll(() => dialogs).toEqual(["Sorry, this action is not available while you are offline."]);
    await expect(input).toHaveValue("Written on the train");
    await shot("offline");
  });
}
