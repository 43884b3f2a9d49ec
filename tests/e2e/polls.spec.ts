/**
 * Live polls on the demo event: a poll the server opens live pops up for the attendee, who chooses,
 * changes the choice and submits once; the server counts the vote once and refuses a second; with
 * the key shown the result rows give the shares, and the server closing voting turns the modal to
 * its closing message. Meanwhile the demo speaker, on a second device, makes a question for one of
 * the speaker's sessions on the poll page.
 */
import type { Browser, Page, TestInfo } from "@playwright/test";
import { WebSocket } from "ws";
import { openPollLive } from "../../demo-server/polls";
import type { TestDemoServer } from "../../demo-server/testing";
import { Accounts, type StoredLogin } from "../../src/platform/accounts";
import { DDPConnection, type WebSocketLike } from "../../src/platform/ddp";
import { type App, expect, test } from "./fixtures";
import { screenshots } from "./screenshots";
import { rememberEventVisit, rememberLogin } from "./signin";

const POLL = "poll-live-next";
const ANSWERS = ["pans-encore-sync", "pans-encore-maps", "pans-encore-polls"];

const votesOf = (demo: TestDemoServer) => ANSWERS.map((id) => demo.db.findOne("pollanswers", id)?.votes);

/** The updates of `collection` the server received, as their selectors' ids. */
const updatesTo = (demo: TestDemoServer, collection: string) =>
  demo.received.flatMap((e) =>
    e.kind === "write" && e.collection === collection && e.op === "update"
      ? [(e.params[0] as { _id?: string })._id]
      : [],
  );

/** A write of the attendee's from another device of theirs: the server's refusal, or null when taken. */
async function writeAsAttendee(demo: TestDemoServer, method: string, params: unknown[]): Promise<unknown> {
  const account = demo.accounts.find((a) => a.role === "attendee")!;
  let stored: StoredLogin | null = null;
  const ddp = new DDPConnection(demo.url, { webSocket: (u) => new WebSocket(u) as unknown as WebSocketLike });
  const accounts = new Accounts(ddp, {
    store: { get: () => stored, set: (l) => (stored = l), clear: () => (stored = null) },
  });
  try {
    await new Promise<void>((resolve, reject) =>
      accounts.loginWithPassword(account.email, account.password, (e) => (e ? reject(e) : resolve())),
    );
    return await ddp.callAsync(method, ...params).then(
      () => null,
      (e: unknown) => e,
    );
  } finally {
    ddp.disconnect();
  }
}

/** The event's menu opens on entry; closed, the page is in view. */
async function closeEventMenu(page: Page): Promise<void> {
  const menu = page.locator('.kv-main-menu[data-menu="event"]');
  await expect(menu).toBeVisible();
  await page.locator('.js-openMenu[data-section="event"]').first().click();
  await expect(menu).toHaveCount(0);
}

