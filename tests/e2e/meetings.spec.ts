/**
 * Two attendees of the demo event negotiate a meeting, each on a device of their own: Alex asks on
 * a phone with a start, a duration, a place and a message; Sam, on a desktop, gets the request,
 * moves the place; Alex confirms it, Sam confirms the rest at once, and both see the meeting
 * confirmed with the same activity. Offline, a place and a message are refused with the offline
 * message and kept. Sam cancels with a reason that Alex reads, and once both have deleted the
 * meeting it is gone from both lists.
 */
import type { Browser, Page, TestInfo } from "@playwright/test";
import type { TestDemoServer } from "../../demo-server/testing";
import { OFFLINE_MESSAGE } from "../../src/core/helpers/offline";
import { type App, expect, test } from "./fixtures";
import { settled } from "./screenshots";
import { rememberLogin } from "./signin";

/**
 * One attendee's browser as the tests drive it. The errors and dialogs arrays are filled by
 * listeners while the page runs and are not emptied between steps, so a test reads the last entry,
 * a slice or the whole list, depending on what it has to prove.
 */
interface Device {
  page: Page;
  errors: string[];
  dialogs: string[];
  shot(name: string): Promise<void>;
  close(): Promise<void>;
}

/** A signed-in attendee's own device, on the meeting list of the live event. */
async function device(
  browser: Browser,
  app: App,
  demo: TestDemoServer,
  role: "attendee" | "speaker",
  viewport: { width: number; height: number },
  testInfo: TestInfo,
): Promise<Device> {
  // A context of its own keeps each attendee's storage and login apart, so two users can be signed
  // in at once. It also lets a test cut the network for one of them while the other stays online.
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  const errors: string[] = [];
  const dialogs: string[] = [];
  // The listeners are attached before the first navigation, so errors raised while the app loads
  // are collected too.
  page.on("pageerror", (e) => errors.push(`pageerror: ${e.message}`));
  page.on("console", (m) => void (m.type() === "error" && errors.push(`console: ${m.text()}`)));
  // Once a dialog listener is attached, Playwright leaves the answer to it, and the page stays
  // blocked until it comes. Each dialog is recorded and then accepted, so the questions about
  // deleting, declining and blocking are all answered with yes.
  page.on("dialog", (d) => {
    dialogs.push(d.message());
    void d.accept();
  });
  // The login, the event to open and the user's last visited event are set before goto, because
  // the check straight after the load expects the meeting list of evt-live.
  const login = await rememberLogin(page, demo, role, {
    activeApp: "evt-live",
    lastActivePath: "/my-meetings",
  });
  demo.db.update("users", login.userId, { $set: { lastVisitedEvent: "evt-live" } });
  await page.goto(app.url);
  await expect(page.locator('[data-route="myMeetings"]').getByTestId("my-meetings")).toBeVisible({
    timeout: 15_000,
  });
  // The event's menu opens on entry; closed, the page is in view.
  const menu = page.locator('.kv-main-menu[data-menu="event"]');
  await expect(menu).toBeVisible();
  await page.locator('.js-openMenu[data-section="event"]').first().click();
  await expect(menu).toHaveCount(0);
  // The counter belongs to this device and is raised before use, so the files sort in the order
  // they were taken. Alex's first shot, "request-editor" at 375 by 667, becomes
  // requester-01-request-editor-375x667.png.
  let n = 0;
  const who = role === "attendee" ? "requester" : "invitee";
  return {
    page,
    errors,
    dialogs,
    shot: async (name) => {
      await settled(page, 10_000);
      await page.screenshot({
        path: testInfo.outputPath(
          `${who}-${String(++n).padStart(2, "0")}-${name}-${viewport.width}x${viewport.height}.png`,
        ),
      });
    },
    close: () => context.close(),
  };
}

const PHONE = { width: 375, height: 667 };
const DESKTOP = { width: 1280, height: 800 };

