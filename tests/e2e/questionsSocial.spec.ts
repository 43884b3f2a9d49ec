/**
 * The audience's screens on the demo server: a session's questions asked from the session and read
 * in the three orders; the administrators' live scribbles, which the server refuses from anyone
 * else; linking Twitter through the demo's sign-in window and removing it again; the personal
 * settings (a name saved and shown in the menu, a cleared last name refused, a new avatar); and
 * the portal feed with its two tabs, a reply counted once and a tweet within its limit.
 */
import type { Browser, Page, TestInfo } from "@playwright/test";
import type { TestDemoServer } from "../../demo-server/testing";
import { type App, expect, test } from "./fixtures";
import { png } from "./pictures";
import { screenshots } from "./screenshots";
import { rememberEventVisit, rememberLogin } from "./signin";

const SESSION = "ses-22";
const SIZES = [
  [375, 667],
  [1280, 800],
] as const;

/** The event's menu opens on entry; closed, the page is in view. */
async function closeEventMenu(page: Page): Promise<void> {
  const menu = page.locator('.kv-main-menu[data-menu="event"]');
  await expect(menu).toBeVisible();
  await page.locator('.js-openMenu[data-section="event"]').first().click();
  await expect(menu).toHaveCount(0);
}

const methodCalls = (demo: TestDemoServer, name: string) =>
  demo.received.flatMap((e) => (e.kind === "method" && e.name === name ? [e.params] : []));

const socialLinks = (demo: TestDemoServer, userId: string) =>
  (demo.db.findOne("users", userId)?.profile as { socialLinks?: unknown } | undefined)?.socialLinks;

const inserts = (demo: TestDemoServer, collection: string) =>
  demo.received.flatMap((e) =>
    e.kind === "write" && e.collection === collection && e.op === "insert"
      ? [e.params[0] as Record<string, unknown>]
      : [],
  );

/** The attendee signed in, on the portal's first page. */
async function enterPortal(
  page: Page,
  app: App,
  demo: TestDemoServer,
  viewport: { width: number; height: number },
) {
  await page.setViewportSize(viewport);
  const login = await rememberLogin(page, demo, "attendee");
  await app.open("/");
  await expect(page.locator('[data-layout="layoutMulti"]')).toBeVisible({ timeout: 15_000 });
  return login;
}

/** An administrator on a device of their own, writing a scribble on "/scribing". */
async function adminScribbles(
  browser: Browser,
  app: App,
  demo: TestDemoServer,
  testInfo: TestInfo,
  viewport: { width: number; height: number },
): Promise<void> {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(`pageerror: ${e.message}`));
  const shot = screenshots(page, testInfo, `${viewport.width}x${viewport.height}`, { who: "admin" });
  try {
    const login = await rememberLogin(page, demo, "moderator", {
      activeApp: "evt-live",
      lastActivePath: "/scribing",
    });
    demo.db.update("users", login.userId, { $set: { lastVisitedEvent: "evt-live", admin: true } });
    await page.goto(app.url);
    const list = page.locator('[data-route="live_scribing"]').getByTestId("scribbles");
    await expect(list).toBeVisible({ timeout: 15_000 });
    await closeEventMenu(page);
    await expect(list.locator("[data-post]")).toHaveCount(2);
    await page.locator(".js-mainScribblingPost").click();
    const composer = page.locator("#postModalId");
    await composer.locator("#postModalInputId").fill("Live from the **main stage**");
    await shot("scribble-composer");
    await composer.locator(".js-newScribble").click();
    await expect(composer).toHaveCount(0);
    await expect(list.locator("[data-post]")).toHaveCount(3);
    await expect(list.locator("[data-post]").first()).toContainText("Live from the main stage");
    await shot("scribbles");
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
}

