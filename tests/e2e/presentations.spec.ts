/**
 * A presentation on the demo event, with the presenter (a moderator) on a desk-sized screen and an
 * attendee on a phone: Start pulls nobody in, the first Next pulls the attendee in (not the
 * presenter); Next and Previous move the attendee's slide; on the poll slide the presenter opens
 * voting, the attendee votes, the presenter shows the key and the attendee sees the shares; the
 * attendee's note on a slide survives a move and a reload; Stop ends following. The notes then print
 * from their public address in a fresh browser, and an unknown address says it found nothing.
 */
import type { BrowserContext, Locator, Page } from "@playwright/test";
import type { TestDemoServer } from "../../demo-server/testing";
import { type App, expect, test } from "./fixtures";
import { screenshots, viewportName } from "./screenshots";
import { rememberEventVisit, rememberLogin } from "./signin";

const PRESENTATION = "pres-offline-first";
const POLL = "poll-pres-sync";

function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(`pageerror: ${e.message}`));
  page.on("console", (m) => void (m.type() === "error" && errors.push(`console: ${m.text()}`)));
  return errors;
}

/** The event's menu opens on entry; closed, the page is in view. */
async function closeEventMenu(page: Page): Promise<void> {
  const menu = page.locator('.kv-main-menu[data-menu="event"]');
  await expect(menu).toBeVisible();
  await page.locator('.js-openMenu[data-section="event"]').first().click();
  await expect(menu).toHaveCount(0);
}

async function presenterPage(context: BrowserContext, app: App, demo: TestDemoServer): Promise<Page> {
  const page = await context.newPage();
  const login = await rememberLogin(page, demo, "presenter", {
    activeApp: "evt-live",
    lastActivePath: "/my-presentations",
  });
  demo.db.update("users", login.userId, { $set: { lastVisitedEvent: "evt-live" } });
  await page.goto(app.url);
  await expect(page.locator('[data-route="myPresentations"] [data-testid="my-presentations"]')).toBeVisible({
    timeout: 15_000,
  });
  await closeEventMenu(page);
  return page;
}

const pictureOf = (where: Locator) => where.locator("img").first();
const stepOf = (demo: TestDemoServer) => demo.db.findOne("presentations", PRESENTATION)?.presentationStep;