/** Alex asks Sam for a meeting: the request editor, open on Alex's device. */
async function startRequest(alex: Device) {
  // The request starts through the app's test hook, with Sam's user id. The returned locator is
  // resolved at each use, so nothing here waits for the editor; the caller's first expectation
  // does that.
  await alex.page.evaluate(() => window.__eventGuideTest!.requestMeeting!("user-speaker"));
  return alex.page.locator("#insertModal").getByTestId("meeting-create");
}

/** Taps through the picker: tomorrow at the hour and minute given, then Ok. */
async function pickTomorrow(page: Page, hour: string, minute: string): Promise<void> {
  // The day is chosen by keyword, so the test does not depend on the date it runs. The picker must
  // be gone before the caller goes on to the editor beneath it.
  const picker = page.locator("#dateSelectModalId");
  await picker.locator(".js-dayKeywordWidget").first().click();
  await picker.getByRole("button", { name: "Tomorrow" }).click();
  // The anchors make the label match as a whole: a plain "3" would also match 13 or 23, and a
  // locator with several matches makes the click fail.
  await picker.locator(".js-selectHour", { hasText: new RegExp(`^${hour}$`) }).click();
  await picker.locator(".js-selectMinute", { hasText: new RegExp(`^${minute}$`) }).click();
  await picker.locator(".js-closeAndSave").click();
  await expect(picker).toHaveCount(0);
}

/** Sets the text of the location input and taps "Set". */
async function setPlace(page: Page, place: string): Promise<void> {
  // It does not wait for the input to close, because the offline step uses this helper too and
  // expects the input to stay open with its text.
  const input = page.locator("#inputModalId");
  await input.locator("textarea").fill(place);
  await input.locator(".js-setLocation").click();
}

/**
 * Reads the kinds of the activity items in page order, once and without waiting, so callers wrap
 * it in a poll until the expected items have arrived.
 */
const itemKinds = (view: ReturnType<Page["locator"]>) =>
  view.locator("[data-item]").evaluateAll((els) => els.map((e) => e.getAttribute("data-item")));

// Limits a single click or fill to ten seconds, so a missing element fails at its own step instead
// of using up the whole test's time.
test.use({ actionTimeout: 10_000 });

