/*
 * Opens and closes the event's modals through the page's test hooks at a phone and a desktop size,
 * then follows a note from the insert form to the demo server, once online and once with the
 * server stopped. One table gives each modal kind its opener, its options and a text it must show,
 * and a second gives the closer for each element id. Every test enters through `openEvent`, and
 * the meeting that several kinds refer to has to be added before they open.
 */
import type { Page, TestInfo } from "@playwright/test";
import type { TestDemoServer } from "../../demo-server/testing";
import { expect, test } from "./fixtures";
import { rememberEventVisit } from "./signin";

/** The new-note form as the action bar's note button opens it. */
const NOTE_FORM = {
  templateName: "noteNewView",
  leftLabel: "Cancel",
  leftClass: "closeInsertModal",
  rightLabel: "Create",
  rightClass: "addNewNote",
  field: "text",
  formId: "newNoteFormId",
};

const SIZES = [
  { name: "phone", width: 375, height: 667 },
  { name: "desktop", width: 1280, height: 800 },
];

/** Opens the live event signed in as the attendee, on its sessions page. */
async function openEvent(page: Page, demo: TestDemoServer, open: (path?: string) => Promise<void>) {
  const login = await rememberEventVisit(page, demo, "/sessions");
  await open("/");
  await expect(
    page.locator('[data-route="sessions"] [data-layout="layout"] .kv-Layout-content'),
  ).toBeVisible();
  await page.waitForFunction(() => window.__eventGuideTest?.session?.get("active_Project"));
  return login;
}

/**
 * A meeting the speaker asked the attendee for, as the meeting screens' subscription would bring it
 * (the demo server publishes no meetings).
 */
async function addMeeting(page: Page) {
  await page.evaluate(() => {
    // The id is the `docId` that the meeting kinds in the table below pass, and `locationName`
    // equals the value the input kind opens with. The speaker is the creator, so the signed-in
    // attendee is the one being asked. Nothing is written to the demo server's database.
    (globalThis as any).Meetings.applyServerMessages([
      {
        msg: "added",
        collection: "meetings",
        id: "meeting-e2e",
        fields: {
          appId: "evt-live",
          participants: ["user-speaker", "user-attendee"],
          creatorId: "user-speaker",
          topic: "Could we meet at the coffee bar after the keynote?",
          locationName: "Coffee bar, hall B",
        },
      },
    ]);
  });
}

type Hooks = NonNullable<Window["__eventGuideTest"]>;
/**
 * Limits openers and closers to the names the modals hook really has, so a misspelt one fails the
 * type check.
 */
type Opener = keyof NonNullable<Hooks["modals"]>;

/**
 * `page.evaluate` takes a single argument, so name and options travel as a pair. Closers are
 * called without options.
 */
async function call(page: Page, opener: Opener, options?: Record<string, unknown>) {
  await page.evaluate(([name, o]) => (window.__eventGuideTest!.modals as any)[name](o), [
    opener,
    options,
  ] as const);
}

/**
 * `id` may repeat: both editor kinds share "editorModal" and the three action kinds share
 * "actionModalId". `kind` must be unique, because it names the screenshot, and `shows` must be the
 * whole text of an element, because it is matched exactly.
 */
const KINDS: Array<{
  kind: string;
  id: string;
  opener: Opener;
  options: Record<string, unknown>;
  shows: string;
}> = [
  {
    kind: "editor",
    id: "editorModal",
    opener: "editorModalOpen",
    options: {
      templateName: "personalSettingsView",
      collection: "MeteorUsers",
      docId: "user-attendee",
      leftLabel: "Close",
      leftClass: "closeEditorModal",
      rightLabel: "Log out",
      rightClass: "logOut",
    },
    shows: "Log out",
  },
  {
    kind: "editor-trash",
    id: "editorModal",
    opener: "editorModalOpen",
    options: {
      templateName: "noteView",
      collection: "Notes",
      docId: "missing-note",
      leftLabel: "Close",
      leftClass: "closeEditorModal",
      rightIcon: "ico-trash",
      rightClass: "deleteRecord",
    },
    shows: "Close",
  },
  { kind: "insert", id: "insertModal", opener: "insertModalOpen", options: NOTE_FORM, shows: "Note" },
  {
    kind: "action-request",
    id: "actionModalId",
    opener: "showActionModal",
    options: { templateName: "_amMeetingRequest", docId: "meeting-e2e" },
    shows: "Has requested a meeting with you:",
  },
  {
    kind: "action-cancel",
    id: "actionModalId",
    opener: "showActionModal",
    options: { templateName: "_amMeetingCancel", docId: "meeting-e2e" },
    shows: "Sure you want to cancel this meeting?",
  },
  {
    kind: "action-missing",
    id: "actionModalId",
    opener: "showActionModal",
    options: { templateName: "_amMeetingRequest", docId: "no-such-meeting" },
    shows: "This meeting is not available.",
  },
  {
    kind: "input",
    id: "inputModalId",
    opener: "inputModalOpen",
    options: {
      docId: "meeting-e2e",
      field: "locationName",
      value: "Coffee bar, hall B",
      label: "Location",
      leftLabel: "Cancel",
      rightLabel: "Set",
      rightClass: "setLocation",
    },
    shows: "Location",
  },
  {
    kind: "date-select",
    id: "dateSelectModalId",
    opener: "dateSelectModalOpen",
    options: {
      collection: "Meetings",
      docId: "meeting-e2e",
      type: "datetime",
      value: "",
      duration: true,
      year: "now",
      month: "now",
      field: "startTime",
      fieldDuration: "meetingDuration",
      endTime: true,
      fieldSecondary: "endTime",
      timeZone: "Europe/London",
    },
    shows: "Today",
  },
];