for (const [width, height] of SIZES) {
  test(`a session's questions in three orders, and the administrators' scribbles, at ${width}×${height}`, async ({
    page,
    app,
    backend,
    browser,
  }, testInfo) => {
    test.setTimeout(120_000);
    const demo = backend.demo!;
    const shot = screenshots(page, testInfo, `${width}x${height}`, { who: "attendee" });
    await page.setViewportSize({ width, height });
    await rememberEventVisit(page, demo, "/sessions");
    await app.open("/");
    await expect(
      page.locator('[data-route="sessions"] [data-layout="layout"] .kv-Layout-content'),
    ).toBeVisible({
      timeout: 15_000,
    });
    await closeEventMenu(page);

    // The session's profile, and its questions, newest first.
    await page.evaluate(
      (id) => window.__eventGuideTest!.views!.go("sessionView", id, "Session", "offlineSessions"),
      SESSION,
    );
    const profile = page
      .locator(`.app-view-slide[data-view-item="${SESSION}"]`)
      .getByTestId("session-profile");
    await profile.getByRole("button", { name: "View questions" }).click();
    const view = page.getByTestId("questions-view");
    const rows = view.locator(".kv-Questions-list [data-post]");
    await expect(rows).toHaveCount(3);
    await expect(rows.first()).toHaveAttribute("data-post", "qst-03");

    // Ask: the composer's right button reads "Post"; the question is filed under the session.
    // The questions view's own "Ask" (the profile's "Ask a question" lies beneath the view).
    await page.locator(".js-askQuestion").getByText("Ask", { exact: true }).click();
    const composer = page.locator("#postModalId");
    await expect(composer.locator(".js-newQuestion")).toHaveText("Post");
    await composer.locator("#postModalInputId").fill("Will the demos be recorded?");
    await shot("ask");
    await composer.locator(".js-newQuestion").click();
    await expect(composer).toHaveCount(0);
    await expect(rows).toHaveCount(4);
    const asked = demo.db.find("posts", { text: "Will the demos be recorded?" });
    expect(asked).toHaveLength(1);
    expect(asked[0]).toMatchObject({
      type: "question",
      room: SESSION,
      closedQandA: false,
      status: "published",
    });

    // Each order: the list re-sorts, the new question among them.
    for (const [order, first] of [
      ["Top", "qst-01"],
      ["Popular", "qst-02"],
      ["Latest", asked[0]._id],
    ] as const) {
      await view.getByRole("tab", { name: order }).click();
      await expect(rows.first()).toHaveAttribute("data-post", first);
      await expect(view.locator(`[data-post="${asked[0]._id}"]`)).toHaveCount(1);
      await shot(`questions-${order.toLowerCase()}`);
    }

    // An administrator writes a scribble; the attendee reads it and has no Post button.
    await adminScribbles(browser, app, demo, testInfo, { width, height });
    await page.evaluate(() => window.__eventGuideTest!.views!.reset());
    await page.evaluate(() => window.__eventGuideTest!.go!("/scribing"));
    const scribbles = page.locator('[data-route="live_scribing"]').getByTestId("scribbles");
    await expect(scribbles.locator("[data-post]")).toHaveCount(3, { timeout: 10_000 });
    await expect(page.locator(".js-mainScribblingPost")).toHaveCount(0);
    await shot("scribbles");

    // Whatever the client shows, the server takes no scribble from an attendee.
    await page.evaluate(() =>
      window.__eventGuideTest!.modals!.postModalOpen({
        leftLabel: "Cancel",
        leftClass: "closePostModal",
        rightLabel: "Post",
        rightClass: "newScribble",
        field: "text",
        withImage: true,
      }),
    );
    await composer.locator("#postModalInputId").fill("Not mine to post");
    await composer.locator(".js-newScribble").click();
    await expect
      .poll(() => inserts(demo, "posts").filter((d) => d.text === "Not mine to post").length)
      .toBe(1);
    await expect(scribbles.locator("[data-post]")).toHaveCount(3);
    expect(demo.db.find("posts", { text: "Not mine to post" })).toEqual([]);
    await shot("scribble-refused");
    // The refused scribble is logged, as every failed insert is; nothing else went wrong.
    await expect
      .poll(() => app.errors.some((e) => e.includes("only administrators write scribbles")))
      .toBe(true);
    expect(app.errors.filter((e) => !e.includes("only administrators write scribbles"))).toEqual([]);
  });

  test(`social accounts and personal settings at ${width}×${height}`, async ({
    page,
    app,
    backend,
  }, testInfo) => {
    test.setTimeout(90_000);
    const demo = backend.demo!;
    const shot = screenshots(page, testInfo, `${width}x${height}`, { who: "attendee" });
    const login = await enterPortal(page, app, demo, { width, height });
    page.on("dialog", (d) => void d.accept());
    await page.evaluate(
      (docId) =>
        window.__eventGuideTest!.modals!.editorModalOpen({
          templateName: "personalSettingsView",
          collection: "MeteorUsers",
          docId,
          leftLabel: "Close",
          leftClass: "closeEditorModal",
          rightLabel: "Log out",
          rightClass: "logOut",
        }),
      login.userId,
    );
    const settings = page.locator("#editorModal").getByTestId("personal-settings");
    await expect(settings).toBeVisible();
    await expect(settings.getByTestId("settings-social")).toContainText("Connect social profiles");
    await expect(settings.getByTestId("privacy-item")).toContainText("support@example.com");
    await shot("settings");

    // Connect: the demo's sign-in page in a window of its own; Allow links the account.
    const row = settings.locator('[data-social="twitter"]');
    await expect(row).toHaveAttribute("data-state", "connect");
    const popup = page.waitForEvent("popup");
    await row.getByRole("button", { name: "Connect" }).click();
    const signIn = await popup;
    await expect(signIn.getByRole("heading")).toContainText("Twitter");
    expect(new URL(signIn.url()).pathname).toBe("/_oauth/twitter/signin");
    await expect(row).toHaveAttribute("data-state", "authorizing");
    await expect(row).toContainText("Authorizing");
    await shot("authorizing");
    await signIn.getByRole("button", { name: "Allow" }).click();
    await signIn.waitForEvent("close");
    await expect(row).toHaveAttribute("data-state", "connected", { timeout: 10_000 });
    expect(methodCalls(demo, "retrieveTwitterCredential")).toHaveLength(1);
    await expect
      .poll(() => socialLinks(demo, login.userId))
      .toEqual([expect.objectContaining({ linkName: "Twitter" })]);
    expect(demo.db.findOne("users", login.userId)?.socialSet).toBe(true);
    await shot("connected");

    // Remove names the service it removes; the row that linked it keeps showing Remove.
    await row.getByRole("button", { name: /Remove/ }).click();
    await expect.poll(() => methodCalls(demo, "removeSocialCredential")).toEqual([["Twitter"]]);
    await expect(row).toHaveAttribute("data-state", "connected");
    await expect.poll(() => socialLinks(demo, login.userId)).toEqual([]);

    // The first name saves itself and the menu's header shows it; a cleared last name is refused.
    const field = (label: string) => settings.getByLabel(label, { exact: false });
    await field("First name").fill("Alexandra");
    await expect
      .poll(() => demo.db.findOne("users", login.userId)?.firstName, { timeout: 10_000 })
      .toBe("Alexandra");
    await expect.poll(() => demo.db.findOne("users", login.userId)?.fullName).toBe("Alexandra Attendee");
    await field("Last name").fill("");
    await expect(settings.locator("[kv-form-item]", { has: page.getByLabel("Last name") })).toContainText(
      "Required",
    );
    await page.waitForTimeout(1500);
    expect(demo.db.findOne("users", login.userId)?.lastName).toBe("Attendee");
    await shot("required");

    // An address another account signs in with is refused; the field says so and keeps it.
    await field("Email").fill("sam.speaker@example.com");
    const email = settings.locator("[kv-form-item]", { has: page.getByLabel("Email") });
    await expect(email).toContainText("Database Error, Not Saved", { timeout: 10_000 });
    await expect(field("Email")).toHaveValue("sam.speaker@example.com");
    expect(demo.db.findOne("users", login.userId)?.emails).toEqual([
      expect.objectContaining({ address: "alex.attendee@example.com" }),
    ]);

    // A new avatar through the uploader.
    await settings
      .locator("#photoinput")
      .setInputFiles({ name: "me.png", mimeType: "image/png", buffer: png() });
    await expect
      .poll(() => demo.db.findOne("users", login.userId)?.picture, { timeout: 10_000 })
      .toMatch(/\/uploads\/[0-9a-f]{32}\.png$/);
    await expect(settings.locator(".cms-editor-picture")).toHaveAttribute("src", /\/uploads\//);
    await shot("avatar");

    await page.locator("#editorModal .js-closeEditorModal").click();
    await page.locator('.js-openMenu[data-section="my"]').first().click();
    await expect(page.locator(".kv-main-menu-header")).toContainText("Alexandra Attendee");
    await shot("menu-header");
    // The refused address is logged, as every refused write is; nothing else went wrong.
    expect(app.errors.filter((e) => !e.includes("is already used by another account"))).toEqual([]);
  });

  test(`the portal feed: both tabs, a reply counted once, and a tweet, at ${width}×${height}`, async ({
    page,
    app,
    backend,
  }, testInfo) => {
    test.setTimeout(90_000);
    const demo = backend.demo!;
    const shot = screenshots(page, testInfo, `${width}x${height}`, { who: "attendee" });
    const login = await enterPortal(page, app, demo, { width, height });
    await page.evaluate(() => window.__eventGuideTest!.go!("/feed"));

    // Twitter first: the cached tweets, newest first.
    const feed = page.locator('[data-route="feed"]').getByTestId("feed");
    await expect(feed).toHaveAttribute("data-tab", "twitter", { timeout: 10_000 });
    await expect(feed.locator("[data-tweet]")).toHaveCount(2);
    await expect(feed.locator("[data-tweet]").first()).toContainText("@samspeaks");
    await expect(page.locator(".kv-FeedHeader-post")).toHaveCount(0);
    await shot("feed-twitter");

    // Official: the posts, and Post (the portal lets everyone post).
    await page.getByRole("tab", { name: "Official" }).click();
    await expect(feed.locator("[data-feed-post]")).toHaveCount(2);
    await expect(page.locator(".kv-FeedHeader-post")).toBeVisible();
    await shot("feed-official");

    // A reply: its count rises by one once the reply is in.
    await feed.locator('[data-feed-post="fdp-01"] .kv-FeedComments').click();
    const detail = page.getByTestId("feed-post-view");
    await expect(detail.locator("[data-feed-comment]")).toHaveCount(1, { timeout: 10_000 });
    await page.getByRole("button", { name: "Reply" }).click();
    const composer = page.locator("#postModalId");
    await composer.locator("#postModalInputId").fill("See you there!");
    await composer.locator(".js-newCommentFeed").click();
    await expect(detail.locator("[data-feed-comment]")).toHaveCount(2);
    await expect.poll(() => demo.db.findOne("postsFeed", "fdp-01")?.replyCount).toBe(2);
    await page.waitForTimeout(1000);
    expect(demo.db.findOne("postsFeed", "fdp-01")?.replyCount).toBe(2);
    await expect(detail.locator(".kv-FeedBar-count [data-replies]")).toHaveText("2");
    await shot("reply");

    // A tweet: "Authorize now" links the account, then the text starts with the hashtag and holds 144 at most.
    await page.evaluate(() => window.__eventGuideTest!.views!.reset());
    await page.evaluate(() =>
      window.__eventGuideTest!.modals!.postModalOpen({
        tweet: true,
        field: "text",
        leftLabel: "Cancel",
        leftClass: "closePostModal",
        rightLabel: "Authorize now",
        rightLabelIcon: "ico-twitter",
        rightClass: "authorizeTwitter",
      }),
    );
    await expect(composer).toContainText("You need to authorize your Twitter account before you can post");
    const popup = page.waitForEvent("popup");
    await composer.locator(".js-authorizeTwitter").click();
    const signIn = await popup;
    await signIn.getByRole("button", { name: "Allow" }).click();
    const input = composer.locator("#postModalInputId");
    await expect(input).toBeVisible({ timeout: 10_000 });
    const start = await input.inputValue();
    expect(start).toMatch(/^#\S.* $/);
    await input.fill(`${start}${"x".repeat(145 - start.length)}`);
    await composer.locator(".js-newTweet").click();
    await expect(composer.getByRole("alert")).toContainText("145 characters");
    await input.fill(`${start}Great talks today`);
    expect(`${start}Great talks today`.length).toBeLessThanOrEqual(144);
    await shot("tweet");
    await composer.locator(".js-newTweet").click();
    await expect(composer).toHaveCount(0);
    await expect
      .poll(() => demo.db.find("postedTweets", { owner: login.userId }).map((t) => t.text))
      .toEqual([`${start}Great talks today`]);
    expect(app.errors).toEqual([]);
  });
}
