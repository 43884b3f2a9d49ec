/**
 * People, private messages and notes on the demo event, with two people on two devices: the demo
 * attendee browses the attendees, searches (a bracket is looked for as typed), opens a profile,
 * stars the person and writes to them (144 characters go, 145 stay in the composer); the other
 * person sees the conversation with one unread, reads it and the count drops. Then the attendee
 * takes a note on that person and a general note, filters the notes by kind and mails them, which
 * reaches the demo server addressed to the attendee's own address.
 */
import type { Browser, Page, TestInfo } from "@playwright/test";
import { SENT_MAILS } from "../../demo-server/mail-and-messages";
import type { TestDemoServer } from "../../demo-server/testing";
import { type App, expect, test } from "./fixtures";
import { screenshots } from "./screenshots";
import { rememberEventVisit, rememberLogin } from "./signin";

const PERSON = "tkt-moderator-live";
const PERSON_USER = "user-moderator";
const CONVERSATION = "user-attendee_user-moderator";

const go = (page: Page, path: string) => page.evaluate((p) => window.__eventGuideTest!.go!(p), path);

/** The event's menu opens on entry; closed, the page is in view. */
async function closeEventMenu(page: Page): Promise<void> {
  const menu = page.locator('.kv-main-menu[data-menu="event"]');
  await expect(menu).toBeVisible();
  await page.locator('.js-openMenu[data-section="event"]').first().click();
  await expect(menu).toHaveCount(0);
}

async function typeSearch(page: Page, text: string): Promise<void> {
  const field = page.getByTestId("people-search").getByRole("textbox");
  await field.fill(text);
}

/** The other person, on a device of their own, reads the conversation. */
async function personReads(
  browser: Browser,
  app: App,
  demo: TestDemoServer,
  testInfo: TestInfo,
  viewport: { width: number; height: number },
  sent: string,
): Promise<void> {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(`pageerror: ${e.message}`));
  page.on("console", (m) => void (m.type() === "error" && errors.push(`console: ${m.text()}`)));
  const shot = screenshots(page, testInfo, `${viewport.width}x${viewport.height}`, {
    who: "reader",
    settle: true,
  });
  try {
    const login = await rememberLogin(page, demo, "moderator", {
      activeApp: "evt-live",
      lastActivePath: "/conversation",
    });
    demo.db.update("users", login.userId, { $set: { lastVisitedEvent: "evt-live" } });
    await page.goto(app.url);
    const list = page.getByTestId("conversations");
    await expect(list).toBeVisible({ timeout: 15_000 });
    await closeEventMenu(page);
    const row = list.locator(`[data-conversation="${CONVERSATION}"]`);
    await expect(row).toContainText("Alex Attendee");
    await expect(row.getByTestId("unread-badge")).toHaveText("1");
    await shot("conversations");

    await row.click();
    const view = page.getByTestId("conversation-view");
    await expect(view.locator(".kv-Bubble--other")).toHaveText([new RegExp(`^${sent}`)]);
    // The server is told it was read: the count drops, here and on the page.
    await expect
      .poll(
        () =>
          (demo.db.findOne("conversations", CONVERSATION)?.unread as Record<string, number> | undefined)?.[
            PERSON_USER
          ],
      )
      .toBe(0);
    await shot("conversation");
    await page.getByRole("button", { name: "Done" }).click();
    await expect(row.getByTestId("unread-badge")).toHaveCount(0);
    await shot("read");
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
}

