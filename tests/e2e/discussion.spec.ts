/**
 * The discussion wall on the demo event: its three orders, paging to the end twice and back to the
 * first page on leaving, a post with two pictures, a double-tapped like counted once on the server,
 * a comment in the post's detail, the starred posts, a post over the limit refused with the
 * composer open, and writes offline that only say so and keep the text; and two people meeting
 * there, one's post commented on by the other.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { screenshots } from "./screenshots";
import { rememberEventVisit, rememberLogin } from "./signin";

const session = (page: Page, key: string) =>
  page.evaluate((k) => window.__eventGuideTest!.session!.get(k), key);
const go = (page: Page, path: string) => page.evaluate((p) => window.__eventGuideTest!.go!(p), path);
const OFFLINE = "Sorry, this action is not available while you are offline.";

/** The event's menu opens on entry; closed, the page is in view. */
async function closeEventMenu(page: Page): Promise<void> {
  const menu = page.locator('.kv-main-menu[data-menu="event"]');
  await expect(menu).toBeVisible();
  await page.locator('.js-openMenu[data-section="event"]').first().click();
  await expect(menu).toHaveCount(0);
}

for (const [width, height] of [
  [375, 667],
  [1280, 800],
] as const) {
  test(`the wall, its pages, a post's detail and writes offline at ${width}×${height}`, async ({
    page,
    app,
    backend,
  }, testInfo) => {
    test.setTimeout(120_000);
    const demo = backend.demo!;
    const shot = screenshots(page, testInfo, `${width}x${height}`);
    const dialogs: string[] = [];
    page.on("dialog", (d) => {
      dialogs.push(d.message());
      void d.accept();
    });
    await page.setViewportSize({ width, height });
    await rememberEventVisit(page, demo, "/posts/all");
    await app.open("/");
    const wall = page.getByTestId("discussion-all");
    const list = wall.locator(".kv-PostList");
    const first = wall.locator('[data-index="0"] .kv-Post');
    await expect(first).toHaveAttribute("data-post", "post-latest", { timeout: 15_000 });
    await expect(list).toHaveAttribute("data-count", "30");
    await closeEventMenu(page);
    await shot("latest");

    // The three orders: each puts its own first post on top, and the one in use cannot be pressed.
    for (const [button, top] of [
      [".js-setFilterTop", "post-top"],
      [".js-setFilterPopular", "post-popular"],
      [".js-setFilterLatest", "post-latest"],
    ] as const) {
      await page.locator(button).click();
      await expect(page.locator(button)).toBeDisabled();
      await expect(first).toHaveAttribute("data-post", top);
      await shot(button.slice(".js-setFilter".length).toLowerCase());
    }

    // To the end twice: 30, then 50, then 70 posts asked for.
    const scroller = wall.locator("[kv-nativescroller]");
    for (const limit of [50, 70]) {
      await expect.poll(() => session(page, "callbackReady")).toBe(true);
      // Rows measured as they come in move the end; the finger goes on to the end until a load has
      // started (read first, so no scroll goes past the load it waits for).
      await expect
        .poll(async () => {
          const now = await session(page, "post_limit");
          if (now === limit) return now;
          // A little back first: a scroll to where the area already is is no scroll at all.
          await scroller.evaluate(async (el) => {
            el.scrollTop = el.scrollHeight - el.clientHeight - 40;
            await new Promise(requestAnimationFrame);
            el.scrollTop = el.scrollHeight;
          });
          return now;
        })
        .toBe(limit);
      // The pages of the other orders stay on the device, so the wall may list more than the limit.
      await expect
        .poll(async () => Number(await list.getAttribute("data-count")))
        .toBeGreaterThanOrEqual(limit);
    }
    await shot("paged");

    // Popular after two loads asks for 70 in that order; leaving and coming back starts at 30, Latest.
    await page.locator(".js-setFilterPopular").click();
    await expect
      .poll(() =>
        demo.received.flatMap((e) => (e.kind === "sub" && e.name === "postsList/V2" ? [e.params] : [])),
      )
      .toContainEqual([{ params: { projectId: "prj-live" }, sort: { replyCount: -1 }, limit: 70 }]);
    await scroller.evaluate((el) => {
      el.scrollTop = 0;
    });
    await expect(first).toHaveAttribute("data-post", "post-popular");
    await go(page, "/sessions");
    await expect(wall).toHaveCount(0);
    expect(await session(page, "post_limit")).toBe(30);
    expect(await session(page, "post_Sort")).toEqual({ createdAt: -1 });
    await go(page, "/posts/all");
    await expect(page.locator(".js-setFilterLatest")).toBeDisabled();
    await expect(first).toHaveAttribute("data-post", "post-latest");

    // A post with two pictures.
    const pictured = wall.locator('[data-post="post-two-pictures"]');
    await expect(pictured.locator(".kv-PostMedia-picture")).toHaveCount(2);
    await pictured.scrollIntoViewIfNeeded();
    await shot("two-pictures");

    // A double tap on a like: one like on the server.
    const liked = wall.locator('[data-post="post-top"]');
    const before = demo.db.findOne("posts", "post-top")!;
    await liked.locator(".js-voting").dblclick();
    await expect(liked.locator(".js-devoting")).toBeVisible();
    await expect
      .poll(() => (demo.db.findOne("posts", "post-top")!.votedBy as { user: string }[]).length)
      .toBe((before.votedBy as unknown[]).length + 1);
    await page.waitForTimeout(500);
    const after = demo.db.findOne("posts", "post-top")!;
    expect(after.votes).toBe((before.votes as number) + 1);
    expect((after.votedBy as { user: string }[]).filter((v) => v.user === "user-attendee")).toHaveLength(1);

    // The starred page: nothing and no paging while nothing is starred, then the starred post.
    await go(page, "/favorite/posts");
    const starred = page.getByTestId("starred-posts");
    await expect(starred).toBeVisible();
    await starred.locator("[kv-nativescroller]").evaluate((el) => el.dispatchEvent(new Event("scroll")));
    await page.waitForTimeout(400);
    expect(await session(page, "post_limit")).toBe(30);
    await expect(starred.locator(".kv-Post")).toHaveCount(0);
    await go(page, "/posts/all");
    await wall.locator('[data-post="post-two-pictures"] .js-starItem').click();
    await expect(wall.locator('[data-post="post-two-pictures"] .js-unstarItem')).toBeVisible();
    await go(page, "/favorite/posts");
    await expect(starred.locator('[data-post="post-two-pictures"]')).toBeVisible();
    await shot("starred");
    await go(page, "/posts/all");

    // A comment in the post's detail.
    await wall.locator('[data-post="post-two-pictures"] .kv-PostBar .js-showPostModal').click();
    const detail = page.getByTestId("discussion-view");
    await expect(detail.locator(".kv-CommentsBand")).toHaveText("COMMENTS 0");
    await expect(detail.locator(".kv-PostCounts")).toContainText("0 Flagged");
    await page.locator(".js-openCommentModal").click();
    const composer = page.locator("#postModalId");
    const input = composer.locator("#postModalInputId");
    await input.fill("Great shots of the **hall**");
    await composer.locator(".js-newComment").click();
    await expect(composer).toHaveCount(0);
    await expect(detail.locator(".kv-Comment")).toContainText("Great shots of the hall");
    // The server counts the reply, and the band shows its count.
    await expect(detail.locator(".kv-CommentsBand")).toHaveText("COMMENTS 1");
    await expect
      .poll(() => demo.db.find("comments", { post: "post-two-pictures" }).map((c) => c.text))
      .toEqual(["Great shots of the **hall**"]);
    await shot("comment");
    await page.evaluate(() => window.__eventGuideTest!.views!.back());
    await expect(detail).toHaveCount(0);

    // 601 characters: refused, the composer open and the text kept.
    await page.locator(".js-mainChatPost").click();
    await input.fill("z".repeat(601));
    await composer.locator(".js-newPost").click();
    await expect(composer.getByRole("alert")).toContainText("601 characters");
    await expect(input).toHaveValue("z".repeat(601));
    await shot("refused");

    // Offline: the post's and the comment's Post only say so and keep their text.
    await input.fill("Written on the train");
    await demo.stop();
    await expect(page.getByTestId("status-bar")).toHaveClass(/is-offline/);
    await composer.locator(".js-newPost").click();
    await expect.poll(() => dialogs.filter((d) => d === OFFLINE)).toHaveLength(1);
    await expect(input).toHaveValue("Written on the train");
    await shot("offline-post");
    await composer.locator(".js-cancel").click();
    await expect(composer).toHaveCount(0);
    await scroller.evaluate((el) => {
      el.scrollTop = 0;
    });
    await wall.locator('[data-post="post-latest"] .kv-PostBar .js-showPostModal').click();
    await page.locator(".js-openCommentModal").click();
    await input.fill("A comment on the train");
    await composer.locator(".js-newComment").click();
    await expect.poll(() => dialogs.filter((d) => d === OFFLINE)).toHaveLength(2);
    await expect(input).toHaveValue("A comment on the train");
    await shot("offline-comment");
    // The server is gone: only its connection's failures are on the console.
    expect(app.errors.filter((e) => !e.includes("WebSocket connection"))).toEqual([]);
  });
}