test("two attendees request, negotiate, confirm, cancel and delete a meeting", async ({
  browser,
  app,
  backend,
}, testInfo) => {
  test.setTimeout(180_000);
  const demo = backend.demo!;
  const alex = await device(browser, app, demo, "attendee", PHONE, testInfo);
  const sam = await device(browser, app, demo, "speaker", DESKTOP, testInfo);
  try {
    // ---- Alex asks for the meeting: a start, a duration, a place and a message.
    const editor = await startRequest(alex);
    await expect(editor.locator("[data-participant]")).toContainText("Sam Speaker");
    await alex.shot("request-editor");

    await editor.locator('[data-row="startTime"] .js-set').click();
    await pickTomorrow(alex.page, "3", "30");
    await expect(editor.locator('[data-row="startTime"]')).toContainText("Tomorrow at 03:30 PM");
    // Nobody has set a duration yet: 30 minutes is what the editor shows by itself. The single tap
    // on the hour's plus below adds to it, which gives 1 Hour 30 Min and is stored as hours 1,
    // minutes 30.
    await expect(editor.locator('[data-row="duration"]')).toContainText("30 Min");

    await editor.locator('[data-row="duration"] .js-set').click();
    await expect(alex.page.locator(".kv-dtp-widget")).toHaveAttribute("data-widget", "durationWidget");
    await alex.page.locator(".js-durationHourPlus").click();
    await alex.page.locator(".js-closeAndSave").click();
    await expect(editor.locator('[data-row="duration"]')).toContainText("1 Hour 30 Min");

    await editor.locator('[data-row="location"] .js-set').click();
    await setPlace(alex.page, "Café by Hall A");
    await expect(editor.locator('[data-row="location"]')).toContainText("Café by Hall A");

    // The message is typed just before the tap: it is saved before the request is checked.
    await alex.page.locator("#meetingTopicInputId").fill("Coffee before the keynote?");
    await alex.shot("request-filled");
    await alex.page.locator("#insertModal .js-callbackAction").click();
    await expect(alex.page.locator("#insertModal")).toHaveCount(0);
    // An empty list shows that the request went through without an alert or a question.
    expect(alex.dialogs).toEqual([]);

    // Reads the server's own data rather than the page. The first meeting found is taken as
    // Alex's, so the test relies on the demo data holding no other; its id then ties together the
    // rows, views and notification on both devices.
    const [meeting] = demo.db.find("meetings", {});
    const id = meeting._id;
    expect(meeting).toMatchObject({
      createPush: true,
      topic: "Coffee before the keynote?",
      locationName: "Café by Hall A",
      meetingDuration: { hours: 1, minutes: 30 },
    });
    // Needs its own check, since toMatchObject ignores properties it was not given and would let a
    // leftover isTemp pass.
    expect(meeting.isTemp).toBeUndefined();
    const alexRow = alex.page.locator(`.kv-MeetingRow[data-meeting="${id}"]`);
    await expect(alexRow).toContainText("Sam Speaker");
    await expect(alexRow.locator("[data-status]")).toHaveText("Pending");
    await alex.shot("list-pending");

    // ---- Sam's notice, and the meeting view it opens.
    await expect
      .poll(() => demo.db.find("notifications", { createdBy: id, userId: "user-speaker" }).length)
      .toBe(1);
    await expect(sam.page.locator(`.kv-MeetingRow[data-meeting="${id}"]`)).toContainText("Alex Attendee");
    // The notice is opened through the test hook, after the row has shown that the meeting reached
    // Sam's device. The id is passed as an argument because the callback runs in the browser and
    // cannot see the test's variables.
    await sam.page.evaluate(
      (docId) =>
        window.__eventGuideTest!.modals!.showActionModal({ docId, templateName: "_amMeetingRequest" }),
      id,
    );
    const notice = sam.page.locator("#actionModalId");
    await expect(notice).toContainText("Has requested a meeting with you:");
    await expect(notice.locator(".kv-ActionModal-bubble")).toHaveText("Coffee before the keynote?");
    await expect(notice.locator(".js-decline")).toBeVisible();
    await sam.shot("request-notice");
    await notice.getByRole("button", { name: "View Details" }).click();
    const samView = sam.page.locator(`[data-testid="meeting-view"][data-meeting="${id}"]`);
    await expect(samView.getByTestId("meeting-details")).toContainText(
      "Has requested a meeting with you, here are the details:",
    );
    await sam.shot("meeting-details-first");

    // ---- Sam moves the place.
    await samView.locator('[data-row="location"] .js-change').click();
    // The input opens with the current place, so Sam edits Alex's proposal rather than starting
    // from an empty field.
    await expect(sam.page.locator("#inputModalId textarea")).toHaveValue("Café by Hall A");
    await setPlace(sam.page, "Stand 12, Hall B");
    await expect(samView.locator('[data-row="location"]')).toContainText("Stand 12, Hall B");
    // A changed place has to be agreed again, this time by the other side: Sam sees it as pending
    // until Alex confirms it.
    await expect(samView.locator('[data-row="location"] [data-confirm]')).toHaveText("Confirmation Pending");

    // ---- Alex confirms the new place from the activity.
    await alexRow.click();
    const alexView = alex.page.locator(`[data-testid="meeting-view"][data-meeting="${id}"]`);
    const placeItem = alexView.locator('[data-item="mActivity_startLocation"]');
    await expect(placeItem).toContainText("Sam Speaker has changed meeting location: Stand 12, Hall B");
    await alex.shot("activity-place-changed");
    await placeItem.locator(".js-confirm").click();
    await expect(placeItem.locator("[data-confirm]")).toHaveText("Confirmed");

    // ---- Sam confirms the rest at once.
    await expect(samView.locator('[data-row="location"] [data-confirm]')).toHaveText("Confirmed");
    // Sam goes on only after Alex's confirmation of the place has shown up in this view. What is
    // left for this button is the start time and the duration.
    await samView.locator(".js-confirmAll").click();
    const samDetails = samView.getByTestId("meeting-details");
    await expect(samDetails).toContainText("Has requested a meeting with you, and it is now confirmed.");
    await expect(samDetails.locator(".js-confirmAll")).toHaveCount(0);
    await expect(samDetails.locator("[data-confirm]")).toHaveText(["Confirmed", "Confirmed", "Confirmed"]);

    // The activity with the newest item first. Read from the bottom: Alex's opening message, Sam's
    // change of place, one confirmation each for place, start time and duration, then the
    // confirmation of the meeting as a whole.
    const story = [
      "mActivity_MeetingConfirmation",
      "mActivity_Confirmation",
      "mActivity_Confirmation",
      "mActivity_Confirmation",
      "mActivity_startLocation",
      "mActivity_msgText",
    ];
    await expect.poll(() => itemKinds(alexView)).toEqual(story);
    await expect(alexView.locator('[data-item="mActivity_MeetingConfirmation"]')).toContainText(
      "Meeting has been confirmed",
    );
    await expect(alexView.locator(".js-addToCalendar")).toBeVisible();
    await alex.shot("activity-confirmed");
    await samView.getByRole("button", { name: "ACTIVITY" }).click();
    await expect.poll(() => itemKinds(samView)).toEqual(story);
    await sam.shot("activity-confirmed");
    await alexView.getByRole("button", { name: "DETAILS" }).click();
    await expect(alexView.getByTestId("meeting-details")).toContainText(
      "Your meeting requested with Sam Speaker is confirmed.",
    );
    await alex.shot("details-confirmed");

    // ---- Offline, a new place and a message are refused with the offline message and kept.
    await alex.page.context().setOffline(true);
    // Waits until the app itself has noticed the lost connection, so that the next change is made
    // in the offline state.
    await expect(alex.page.getByTestId("status-bar")).toHaveText("Connecting", { timeout: 5_000 });
    await alexView.locator('[data-row="location"] .js-change').click();
    await setPlace(alex.page, "The roof terrace");
    await expect.poll(() => alex.dialogs.at(-1)).toBe(OFFLINE_MESSAGE);
    await expect(alex.page.locator("#inputModalId textarea")).toHaveValue("The roof terrace");
    await alex.shot("offline-place-kept");
    // Cancelling drops the refused place; only the message typed next is kept for sending after
    // the reconnect.
    await alex.page.locator("#inputModalId .js-cancel").click();
    await expect(alex.page.locator("#inputModalId")).toHaveCount(0);

    await alexView.getByRole("button", { name: "ACTIVITY" }).click();
    await alexView.locator(".js-writeMessage").click();
    const composer = alex.page.locator("#postModalId");
    await composer.locator("textarea").fill("Running five minutes late");
    // The refused place has already left the same message in the list. Counting first and slicing
    // from there, for example from index 1, proves that this tap raised exactly one new alert.
    const before = alex.dialogs.length;
    await composer.getByRole("button", { name: "Post" }).click();
    await expect.poll(() => alex.dialogs.slice(before)).toEqual([OFFLINE_MESSAGE]);
    await expect(composer.locator("textarea")).toHaveValue("Running five minutes late");
    await alex.shot("offline-message-kept");
    // The refusals must also hold on the server: the place is still the one Sam set, and no
    // message text has reached the meeting.
    expect(demo.db.findOne("meetings", id)).toMatchObject({
      locationName: "Stand 12, Hall B",
      messageText: "",
    });

    // Back online, the kept message goes.
    await alex.page.context().setOffline(false);
    await expect(alex.page.getByTestId("status-bar")).toHaveText("Connected", { timeout: 10_000 });
    // The composer stayed open through the outage, so Post is tapped again without retyping. The
    // wait for "Connected" comes first because an earlier tap could be refused once more.
    await composer.getByRole("button", { name: "Post" }).click();
    await expect(composer).toHaveCount(0);
    // Alex's opening message is an item of the same kind, and the newest stands on top, so the
    // first match is the one just sent.
    await expect(samView.locator('[data-item="mActivity_msgText"]').first()).toContainText(
      "Running five minutes late",
    );
    await sam.shot("message-received");

    // ---- Sam cancels with a reason, which Alex reads.
    await samView.getByRole("button", { name: "DETAILS" }).click();
    await samView.locator(".js-cancel").click();
    const cancel = sam.page.locator("#actionModalId");
    await cancel.locator("#cancelationMsgId").fill("My flight was moved, sorry");
    await sam.shot("cancel-with-reason");
    await cancel.locator(".js-cancelMeeting").click();
    await expect(samView.getByTestId("meeting-details")).toContainText("Meeting has been cancelled");
    // A cancelled meeting can no longer be negotiated, so no button to change or confirm anything
    // may remain.
    await expect(samView.locator(".js-change, .js-confirm, .js-confirmAll")).toHaveCount(0);

    await expect(alexView.locator('[data-item="mActivity_MeetingConfirmation"]').first()).toContainText(
      "Meeting has been cancelled, reason: My flight was moved, sorry",
    );
    await expect(alexView.locator(".js-writeMessage")).toHaveCount(0);
    await alex.shot("cancelled-reason");

    // ---- Both delete it: the view closes, and the meeting leaves both lists.
    await alexView.getByRole("button", { name: "DETAILS" }).click();
    // The tap raises a question that the device's dialog listener accepts; its text is checked at
    // the end of the test.
    await alexView.locator(".js-delete").click();
    await expect(alexView).toHaveCount(0);
    await expect(alexRow).toHaveCount(0);
    // The first deletion only notes who deleted the meeting, and the record stays for the other
    // participant. Once Sam deletes it as well, isDeleted becomes true; the record itself must
    // still exist for that check to pass.
    await expect.poll(() => demo.db.findOne("meetings", id)?.participantsDeleted).toEqual(["user-attendee"]);
    await samView.locator(".js-delete").click();
    await expect(samView).toHaveCount(0);
    await expect.poll(() => demo.db.findOne("meetings", id)?.isDeleted).toBe(true);
    await expect(sam.page.locator(`.kv-MeetingRow[data-meeting="${id}"]`)).toHaveCount(0);
    await sam.shot("list-after-delete");
    await alex.shot("list-after-delete");

    // Apart from the offline refusals, Alex may have seen exactly one dialog, so an unexpected
    // alert anywhere in the test fails here.
    expect(alex.dialogs.filter((d) => d !== OFFLINE_MESSAGE)).toEqual([
      "Would you like to delete this meeting data?",
    ]);
    // Cutting the network makes the browser log failed sockets and requests by itself. Only Alex
    // was offline, so only Alex's errors are filtered, while Sam's list must be empty as it
    // stands.
    const offlineNoise = (e: string) =>
      !/WebSocket connection to .* failed|ERR_INTERNET_DISCONNECTED/.test(e);
    expect(alex.errors.filter(offlineNoise)).toEqual([]);
    expect(sam.errors).toEqual([]);
  } finally {
    await alex.close();
    await sam.close();
  }
});