/** The demo speaker on a device of their own, making a question for one of their sessions. */
async function speakerMakesAQuestion(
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
  page.on("console", (m) => void (m.type() === "error" && errors.push(`console: ${m.text()}`)));
  page.on("dialog", (d) => void d.accept());
  const shot = screenshots(page, testInfo, `${viewport.width}x${viewport.height}`, {
    who: "speaker",
    settle: true,
  });
  try {
    const login = await rememberLogin(page, demo, "speaker", {
      activeApp: "evt-live",
      lastActivePath: "/speaker-poll",
    });
    demo.db.update("users", login.userId, { $set: { lastVisitedEvent: "evt-live" } });
    await page.goto(app.url);
    const list = page
      .locator('[data-route="pollSpeaker"] [data-layout="layout"]')
      .getByTestId("poll-speaker");
    await expect(list).toHaveAttribute("data-view", "questions", { timeout: 15_000 });
    await closeEventMenu(page);
    const rows = list.locator("[data-question]");
    // Z to A by their text.
    await expect(rows).toHaveText([/^Which lightning talk/, /^Where does your app/]);
    await shot("poll-page");

    await page.getByRole("button", { name: "Create" }).click();
    const chooser = page.locator("#editorModal").getByTestId("poll-session-chooser");
    await expect(chooser.locator("[data-session]")).toHaveCount(5);
    await expect(chooser.locator('[data-session="ses-22"]')).toContainText("Community Lightning Talks");
    await shot("session-chooser");

    await chooser.locator('[data-session="ses-22"]').click();
    const editor = page.locator('#editorModal [data-stand-in="cmsPollView"]');
    await expect(editor).toContainText("New poll question");
    await expect(editor).toContainText("not part of this app");
    const made = demo.db.find("pollquestions", { owner: login.userId, question: "New poll question" });
    expect(made).toHaveLength(1);
    expect(made[0]).toMatchObject({
      addedSession: "ses-22",
      projectId: "prj-live",
      status: false,
      qanswers: [],
    });
    await shot("editor");
    await page.locator("#editorModal").getByRole("button", { name: "Close" }).click();
    await expect(page.locator("#editorModal")).toHaveCount(0);
    await expect(rows).toHaveCount(3);
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
}

for (const [width, height] of [
  [375, 667],
  [1280, 800],
] as const) {
  test(`a live poll from its pop-up to its results, and a speaker's new question, at ${width}×${height}`, async ({
    page,
    app,
    backend,
    browser,
  }, testInfo) => {
    test.setTimeout(120_000);
    const demo = backend.demo!;
    const shot = screenshots(page, testInfo, `${width}x${height}`, { who: "attendee", settle: true });
    await page.setViewportSize({ width, height });
    const login = await rememberEventVisit(page, demo, "/sessions");
    await app.open("/");
    await expect(
      page.locator('[data-route="sessions"] [data-layout="layout"] .kv-Layout-content'),
    ).toBeVisible({
      timeout: 15_000,
    });
    await closeEventMenu(page);
    await expect(page.locator("#pollsModalId")).toHaveCount(0);
    const unreadBefore = demo.db.findOne("users", login.userId)!.unreadNotifications as number;

    // The server opens the poll: its pop-up brings the modal up, on the answers in their order.
    expect(openPollLive(demo.db, POLL)).toContain(login.userId);
    const modal = page.locator('#pollsModalId [data-testid="polls-modal"]');
    await expect(modal.locator('[data-poll-view="voting"]')).toBeVisible();
    await expect(modal.getByRole("heading")).toHaveText("Which lightning talk should get an encore?");
    const answers = modal.locator(".js-pollVoting");
    await expect(answers).toHaveText(["Syncing offline edits", "Indoor wayfinding", "Live polls at scale"]);
    await shot("pop-up");

    // Choose, change the choice, submit: the modal goes, and the server counts one vote.
    await answers.nth(0).click();
    await expect(modal.locator(".is-selected")).toHaveText("Syncing offline edits");
    await answers.nth(1).click();
    await expect(modal.locator(".is-selected")).toHaveText("Indoor wayfinding");
    await shot("chosen");
    await modal.getByRole("button", { name: "Submit" }).click();
    await expect(page.locator("#pollsModalId")).toHaveCount(0);
    await expect.poll(() => votesOf(demo)).toEqual([0, 1, 0]);
    expect(updatesTo(demo, "pollanswers")).toEqual(["pans-encore-maps"]);
    await expect
      .poll(() => demo.db.findOne("pollquestions", POLL)!.votedBy)
      .toEqual([{ user: login.userId }]);
    // The notification is marked read once the server took the question's update, and counted once.
    const notification = `notif-poll-${POLL}-${login.userId}`;
    await expect
      .poll(() => demo.db.findOne("notifications", notification)!.readByArray)
      .toEqual([login.userId]);
    await expect.poll(() => demo.db.findOne("users", login.userId)!.unreadNotifications).toBe(unreadBefore);

    // A second vote, even for another answer, is refused and changes nothing.
    const refusal = await writeAsAttendee(demo, "/pollanswers/update", [
      { _id: "pans-encore-sync" },
      { $inc: { votes: 1 }, $addToSet: { votedBy: { user: login.userId } } },
    ]);
    expect(refusal).toMatchObject({ error: 403 });
    expect(votesOf(demo)).toEqual([0, 1, 0]);

    // The pop-up came once: its notification changing again brings nothing up.
    demo.db.update("notifications", notification, { $set: { title: "Live poll (again)" } });
    await page.waitForTimeout(500);
    await expect(page.locator("#pollsModalId")).toHaveCount(0);

    // Two more voters, and the presenter shows the key: opened again, the modal gives the shares.
    demo.db.update("pollanswers", "pans-encore-sync", {
      $set: { votes: 2, votedBy: [{ user: "user-p01" }, { user: "user-p02" }] },
    });
    demo.db.update("pollquestions", POLL, { $set: { legend: true } });
    await page.evaluate((id) => {
      const hooks = window.__eventGuideTest!;
      hooks.session!.set("currentPollQuestion", id);
      hooks.openers!.call("showPollsModal");
    }, POLL);
    await expect(modal.locator(".kv-PollResult")).toHaveText([
      "66.66%Syncing offline edits",
      "33.33%Indoor wayfinding",
      "0%Live polls at scale",
    ]);
    await shot("results");

    // The server closes voting while the modal is open: it says so, and Close closes it.
    demo.db.update("pollquestions", POLL, { $set: { status: false } });
    await expect(modal.locator('[data-poll-view="over"]')).toHaveText(/Voting is over\./);
    await expect(modal.locator(".kv-PollResult")).toHaveCount(0);
    await shot("voting-over");
    await modal.getByRole("button", { name: "Close" }).click();
    await expect(page.locator("#pollsModalId")).toHaveCount(0);
    expect(app.errors).toEqual([]);

    await speakerMakesAQuestion(browser, app, demo, testInfo, { width, height });
  });
}