for (const [width, height] of [
  [375, 667],
  [1280, 800],
] as const) {
  test(`two people meet on the wall at ${width}×${height}`, async ({
    page,
    app,
    backend,
    browser,
  }, testInfo) => {
    test.setTimeout(90_000);
    const demo = backend.demo!;
    const size = `${width}x${height}`;
    const shot = screenshots(page, testInfo, `${size}-attendee`);
    await page.setViewportSize({ width, height });
    await rememberEventVisit(page, demo, "/posts/all");
    await app.open("/");
    await expect(page.getByTestId("discussion-all").locator(".kv-Post").first()).toBeVisible({
      timeout: 15_000,
    });
    await closeEventMenu(page);

    // The speaker, on a device of their own, posts to the wall.
    const context = await browser.newContext({ viewport: { width, height } });
    const speaker = await context.newPage();
    const speakerShot = screenshots(speaker, testInfo, `${size}-speaker`);
    try {
      await rememberLogin(speaker, demo, "speaker", { activeApp: "evt-live", lastActivePath: "/posts/all" });
      demo.db.update("users", "user-speaker", { $set: { lastVisitedEvent: "evt-live" } });
      await speaker.goto(app.url);
      await expect(speaker.getByTestId("discussion-all").locator(".kv-Post").first()).toBeVisible({
        timeout: 15_000,
      });
      await closeEventMenu(speaker);
      await speaker.locator(".js-mainChatPost").click();
      await speaker.locator("#postModalInputId").fill("Slides of my talk are up");
      await speaker.locator("#postModalId .js-newPost").click();
      await expect(speaker.locator("#postModalId")).toHaveCount(0);

      // The attendee's wall shows it on top, and the attendee comments on it.
      const first = page.getByTestId("discussion-all").locator('[data-index="0"] .kv-Post');
      await expect(first).toContainText("Slides of my talk are up");
      await expect(first.locator(".kv-PostAuthor-name")).toHaveText("Sam Speaker");
      await shot("their-post");
      await first.locator(".kv-PostBar .js-showPostModal").click();
      const detail = page.getByTestId("discussion-view");
      await expect(detail.locator(".js-flagPost")).toBeVisible();
      await expect(detail.locator(".js-removePost")).toHaveCount(0);
      await page.locator(".js-openCommentModal").click();
      await page.locator("#postModalInputId").fill("Thanks, very useful");
      await page.locator("#postModalId .js-newComment").click();
      await expect(detail.locator(".kv-Comment")).toContainText("Thanks, very useful");

      // The speaker sees the comment under the own post, with the bin of its author only.
      const mine = speaker.getByTestId("discussion-all").locator('[data-index="0"] .kv-Post');
      await expect(mine.locator('[data-count="comments"]')).toHaveText("1 Comments");
      await mine.locator(".kv-PostBar .js-showPostModal").click();
      const theirs = speaker.getByTestId("discussion-view");
      await expect(theirs.locator(".kv-Comment")).toContainText("Thanks, very useful");
      await expect(theirs.locator(".kv-Comment .kv-PostAuthor-name")).toHaveText("Alex Attendee");
      await expect(theirs.locator(".kv-Post .js-removePost")).toBeVisible();
      await expect(theirs.locator(".kv-Comment .js-flagPost")).toBeVisible();
      // Taken once the view has slid fully over the wall.
      await expect
        .poll(() => theirs.evaluate((el) => el.getBoundingClientRect().left))
        .toBe(width >= 768 ? 640 : 0);
      await speakerShot("comment-on-mine");
    } finally {
      await context.close();
    }
    expect(app.errors).toEqual([]);
  });
}