test("a request cancelled in its editor leaves no meeting, feed or message behind", async ({
  browser,
  app,
  backend,
}, testInfo) => {
  const demo = backend.demo!;
  const alex = await device(browser, app, demo, "attendee", PHONE, testInfo);
  try {
    await expect(await startRequest(alex)).toBeVisible();
    await alex.page.locator("#meetingTopicInputId").fill("Lunch on Friday?");
    // Saved, the message is the request's first activity item.
    await expect
      .poll(() => demo.db.find("ComunicationItem", {}).map((i) => i.messageText))
      .toEqual(["Lunch on Friday?"]);
    // The draft already has a feed and an item on the server before it is sent. Seeing them first
    // gives the zero counts below their meaning: the records were removed, not merely never
    // written.
    expect(demo.db.find("ComunicationFeed", {})).toHaveLength(1);
    await alex.page.locator("#insertModal .js-closeInsertModal").click();
    await expect(alex.page.locator("#insertModal")).toHaveCount(0);
    // The three collections are counted over the whole database, so the check needs demo data that
    // starts without meetings, feeds or items.
    await expect
      .poll(() => ["meetings", "ComunicationFeed", "ComunicationItem"].map((c) => demo.db.find(c, {}).length))
      .toEqual([0, 0, 0]);
    await alex.shot("request-cancelled");
    expect(alex.errors).toEqual([]);
  } finally {
    await alex.close();
  }
});

