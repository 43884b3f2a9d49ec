/**
 * The session screens on the demo event: from the programme to the profile of the lightning talks
 * (every section the event switches on), starring and attending it with the server following, a
 * star tapped while the server is away, and the starred sessions by day.
 */
import type { Dialog, Page } from "@playwright/test";
import { dayInZone } from "../../demo-server/demo-time";
import { DEMO_ZONE } from "../../demo-server/seed/markers";
import type { TestDemoServer } from "../../demo-server/testing";
import { expect, test } from "./fixtures";
import { screenshots } from "./screenshots";
import { rememberEventVisit } from "./signin";

const SESSION = "ses-22";
const TITLE = "Community Lightning Talks";
const ATTENDEE = "user-attendee";

/** The collection writes the server received for `collection`, as their modifiers. */
function writesTo(demo: TestDemoServer, collection: string): unknown[] {
  return demo.received.flatMap((e) =>
    e.kind === "write" && e.collection === collection && e.op === "update" ? [e.params[1]] : [],
  );
}

/** Answers the next blocking question with yes and hands back its text. */
function nextQuestion(page: Page): Promise<string> {
  return new Promise((resolve) => {
    page.once("dialog", (d: Dialog) => {
      resolve(d.message());
      void d.accept();
    });
  });
}

const starredSessions = (demo: TestDemoServer) =>
  (demo.db.findOne("UserStarred", "star-attendee-live")!.starred as { Sessions: string[] }).Sessions;

