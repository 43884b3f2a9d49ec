/**
 * The inbox on the demo event, as the demo speaker holds it: the bell counts this event's and the
 * event-less notices; the list pages from 30 to all 45; a tap marks a notice read and opens its
 * poll, meeting or survey; the push switches reach the account; an announcement left on screen
 * for 15 s counts as viewed; a survey submitted once turns to its thank-you view and counts once
 * on the server; a survey that pops up for an attendee is answered there. And the public unsubscribe
 * page, with a good link, a broken one and a refusal.
 */
import type { Page } from "@playwright/test";
import type { TestDemoServer } from "../../demo-server/testing";
import { type App, expect, test } from "./fixtures";
import { screenshots } from "./screenshots";
import { rememberEventVisit, rememberLogin } from "./signin";

const SPEAKER = "user-speaker";

const readBy = (demo: TestDemoServer, collection: string, id: string) =>
  demo.db.findOne(collection, id)?.readByArray as string[] | undefined;
const unread = (demo: TestDemoServer) => demo.db.findOne("users", SPEAKER)?.unreadNotifications;

/** The app opened on the live event's sessions, with the event's menu (open on entry) closed. */
async function openSessions(page: Page, app: App): Promise<void> {
  await app.open("/");
  await expect(page.locator('[data-route="sessions"] [data-layout="layout"] .kv-Layout-content')).toBeVisible(
    {
      timeout: 15_000,
    },
  );
  const menu = page.locator('.kv-main-menu[data-menu="event"]');
  await expect(menu).toBeVisible();
  await page.locator('.js-openMenu[data-section="event"]').first().click();
  await expect(menu).toHaveCount(0);
}