test("an invitee who declines a request from its notice may block the requester, who reads why", async ({
  browser,
  app,
  backend,
}, testInfo) => {
  const demo = backend.demo!;
  const alex = await device(browser, app, demo, "attendee", PHONE, testInfo);
  const sam = await device(browser, app, demo, "speaker", DESKTOP, testInfo);
  try {
    const editor = await startRequest(alex);
    await editor.locator('[data-row="startTime"] .js-set').click();
    await pickTomorrow(alex.page, "10", "00");
    await alex.page.locator("#meetingTopicInputId").fill("Quick chat?");
    await alex.page.locator("#insertModal .js-callbackAction").click();
    await expect(alex.page.locator("#insertModal")).toHaveCount(0);
    const [{ _id: id }] = demo.db.find("meetings", {});

    await expect(sam.page.locator(`.kv-MeetingRow[data-meeting="${id}"]`)).toBeVisible();
    await sam.page.evaluate(
      (docId) =>
        window.__eventGuideTest!.modals!.showActionModal({ docId, templateName: "_amMeetingRequest" }),
      id,
    );
    // One tap leads to two questions, both accepted by the dialog listener: the first declines the
    // meeting, the second blocks Alex.
    await sam.page.locator("#actionModalId .js-decline").click();
    await expect.poll(() => demo.db.findOne("meetings", id)?.meetingDeclined).toBe(true);
    await expect
      .poll(() => sam.dialogs)
      .toEqual([
        "Would you like to decline the meeting?",
        "Would you like to block further comunication with Alex Attendee?",
      ]);
    await expect
      .poll(() => {
        // The record is read afresh on each poll, and the optional steps allow for it, or its
        // blocked part, not being there until the block is stored.
        const [record] = demo.db.find("userinteraction", { owner: "user-speaker" });
        return (record?.blocked as Record<string, unknown> | undefined)?.MeteorUsers;
      })
      .toContain("user-attendee");
    // The notice's row follows the meeting: a cancelled meeting can only be deleted.
    await expect(sam.page.locator("#actionModalId .js-delete")).toBeVisible();
    await sam.shot("declined-from-notice");

    await alex.page.locator(`.kv-MeetingRow[data-meeting="${id}"]`).click();
    const view = alex.page.locator(`[data-testid="meeting-view"][data-meeting="${id}"]`);
    // Sam typed no reason. Declining from the notice supplies this text by itself, and Alex reads
    // the decline as a cancellation, in the activity as well as in the list's status.
    await expect(view.locator('[data-item="mActivity_MeetingConfirmation"]')).toHaveText(
      /Meeting has been cancelled, reason: Not available for meeting/,
    );
    await expect(alex.page.locator(`.kv-MeetingRow[data-meeting="${id}"] [data-status]`)).toHaveText(
      "Cancelled",
    );
    await alex.shot("declined-reason");
    // Comparing both lists in one check shows the errors of both devices together when it fails.
    expect([alex.errors, sam.errors]).toEqual([[], []]);
  } finally {
    // Runs whether the checks passed or failed, and closing a context closes its page too.
    await alex.close();
    await sam.close();
  }
});