test("a presenter runs a presentation that an attendee follows, votes in and annotates; the notes print from their address", async ({
  page,
  app,
  backend,
  browser,
}, testInfo) => {
  test.setTimeout(180_000);
  const demo = backend.demo!;

  // The attendee, on a phone, inside the event.
  await page.setViewportSize({ width: 375, height: 667 });
  const attendeeErrors = watchErrors(page);
  const attendee = await rememberEventVisit(page, demo, "/info");
  await app.open("/");
  await expect(page.locator('[data-route="info"] [data-layout="layout"] .kv-Layout-content')).toBeVisible({
    timeout: 15_000,
  });
  await closeEventMenu(page);
  const attendeeShot = screenshots(page, testInfo, () => viewportName(page), {
    who: "attendee",
    settle: true,
  });

  // The presenter, at a desk.
  const presenterContext = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const presenter = await presenterPage(presenterContext, app, demo);
  const presenterErrors = watchErrors(presenter);
  const presenterShot = screenshots(presenter, testInfo, () => viewportName(presenter), {
    who: "presenter",
    settle: true,
  });
  const rows = presenter.locator("[data-presentation]");
  await expect(rows).toHaveCount(3);
  await expect(presenter.locator(`[data-presentation="${PRESENTATION}"]`)).toContainText(
    "BUILDING OFFLINE-FIRST APPS",
  );
  await presenterShot("list");

  await presenter.locator(`[data-presentation="${PRESENTATION}"] .js-openControl`).click();
  const control = presenter.locator('#myPresentationViewId [data-testid="presenter-view"]');
  await expect(control).toHaveAttribute("data-running", "false");
  await presenterShot("control-stopped");

  // Start: running at step 0, the first slide as the next one; nobody is pulled in yet.
  await control.locator(".js-startPresentation").click();
  await expect(control).toHaveAttribute("data-running", "true");
  await expect(control).toHaveAttribute("data-step", "0");
  await expect(pictureOf(control.locator(".kv-PresenterView-next"))).toHaveAttribute(
    "src",
    /\/slides\/pres-offline-first\/1\.svg$/,
  );
  await expect(control.locator(".js-previousSlide")).toBeDisabled();
  await presenterShot("started");
  await page.waitForTimeout(1000);
  const follow = page.locator('#presentationModalFollowId [data-testid="presentation-follow"]');
  await expect(follow).toHaveCount(0);

  // The first Next pulls the attendee in at slide 1; the presenter, a moderator, is not.
  await control.locator(".js-nextSlide").click();
  await expect(follow).toHaveAttribute("data-step", "1");
  await expect(pictureOf(follow)).toHaveAttribute("src", /\/1\.svg$/);
  await expect
    .poll(() => pictureOf(follow).evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await expect(presenter.locator("#presentationModalFollowId")).toHaveCount(0);
  await attendeeShot("following-slide-1");

  // Next and Previous move the attendee's slide.
  await control.locator(".js-nextSlide").click();
  await expect(pictureOf(follow)).toHaveAttribute("src", /\/2\.svg$/);
  await control.locator(".js-previousSlide").click();
  await expect(pictureOf(follow)).toHaveAttribute("src", /\/1\.svg$/);
  await control.locator(".js-nextSlide").click();
  await control.locator(".js-nextSlide").click();
  await expect.poll(() => stepOf(demo)).toBe(3);
  await presenterShot("poll-slide");

  // The poll slide: waiting for voting, then open; the attendee votes.
  const waiting = follow.locator('[data-poll-view="waiting"]');
  await expect(waiting).toContainText("When does your app sync its offline edits?");
  await attendeeShot("poll-waiting");
  await control.locator(".js-makeActiveQuestion").click();
  await expect(control.locator(".kv-PollControl")).toContainText("In Progress");
  // The poll's pop-up may come over the slide: the vote is given in whichever is on top.
  const popUp = page.locator('#pollsModalId [data-testid="polls-modal"] [data-poll-view="voting"]');
  const inSlide = follow.locator('[data-poll-view="voting"]');
  await expect(inSlide).toBeVisible();
  await page.waitForTimeout(1500);
  const where = (await popUp.isVisible()) ? popUp : inSlide;
  await attendeeShot("poll-voting");
  await where.locator(".js-pollVoting", { hasText: "On every change" }).click();
  await where.getByRole("button", { name: "Submit" }).click();
  await expect.poll(() => demo.db.findOne("pollanswers", "pans-pres-sync-change")?.votes).toBe(1);
  const results = follow.locator('[data-poll-view="results"]');
  await expect(results.locator(".kv-PollResult")).toHaveText([
    "On a timer",
    "On every change",
    "Only when asked",
  ]);

  // The presenter shows the key: the attendee sees the shares, and the chart.
  await control.locator(".js-makeLegendShow").click();
  await expect(results.locator(".kv-PollResult")).toHaveText([
    "0%On a timer",
    "100%On every change",
    "0%Only when asked",
  ]);
  await expect(results.locator("canvas")).toBeVisible();
  await attendeeShot("poll-results");
  await presenterShot("key-shown");
  expect(demo.db.findOne("pollquestions", POLL)).toMatchObject({ status: true, legend: true });

  // Notes: from follow mode to notes mode, a note on slide 2 that survives a move.
  await follow.locator(".js-switchModal").click();
  const notes = page.locator('#presentationPanel [data-testid="presentation-notes"]');
  await expect(notes).toHaveAttribute("data-mode", "presentation");
  const entries = notes.locator(".js-setActiveSlide");
  await expect(entries).toHaveText(["1", "2", "3", "4", "5"]);
  await expect(entries.nth(3)).toBeDisabled();
  await expect(notes.locator(".js-testScroll2")).toBeDisabled();
  await notes.locator(".js-testScroll").click();
  const field = notes.locator("#notesAreaID");
  await field.fill("Local stores: *IndexedDB* first <b>not bold</b>");
  await notes.locator(".js-testScroll2").click();
  await expect(field).toHaveValue("");
  await expect(entries.nth(1).locator(".kv-PresEntry-dot")).toHaveCount(1);
  await notes.locator(".js-testScroll").click();
  await expect(field).toHaveValue("Local stores: *IndexedDB* first <b>not bold</b>");
  await attendeeShot("notes");
  const noteSet = () =>
    demo.db.find("presentationNote", { owner: attendee.userId, presentationId: PRESENTATION })[0];
  await expect
    .poll(() => noteSet()?.notes)
    .toMatchObject({ "slide-offline-first-2": "Local stores: *IndexedDB* first <b>not bold</b>" });
  await notes.locator(".js-testScroll2").click();

  // A reload: the running presentation pulls the attendee in again, and the note is still there.
  await page.reload();
  await expect(follow).toHaveAttribute("data-step", "3", { timeout: 15_000 });
  await follow.locator(".js-switchModal").click();
  await expect(notes).toBeVisible();
  await entries.nth(1).click();
  await expect(field).toHaveValue("Local stores: *IndexedDB* first <b>not bold</b>");
  await attendeeShot("notes-after-reload");

  // Back to following; Stop ends it.
  await notes.locator(".js-switchModal").click();
  await expect(follow).toBeVisible();
  await control.locator(".js-stopPresentation").click();
  await expect(page.locator("#presentationModalFollowId")).toHaveCount(0);
  await expect(control).toHaveAttribute("data-running", "false");
  await attendeeShot("stopped");
  await presenterShot("stopped");
  expect(attendeeErrors).toEqual([]);
  expect(presenterErrors).toEqual([]);
  await presenterContext.close();

  // The notes page, opened from its address by somebody signed in nowhere.
  const noteId = noteSet()!._id;
  const reader = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const printPage = await reader.newPage();
  const readerErrors = watchErrors(printPage);
  await printPage.addInitScript(() => {
    (window as unknown as { printed: number }).printed = 0;
    window.print = () => void (window as unknown as { printed: number }).printed++;
  });
  const readerShot = screenshots(printPage, testInfo, () => viewportName(printPage), {
    who: "reader",
    settle: true,
  });
  await printPage.goto(new URL(`note-extractor/${noteId}`, app.url).toString());
  const sheet = printPage.getByTestId("note-extract");
  await expect(sheet.locator("h1")).toHaveText("Building offline-first apps", { timeout: 15_000 });
  await expect(sheet.locator(".kv-NoteExtract-note")).toHaveCount(5);
  const second = sheet.locator(".kv-NoteExtract-note").nth(1);
  await expect(second).toContainText("2. Local stores: IndexedDB first <b>not bold</b>");
  await expect(second.locator("em")).toHaveText("IndexedDB");
  await expect(second.locator("b")).toHaveCount(0);
  await readerShot("notes-page");
  await sheet.getByRole("button", { name: "Print" }).click();
  expect(await printPage.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(1);

  await printPage.goto(new URL("note-extractor/NoSuchNotes0123456", app.url).toString());
  await expect(printPage.getByTestId("note-extract-missing")).toHaveText("These notes were not found.");
  await readerShot("not-found");
  expect(readerErrors).toEqual([]);
  await reader.close();
  expect(app.errors).toEqual([]);
});