for (const [width, height] of [
  [375, 667],
  [1280, 800],
] as const) {
  const phone = width < 600;

  test(`the speaker's inbox, push settings, an announcement and a survey at ${width}×${height}`, async ({
    page,
    app,
    backend,
  }, testInfo) => {
    test.setTimeout(120_000);
    const demo = backend.demo!;
    const shot = screenshots(page, testInfo, `${width}x${height}`, { settle: true });
    await page.setViewportSize({ width, height });
    await page.clock.install();
    await rememberLogin(page, demo, "speaker", { activeApp: "evt-live", lastActivePath: "/sessions" });
    demo.db.update("users", SPEAKER, { $set: { lastVisitedEvent: "evt-live" } });
    await openSessions(page, app);

    const badge = phone
      ? page.locator('.kv-mobile-navigation-menu-item[data-section="notifications"] .kv-unread-badge')
      : page.locator(".kv-bell .kv-button-badge");
    // On a phone the main menu's section shows the inbox, elsewhere the side panel.
    const inbox = page.locator(
      phone
        ? '.kv-main-menu [data-testid="notifications"]'
        : '#notificationsMenu [data-testid="notifications"]',
    );
    const items = inbox.locator("[data-notification]");
    const item = (id: string) => inbox.locator(`[data-notification="${id}"]`);
    const openInbox = async () => {
      await page
        .locator(
          phone
            ? '.kv-mobile-navigation-menu-item[data-section="notifications"]'
            : ".js-openNotificationsPanel",
        )
        .first()
        .click();
      await expect(inbox).toBeVisible();
    };

    // Seven unread of this event and of no event; the past event's unread notice counts in no badge.
    await expect(badge).toHaveText("7");
    await openInbox();
    await expect(items).toHaveCount(30);
    await expect(item("notif-sp-past")).toHaveAttribute("data-unread", "");
    await expect(item("notif-sp-old-01")).not.toHaveAttribute("data-unread");
    await shot("inbox");

    // At the end of the list the limit goes from 30 to 50: all 45 come.
    await items.last().scrollIntoViewIfNeeded();
    await expect(items).toHaveCount(45);
    expect(await page.evaluate(() => window.__eventGuideTest!.session!.get("notific_limit"))).toBe(50);
    await shot("all-loaded");

    // A poll's notice: read (the badge drops, the server counts it), and the poll opens.
    await items.first().scrollIntoViewIfNeeded();
    await item("notif-sp-poll").click();
    const poll = page.locator('#pollsModalId [data-testid="polls-modal"]');
    await expect(poll.getByRole("heading")).toHaveText("Where does your app keep its offline data?");
    await expect(badge).toHaveText("6");
    await expect.poll(() => readBy(demo, "notifications", "notif-sp-poll")).toEqual([SPEAKER]);
    await expect.poll(() => unread(demo)).toBe(7);
    await shot("poll-from-inbox");
    await poll.getByRole("button", { name: "Submit" }).click();
    await expect(page.locator("#pollsModalId")).toHaveCount(0);

    // A meeting notice opens its meeting in the views panel.
    if (phone) await expect(inbox).toBeVisible();
    else await openInbox();
    await expect(item("notif-sp-poll")).not.toHaveAttribute("data-unread");
    await item("notif-sp-meeting").click();
    await expect(page.locator('[data-testid="meeting-view"][data-meeting="meeting-demo"]')).toBeAttached();
    await expect(badge).toHaveText("5");
    await shot("meeting");
    await page.evaluate(() => window.__eventGuideTest!.session!.set("viewsOpen", false));

    // The push switches write the account's document at once.
    if (phone)
      await page.evaluate(() =>
        window.__eventGuideTest!.session!.set("notificationPageActive", "Push Settings"),
      );
    await openInbox();
    if (!phone) await inbox.locator(".js-pushSettings").click();
    const push = inbox.getByTestId("push-settings");
    await expect(push.locator("[data-push] .kvToggle [item-title]")).toHaveText([
      "Announcements",
      "Feedbacks",
      "Private messages",
      "Chat requests",
      "Global polls",
      "Session polls",
    ]);
    await push.locator('[data-push="pollsSession"] label').click();
    await expect
      .poll(() => demo.db.findOne("users", SPEAKER)?.pushSettings)
      .toMatchObject({ pollsSession: true });
    await push.locator('[data-push="alerts"] label').click();
    await expect.poll(() => demo.db.findOne("users", SPEAKER)?.pushSettings).toMatchObject({ alerts: false });
    await shot("push-settings");
    if (phone)
      await page.evaluate(() =>
        window.__eventGuideTest!.session!.set("notificationPageActive", "Notifications"),
      );
    else await inbox.getByRole("button", { name: "Done" }).click();
    await expect(items.first()).toBeVisible();

    // The survey's notice opens the survey; one choice, a comment, Submit.
    await item("notif-sp-survey").click();
    const survey = page.locator('#surveyModal [data-testid="survey-modal"]');
    await expect(survey).toHaveAttribute("data-view", "survey");
    await expect(survey.locator(".kv-SurveyQuestion-column")).toHaveCount(2);
    await survey.getByLabel("Poor").check();
    await survey.getByLabel("Good").check();
    await survey.getByPlaceholder("Your suggestion").fill("More coffee");
    await shot("survey");
    await survey.getByRole("button", { name: "Submit" }).click();
    await expect(page.locator("#surveyModal")).toHaveCount(0);
    await expect.poll(() => demo.db.find("surveyanswers", { owner: SPEAKER }).length).toBe(1);
    await expect
      .poll(() => demo.db.findOne("tickets", "tkt-speaker-live")?.submitedSurveys)
      .toEqual(["survey-day-one"]);
    expect(demo.db.findOne("answers", "sa-good")?.answer).toBe(1);
    expect(demo.db.findOne("answers", "sa-poor")?.answer).toBe(0);
    expect(demo.db.findOne("questions", "sq-change")?.commentValue).toEqual(["More coffee"]);
    expect(demo.db.find("surveyanswers", { owner: SPEAKER })[0].questions).toEqual({
      "sq-head": { answerId: "", value: "" },
      "sq-rating": { answerId: "sa-good", value: "" },
      "sq-change": { answerId: "", value: "More coffee" },
    });

    // Opened again: the thank-you view, and nothing more is counted.
    if (!phone) await openInbox();
    await item("notif-sp-survey").click();
    await expect(survey).toHaveAttribute("data-view", "thanks");
    await expect(survey).toContainText("Thank you for your feedback!");
    await shot("survey-thanks");
    await survey.getByRole("button", { name: "Close" }).click();
    await expect(page.locator("#surveyModal")).toHaveCount(0);
    expect(demo.db.findOne("answers", "sa-good")?.answer).toBe(1);
    expect(demo.db.find("surveyanswers", { owner: SPEAKER })).toHaveLength(1);

    // The announcements: the speakers' one is listed for the speaker; 15 s on screen mark it viewed.
    if (phone) {
      await page.locator('.kv-mobile-navigation-menu-item[data-section="notifications"]').first().click();
      await expect(page.locator(".kv-main-menu")).toHaveCount(0);
    }
    await page.evaluate(() => window.__eventGuideTest!.go!("/announcement"));
    const list = page.locator('[data-testid="announcements"]:visible');
    await expect(list.locator("[data-alert]")).toHaveCount(2);
    const speakers = list.locator('[data-alert="alert-speakers"]');
    await expect(speakers).toHaveClass(/is-new/);
    await shot("announcements");
    const before = unread(demo) as number;
    await page.clock.fastForward(15_500);
    await expect(speakers).not.toHaveClass(/is-new/);
    await expect.poll(() => readBy(demo, "alerts", "alert-speakers")).toEqual([SPEAKER]);
    await expect.poll(() => readBy(demo, "notifications", "notif-sp-alert")).toEqual([SPEAKER]);
    await expect.poll(() => unread(demo)).toBe(before - 1);
    await speakers.click();
    const alertModal = page.locator('#alertsModalId [data-testid="alerts-modal"]');
    await expect(alertModal).toContainText("Meet in the green room");
    await expect(alertModal.locator("strong")).toHaveText("green room");
    await shot("announcement-modal");
    await alertModal.getByRole("button", { name: "Close" }).click();
    await expect(page.locator("#alertsModalId")).toHaveCount(0);
    expect(await page.evaluate(() => window.__eventGuideTest!.session!.get("currentAlert"))).toBe("");
    expect(app.errors).toEqual([]);
  });

  test(`a survey pops up for an attendee, who answers it there, at ${width}×${height}`, async ({
    page,
    app,
    backend,
  }, testInfo) => {
    const demo = backend.demo!;
    const shot = screenshots(page, testInfo, `${width}x${height}`, { settle: true });
    await page.setViewportSize({ width, height });
    const login = await rememberEventVisit(page, demo, "/sessions");
    await openSessions(page, app);
    const now = new Date();
    demo.db.insert("notifications", {
      _id: "notif-survey-popup",
      type: "Survey",
      appId: "evt-live",
      createdBy: "survey-day-one",
      owner: "user-moderator",
      userId: login.userId,
      title: "How was day one?",
      message: "Two minutes of your time help us plan tomorrow.",
      popUp: true,
      readByArray: [],
      createdAt: now,
      updatedAt: now,
    });
    const survey = page.locator('#surveyModal [data-testid="survey-modal"]');
    await expect(survey).toHaveAttribute("data-view", "survey");
    await survey.getByLabel("Excellent").check();
    await shot("survey-pop-up");
    await survey.getByRole("button", { name: "Submit" }).click();
    await expect(page.locator("#surveyModal")).toHaveCount(0);
    await expect.poll(() => demo.db.findOne("answers", "sa-excellent")?.answer).toBe(1);
    await expect.poll(() => readBy(demo, "notifications", "notif-survey-popup")).toEqual([login.userId]);
    // The survey's change stamp as the device held it (the server stamps it again as it counts the user).
    await expect.poll(() => demo.db.findOne("users", login.userId)?.lastSurvey).toBeInstanceOf(Date);
    expect(await page.evaluate(() => window.__eventGuideTest!.session!.get("currentSurvey"))).toBe("");
    expect(app.errors).toEqual([]);
  });

  test(`the unsubscribe page with a good link, a broken one and a refusal at ${width}×${height}`, async ({
    page,
    app,
    backend,
  }, testInfo) => {
    const demo = backend.demo!;
    const shot = screenshots(page, testInfo, `${width}x${height}`, { settle: true });
    await page.setViewportSize({ width, height });
    const reader = "Ab3dEf6hIj9kLm2nO";
    demo.db.insert("users", {
      _id: reader,
      emails: [{ address: "reader@example.com" }],
      emailNotifications: true,
    });
    const calls = () =>
      demo.received.filter((e) => e.kind === "method" && e.name === "unsubscribeForEmailnotifications");

    await app.open(`/unsubscribe/x7Yq2${reader}0Rk`);
    const pageBody = page.getByTestId("unsubscribe");
    await expect(pageBody).toContainText("Would you like to stop receiving notifications from");
    await expect(pageBody).toContainText("to your email?");
    await expect(pageBody).not.toContainText("unsubscribed");
    await shot("unsubscribe-ask");
    await pageBody.getByRole("button", { name: "Unsubscribe" }).click();
    await expect(pageBody).toHaveText("You have been unsubscribed.");
    expect(demo.db.findOne("users", reader)?.emailNotifications).toBe(false);
    expect(calls().map((c) => c.params)).toEqual([[reader]]);
    await shot("unsubscribe-done");

    await app.open("/unsubscribe/too-short");
    await expect(pageBody).toHaveText("This unsubscribe link is not valid.");
    await expect(pageBody.getByRole("button")).toHaveCount(0);
    await shot("unsubscribe-invalid");

    await app.open("/unsubscribe/x7Yq2Zz3dEf6hIj9kLm2nO0Rk");
    await pageBody.getByRole("button", { name: "Unsubscribe" }).click();
    await expect(pageBody.getByRole("alert")).toHaveText(
      "You could not be unsubscribed. Please try again later.",
    );
    await expect(pageBody).not.toContainText("You have been unsubscribed.");
    await shot("unsubscribe-failed");
    expect(calls()).toHaveLength(2);
    expect(app.errors).toEqual([]);
  });
}