for (const [width, height] of [
  [375, 667],
  [1280, 800],
] as const) {
  test(`people, a private message read on another device, and notes mailed home, at ${width}×${height}`, async ({
    page,
    app,
    backend,
    browser,
  }, testInfo) => {
    test.setTimeout(120_000);
    const demo = backend.demo!;
    const shot = screenshots(page, testInfo, `${width}x${height}`, { who: "attendee", settle: true });
    page.on("dialog", (d) => void d.accept());
    await page.setViewportSize({ width, height });
    const login = await rememberEventVisit(page, demo, "/people/attendees");
    await app.open("/");
    const group = page.getByTestId("people");
    await expect(group.locator("[data-list-item]").first()).toBeVisible({ timeout: 15_000 });
    await closeEventMenu(page);
    // Last names by character code: capitals first, "de Wit" and "van Dijk" after "Zhou".
    await expect(group.locator("[data-list-item]").first()).toContainText("Abbott");
    await shot("group");

    // The search finds what is typed, a bracket included, and never everything.
    await page.locator(".js-searchPeople").click();
    const search = page.getByTestId("people-search");
    await expect(search).toContainText("Start searching");
    await typeSearch(page, "ann");
    const found = search.locator("[data-list-item]");
    await expect(found.first()).toBeVisible();
    for (const text of await found.allInnerTexts()) expect(text.toLowerCase()).toContain("ann");
    await shot("search-ann");
    await typeSearch(page, "(");
    await expect(found.first()).toContainText("(UI)");
    for (const text of await found.allInnerTexts()) expect(text).toContain("(");
    await shot("search-bracket");
    await typeSearch(page, "*");
    await expect(search).toContainText("No users found in this event");

    // The profile, starred, then a message: 145 characters stay, 144 go.
    await typeSearch(page, "Morgan");
    await search.locator(`[data-list-item="${PERSON}"]`).click();
    const profile = page.getByTestId("person-profile");
    await expect(profile.locator(".kv-Person-name")).toHaveText("Morgan Moderator");
    await expect(profile.locator(".js-requestMeeting")).toBeVisible();
    await shot("profile");
    await profile.getByRole("button", { name: "Save" }).click();
    await expect
      .poll(() =>
        demo.db
          .find("UserStarred", { owner: login.userId })
          .flatMap((r) => (r.starred as { Tickets?: string[] })?.Tickets ?? []),
      )
      .toContain(PERSON);
    await expect(profile.getByRole("button", { name: "Save" })).toHaveAttribute("aria-pressed", "true");

    await profile.locator(".js-message").click();
    const composer = page.locator("#postModalId");
    const input = composer.locator("textarea");
    const sent = "m".repeat(144);
    await input.fill(`${sent}x`);
    await composer.locator(".js-newMessage").click();
    await expect(composer.getByRole("alert")).toContainText("145 characters");
    await expect(input).toHaveValue(`${sent}x`);
    await shot("message-refused");
    await input.fill(sent);
    await composer.locator(".js-newMessage").click();
    await expect(page.locator("#postModalId")).toHaveCount(0);
    await expect
      .poll(() => demo.db.find("privatemessages", { conversationId: CONVERSATION }).map((m) => m.text))
      .toEqual([sent]);

    await personReads(browser, app, demo, testInfo, { width, height }, sent);

    // A note on the person: the button turns to "Edit".
    await profile.locator(".js-takeNote").click();
    const form = page.locator("#newNoteFormId");
    await form.locator("textarea").fill("Ask Morgan about the **panel**.");
    await shot("note-form");
    await page.locator(".js-addNewNote").click();
    await expect(form).toHaveCount(0);
    await expect(profile.locator(".js-takeNote")).toHaveText("Edit");
    expect(demo.db.find("notes", { owner: login.userId, "addedTo.docId": PERSON })).toHaveLength(1);

    // The notes page: a general note, the filter by kind, and the notes mailed home.
    await page.evaluate(() => window.__eventGuideTest!.views!.reset());
    await go(page, "/note");
    const notes = page.getByTestId("notes");
    await expect(notes.locator(".js-openNote").first()).toBeVisible();
    await page.locator(".js-newNote").click();
    await page.locator("#newNoteFormId textarea").fill("Pick up the badge for Sam.");
    await page.locator(".js-addNewNote").click();
    await expect(notes).toContainText("Pick up the badge for Sam.");
    await shot("notes");
    await page.locator('[data-bridge="_selectSingleNoteType"]').click();
    await page.getByText("General", { exact: true }).click();
    await expect(notes).toContainText("Pick up the badge for Sam.");
    await expect(notes).not.toContainText("Ask Morgan");
    await shot("notes-general");
    await page.locator('[data-bridge="_selectSingleNoteType"]').click();
    await page.getByText("User", { exact: true }).click();
    await expect(notes).toContainText("Ask Morgan");
    await expect(notes).not.toContainText("Pick up the badge");
    await shot("notes-people");

    await page.locator(".js-emailNotes").click();
    await expect.poll(() => demo.db.find(SENT_MAILS, { userId: login.userId }).length).toBe(1);
    const mail = demo.db.find(SENT_MAILS, { userId: login.userId })[0];
    expect(mail).toMatchObject({ to: "alex.attendee@example.com", subject: "Your Notes" });
    expect(mail.text).toContain("Pick up the badge for Sam.");
    expect(app.errors).toEqual([]);
  });
}