/**
 * Keyed by element id, not by kind. The type does not demand an entry for every id, so a new id in
 * the table above needs one here, or `call` is given undefined as the name.
 */
const CLOSERS: Record<string, Opener> = {
  editorModal: "editorModalHide",
  insertModal: "insertModalHide",
  actionModalId: "hideActionModal",
  inputModalId: "inputModalHide",
  dateSelectModalId: "dateSelectModalHide",
};

async function shoot(page: Page, info: TestInfo, name: string) {
  await page.waitForTimeout(600); // the opening animations
  // The picture is only stored in the test's output folder, not compared with an earlier one.
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

for (const size of SIZES) {
  test(`every modal kind opens and closes at ${size.width}×${size.height}`, async ({
    page,
    app,
    backend,
  }, info) => {
    await page.setViewportSize({ width: size.width, height: size.height });
    // `app.open` is handed over as a bare function, so it must work without `this`.
    await openEvent(page, backend.demo!, app.open);
    await addMeeting(page);
    // All kinds run one after another on the same page, so this also covers opening a modal after
    // others have been closed.
    for (const k of KINDS) {
      await call(page, k.opener, k.options);
      const modal = page.locator(`#${k.id}`);
      await expect(modal).toBeVisible();
      // `first` is needed because the same text may occur more than once in a modal, and a locator
      // with several matches would fail the check.
      await expect(modal.getByText(k.shows, { exact: true }).first()).toBeVisible();
      await shoot(page, info, `${k.kind}-${size.name}`);
      await call(page, CLOSERS[k.id]);
      // The modal must be gone before the next round, which may look for the same id and would
      // otherwise find the old one.
      await expect(modal).toHaveCount(0);
    }
    expect(app.errors).toEqual([]);
  });
}

test("a note written in the insert modal reaches the server attached to its item", async ({
  page,
  app,
  backend,
}) => {
  const demo = backend.demo!;
  await openEvent(page, demo, app.open);
  const addedTo = { collection: "offlineSessions", docId: "ses-01" };
  // Set before the form opens, as the saved note takes its `addedTo` from this session key.
  await page.evaluate((a) => window.__eventGuideTest!.session!.set("noteAddedTo", a), addedTo);
  // The action column's note button (action code 5) opens the new-note form.
  await page.locator(".kv-vertical-actions .kv-action-menu-item", { hasText: "Note" }).click();
  const modal = page.locator("#insertModal");
  await expect(modal.locator(".js-addNewNote")).toHaveText("Create");
  await modal.locator("#newNoteFormId textarea").fill("Ask about the slides of the keynote");
  await modal.locator(".js-addNewNote").click();
  await expect(modal).toHaveCount(0);

  // The modal's closing does not prove that the note has arrived, so the server's database is
  // polled.
  await expect
    .poll(() => demo.db.find("notes", { text: "Ask about the slides of the keynote" }).length)
    .toBe(1);
  const [note] = demo.db.find("notes", { text: "Ask about the slides of the keynote" });
  expect(note).toMatchObject({ owner: "user-attendee", appId: "evt-live", addedTo });
  // Counts what was sent as well as what was stored: a note sent twice would show here even if the
  // database held it once.
  const writes = demo.received.filter(
    (r) => r.kind === "write" && r.collection === "notes" && r.op === "insert",
  );
  expect(writes).toHaveLength(1);
  // The key must be cleared after saving, or the next note could be attached to "ses-01" too.
  expect(await page.evaluate(() => window.__eventGuideTest!.session!.get("noteAddedTo"))).toBeNull();
  expect(app.errors).toEqual([]);
});

test("offline, saving a note only says it is not available and keeps the form", async ({
  page,
  app,
  backend,
}) => {
  const demo = backend.demo!;
  await openEvent(page, demo, app.open);
  // The form is opened and filled while the server still runs; only the saving happens offline.
  await call(page, "insertModalOpen", NOTE_FORM);
  const modal = page.locator("#insertModal");
  await modal.locator("#newNoteFormId textarea").fill("Written on the train");
  await demo.stop();
  // The app notices the closed connection as soon as its socket closes.
  await page.waitForTimeout(1000);
  const dialogs: string[] = [];
  // Registered before the click that raises the dialog. Once a listener exists, Playwright leaves
  // the dialog to it, so without `dismiss` the page would stay blocked.
  page.on("dialog", (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await modal.locator(".js-addNewNote").click();
  await expect.poll(() => dialogs.length).toBe(1);
  expect(dialogs[0]).toBe("Sorry, this action is not available while you are offline.");
  await expect(modal).toBeVisible();
  await expect(modal.locator("#newNoteFormId textarea")).toHaveValue("Written on the train");
});