for (const [width, height] of [
  [375, 667],
  [1280, 800],
] as const) {
  test(`the programme, a session's profile, its star and attendance, and the starred sessions at ${width}×${height}`, async ({
    page,
    app,
    backend,
  }, testInfo) => {
    test.setTimeout(120_000);
    const demo = backend.demo!;
    const large = width >= 768;
    const shot = screenshots(page, testInfo, `${width}x${height}`);
    await page.setViewportSize({ width, height });
    await rememberEventVisit(page, demo, "/programme");
    await app.open("/");

    // The programme: the agenda alone, on its programmes.
    const programme = page
      .locator('[data-route="programme"] [data-layout="layout"]')
      .getByTestId("sessions-programme");
    await expect(programme).toBeVisible({ timeout: 15_000 });
    // The event opens its menu on entry; its navigation button closes it.
    const menu = page.locator('.kv-main-menu[data-menu="event"]');
    await expect(menu).toBeVisible();
    await page.locator('.js-openMenu[data-section="event"]').click();
    await expect(menu).toHaveCount(0);
    await expect(programme.locator("[data-programme-item]")).toHaveCount(3);
    await shot("programme");
    await programme.getByText("Main Conference").click();
    await programme.getByRole("button", { name: "Search" }).click();
    await page.locator('input[type="search"]').pressSequentially("Community Lightning");
    await page.locator(`[data-search-page] [data-session-item="${SESSION}"]`).click();

    // Its profile, every section the talks switch on; presentations are annotated on large devices.
    const view = page.locator(`.app-view-slide[data-view-item="${SESSION}"]`).getByTestId("session-view");
    const profile = view.getByTestId("session-profile");
    await expect(profile.locator("[data-section]")).toHaveCount(large ? 13 : 12, { timeout: 10_000 });
    expect(
      await profile.locator("[data-section]").evaluateAll((els) => els.map((e) => e.dataset.section)),
    ).toEqual([
      "picture",
      "title",
      "time",
      "questions",
      "actions",
      "videos",
      "documents",
      ...(large ? ["presentations"] : []),
      "speakers",
      "people",
      "sponsors",
      "children",
      "about",
    ]);
    await expect(page.locator(".kv-MainView-title")).toHaveText("Session");
    await expect(profile.locator("[data-section=title]")).toHaveText(TITLE);
    await expect(profile.locator(".kv-SessionProfile-times")).toHaveText("13:30 - 14:30");
    await expect(profile.getByRole("button", { name: "View questions" })).toBeVisible();
    await expect(profile.locator(".kv-SessionProfile-heading", { hasText: "LOCATION" })).toHaveCount(3);
    await expect(profile.locator(".kv-added-video")).toHaveCount(2);
    await expect(profile.locator(".kv-FileRow")).toHaveCount(2);
    // Speakers by last name, as the event does not sort by first names.
    await expect(profile.locator("[data-section=speakers] .kv-AttendeeRow-name")).toHaveText([
      "Lena Hoffmann",
      "Priya Natarajan",
      "Ingrid Olsen",
      "Sam Speaker",
    ]);
    await expect(profile.locator("[data-section=people] .kv-AttendeeRow-name")).toHaveText([
      "Morgan Moderator",
    ]);
    await expect(profile.locator(".kv-SessionSponsor")).toHaveCount(2);
    await expect(profile.locator("[data-section=children] [data-session-item]")).toHaveCount(3);
    await expect(profile.getByRole("link", { name: "talks page" })).toBeVisible();
    if (large) await expect(profile.getByRole("button", { name: /Annotate/ })).toBeVisible();
    await shot("profile");
    await profile.locator("[data-section=about]").scrollIntoViewIfNeeded();
    await shot("profile-end");

    // Save: one tap stars it, and the star reaches the server.
    const save = profile.locator("[data-section=actions] .kv-StarToggle");
    await save.click();
    await expect(save).toHaveClass(/js-unstarSession/, { timeout: 10_000 });
    expect(writesTo(demo, "UserStarred")).toEqual([{ $addToSet: { "starred.Sessions": SESSION } }]);
    expect(starredSessions(demo)).toContain(SESSION);
    await shot("starred");

    // Taking the star off asks first.
    const unstar = nextQuestion(page);
    await save.click();
    expect(await unstar).toBe(`Would you like to remove - ${TITLE} from your starred list?`);
    await expect(save).toHaveClass(/js-starSession/, { timeout: 10_000 });
    expect(writesTo(demo, "UserStarred").at(-1)).toEqual({ $pull: { "starred.Sessions": SESSION } });
    expect(starredSessions(demo)).not.toContain(SESSION);

    // Attend: the session's list takes the user, and the mark follows the ticket the server updates.
    const attend = profile.locator(".kv-SessionAttend");
    await expect(attend).toHaveText("Attend");
    await attend.click();
    await expect(attend).toHaveText("Attending", { timeout: 10_000 });
    expect(writesTo(demo, "Sessions")).toContainEqual({ $addToSet: { attendedBy: ATTENDEE } });
    expect(demo.db.findOne("tickets", "tkt-attendee-live")!.attendingSessions).toContain(SESSION);
    await shot("attending");
    const unattend = nextQuestion(page);
    await attend.click();
    expect(await unattend).toBe(`Would you like to remove yourself from - ${TITLE} attending list?`);
    await expect(attend).toHaveText("Attend", { timeout: 10_000 });
    expect(demo.db.findOne("tickets", "tkt-attendee-live")!.attendingSessions).not.toContain(SESSION);

    // Offline a star is kept on the device and sent once the server is back.
    await demo.stop();
    await expect(page.getByTestId("status-bar")).toHaveClass(/is-offline/, { timeout: 10_000 });
    const sentBefore = writesTo(demo, "UserStarred").length;
    await save.click();
    await page.waitForTimeout(500);
    expect(starredSessions(demo)).not.toContain(SESSION);
    await shot("offline-star");
    await demo.restart();
    await expect.poll(() => starredSessions(demo), { timeout: 20_000 }).toContain(SESSION);
    await expect(save).toHaveClass(/js-unstarSession/, { timeout: 10_000 });
    expect(writesTo(demo, "UserStarred").slice(sentBefore)).toEqual([
      { $addToSet: { "starred.Sessions": SESSION } },
    ]);

    // The starred sessions, today first: ses-16 and the lightning talks today, ses-01 yesterday.
    await page.locator("#views .js-closeView").click();
    await expect(view).toHaveCount(0);
    await page.evaluate(() => window.__eventGuideTest!.go!("/favorite/sessions"));
    const starredPage = page.locator('[data-route="favorites.agenda"]').getByTestId("starred-sessions");
    await expect(starredPage).toBeVisible({ timeout: 10_000 });
    const today = dayInZone(0, DEMO_ZONE, new Date());
    const yesterday = dayInZone(-1, DEMO_ZONE, new Date());
    await expect
      .poll(() => page.evaluate(() => window.__eventGuideTest!.session!.get("showingDay")))
      .toBe(today);
    expect(await page.evaluate(() => window.__eventGuideTest!.session!.get("agendaDays"))).toEqual([
      yesterday,
      today,
    ]);
    const rows = starredPage.locator("[data-session-item]");
    await expect(rows).toHaveCount(2);
    expect((await rows.evaluateAll((els) => els.map((e) => e.dataset.sessionItem))).sort()).toEqual([
      "ses-16",
      SESSION,
    ]);
    await expect(page.locator(".kv-StarredSessionsHeader")).toContainText("Agenda");
    await shot("starred-today");
    const daySelect = page.locator(".kv-StarredSessionsHeader-days");
    await daySelect.click();
    await page.getByRole("option").first().click();
    await expect
      .poll(() => page.evaluate(() => window.__eventGuideTest!.session!.get("showingDay")))
      .toBe(yesterday);
    await expect(rows).toHaveCount(1);
    await expect(rows).toHaveAttribute("data-session-item", "ses-01");
    await shot("starred-yesterday");

    expect(app.errors.filter((e) => !/WebSocket connection to .* failed/.test(e))).toEqual([]);
  });
}
