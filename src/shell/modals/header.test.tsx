/*
 * Drives the modals the way a user does: a test opens one with an options record, taps a header
 * button found by its action word, and moves a fake clock past the 400 ms that a close takes. What
 * counts is then read from the page, the fixture's collections and the session. The fixture is
 * built anew before each test, and tests switch its connection off through its online flag. The
 * sign-out call is mocked for the whole file, so its answer comes from the test.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { OFFLINE_MESSAGE } from "../../core/helpers";
import { registerNoteScreens } from "../../features/notes/register";
import { kitTemplates, kvForms } from "../../kit";
import { Session } from "../../platform/reactive";
import { router } from "../../platform/router";
import { LocalStorage } from "../../platform/storage";
import { POST_MODAL_ID, postModalOpen } from "../composer";
import {
  EDITOR_MODAL_ID,
  editorModalHide,
  editorModalOpen,
  INPUT_MODAL_ID,
  INSERT_MODAL_ID,
  inputModalOpen,
  insertModalOpen,
  type ModalOptions,
  modalBodies,
  runHeaderAction,
  setLogOutSequence,
} from "./index";
import { followSideSection } from "./options";
import { type ModalFixture, setUpModals, tearDownModals } from "./testing";

// The kit's templates and the modals' bodies come with the first screen that shows one; here they
// are there from the start.
beforeAll(() => Promise.all([kitTemplates.load(), modalBodies.load(), registerNoteScreens().load()]));

/**
 * vi.mock is hoisted above the imports, so its factory can run before this constant has a value.
 * The arrow around logout puts off reading it until a sign-out really happens; handing logout over
 * directly would fail while the modules load.
 */
const logout = vi.fn();
vi.mock("../../core/server", () => ({
  isServerOpen: () => true,
  accounts: () => ({ logout: (cb: (e?: unknown) => void) => logout(cb) }),
}));

let f: ModalFixture;
beforeEach(() => {
  vi.useFakeTimers();
  // The fake clock is in place before the fixture is built, so any timer started from here on is
  // moved only by wait.
  f = setUpModals();
});
afterEach(() => {
  tearDownModals(f);
  // The sequence is set through a module's setter and would outlive the test that put it in place.
  setLogOutSequence(null);
  vi.unstubAllGlobals();
});

/** A blocking dialog of the page, answered by the test. */
function stub(name: "alert" | "confirm", answer?: boolean) {
  // Without an answer the dialog returns undefined, which a confirm takes as a refusal. The
  // function is returned so that a test can check the message; the global itself is put back by
  // unstubAllGlobals after each test.
  const fn = vi.fn(() => answer);
  vi.stubGlobal(name, fn);
  return fn;
}
/**
 * Running the timers inside act lets React finish the updates they cause before the next
 * expectation reads the page. The void keeps act from receiving a return value.
 */
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
const modal = (id: string) => document.getElementById(id);
/**
 * The search stays inside the given modal, so the same word in another open modal is not hit. A
 * missing modal or button makes the tap throw, so a test cannot pass by tapping nothing.
 */
const tap = (id: string, word: string) =>
  act(() => void fireEvent.click(modal(id)!.querySelector(`.js-${word}`)!));

/**
 * Many tests pass this one object by reference, and the double-tap test depends on that: it opens
 * the form twice with the very same record.
 */
const NOTE_FORM: ModalOptions = {
  templateName: "noteNewView",
  field: "text",
  formId: "newNoteFormId",
  leftLabel: "Cancel",
  leftClass: "closeInsertModal",
  rightLabel: "Create",
  rightClass: "addNewNote",
};

function typeNote(text: string) {
  // Sets the whole text in one change event, replacing what was there, rather than typing key by
  // key.
  const input = modal(INSERT_MODAL_ID)!.querySelector("#newNoteFormId textarea")!;
  act(() => void fireEvent.change(input, { target: { value: text } }));
}

describe("the modal header", () => {
  // Each row gives a title, the record and the expected buttons, written as class and text joined
  // by a colon. A button with only an icon has no text, so the trash button reads
  // "js-deleteRecord:" with nothing after the colon.
  it.each([
    ["a left and a right text button", NOTE_FORM, ["js-closeInsertModal:Cancel", "js-addNewNote:Create"]],
    [
      "an icon-only trash button",
      {
        leftLabel: "Close",
        leftClass: "closeEditorModal",
        rightIcon: "ico-trash",
        rightClass: "deleteRecord",
      },
      ["js-closeEditorModal:Close", "js-deleteRecord:"],
    ],
    [
      "an icon before the right label",
      { rightLabel: "Tweet", rightLabelIcon: "ico-twitter", rightClass: "newTweet" },
      ["js-newTweet:Tweet"],
    ],
    ["no button for labels that are not set", {}, []],
  ])("shows %s, in order", (_what, options, expected) => {
    act(() => editorModalOpen(options as ModalOptions));
    const buttons = Array.from(modal(EDITOR_MODAL_ID)!.querySelectorAll(".kv-ModalHeader button"));
    // Keeps just the class that starts with "js-", so styling classes can change freely. A button
    // with the class js-newTweet and the text Tweet becomes "js-newTweet:Tweet"; an icon in front
    // adds no text.
    const words = buttons.map(
      (b) => `${b.className.split(" ").find((c) => c.startsWith("js-"))}:${b.textContent}`,
    );
    expect(words).toEqual(expected);
  });

  it("renders the body template with the caller's record, unchanged", () => {
    act(() => insertModalOpen(NOTE_FORM));
    // The form's id comes from formId in the record, so finding it shows that the record reached
    // the template.
    expect(modal(INSERT_MODAL_ID)!.querySelector("form#newNoteFormId")).not.toBeNull();
  });

  it.each([
    ["the note being written", () => insertModalOpen(NOTE_FORM), INSERT_MODAL_ID],
    ["the message of the input modal", () => inputModalOpen({ label: "Message" }), INPUT_MODAL_ID],
  ])("leaves the browser none of %s to keep", (_what, open, id) => {
    act(open);
    const boxes = Array.from(modal(id)!.querySelectorAll("input, textarea"));
    // Comparing the whole list also checks that the modal holds exactly one text box; a second box
    // would fail here even with the right attribute.
    expect(boxes.map((b) => b.getAttribute("autocomplete"))).toEqual(["off"]);
  });

  it("logs an action word that nothing registered and keeps the modal", () => {
    // runHeaderAction writes this message straight to console.error, so the spy can compare the
    // exact text while keeping it out of the test output.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    act(() => editorModalOpen({ rightLabel: "Odd", rightClass: "noSuchAction" }));
    tap(EDITOR_MODAL_ID, "noSuchAction");
    // 1000 ms is well past the 400 ms a close takes, so a modal that is still there was not on its
    // way out.
    wait(1000);
    expect(error).toHaveBeenCalledWith("error: modal header action not found - noSuchAction");
    expect(modal(EDITOR_MODAL_ID)).not.toBeNull();
  });
});

/** Two frames that each draw their own side section, as the large and the small frame do. */
function Frame({ large }: { large: boolean }) {
  // The two roots are different element types, so React cannot reuse the side section when large
  // changes. It removes the old one and mounts a new one, which calls the ref again with a new
  // element.
  return large ? (
    <div data-frame="large">
      <div id="leftSideSection" ref={followSideSection} />
    </div>
  ) : (
    <section data-frame="small">
      <div id="leftSideSection" ref={followSideSection} />
    </section>
  );
}

describe("where the editor and insert modals go", () => {
  it("renders into the frame's side section when the page has one, else into the body", () => {
    const side = document.createElement("div");
    side.id = "leftSideSection";
    document.body.append(side);
    act(() => editorModalOpen({}));
    expect(modal(EDITOR_MODAL_ID)!.closest("#leftSideSection")).toBe(side);
    // With the section gone, the next modal to open has no side section to go to and must land in
    // the body.
    side.remove();
    act(() => insertModalOpen({}));
    expect(modal(INSERT_MODAL_ID)!.closest("#leftSideSection")).toBeNull();
    expect(document.body.contains(modal(INSERT_MODAL_ID))).toBe(true);
  });

  it("follows the side section of a swapped frame, keeping what was typed", () => {
    const frame = render(<Frame large={true} />);
    act(() => insertModalOpen(NOTE_FORM));
    act(() => editorModalOpen({ templateName: "noNote" }));
    typeNote("Half a thought");
    // Names the frame around each modal, or "gone" when the modal is missing or sits outside both
    // frames, so one comparison covers both modals.
    const where = () =>
      [INSERT_MODAL_ID, EDITOR_MODAL_ID].map(
        (id) => modal(id)?.closest("[data-frame]")?.getAttribute("data-frame") ?? "gone",
      );
    expect(where()).toEqual(["large", "large"]);
    // The first render was large, so false, true, false makes every step a real swap and covers
    // both directions.
    for (const large of [false, true, false]) {
      frame.rerender(<Frame large={large} />);
      const side = large ? "large" : "small";
      expect(where()).toEqual([side, side]);
      expect(
        modal(INSERT_MODAL_ID)!.querySelector<HTMLTextAreaElement>("#newNoteFormId textarea")!.value,
      ).toBe("Half a thought");
    }
    // No side section is left now, yet the open form must stay in the page instead of vanishing
    // with the frame.
    frame.unmount();
    expect(document.body.contains(modal(INSERT_MODAL_ID))).toBe(true);
  });

  it("calls a closer's callback with success 400 ms later, also when nothing was open", () => {
    const done = vi.fn();
    editorModalHide(done);
    // Waiting 399 ms and then 1 ms pins the moment: a callback that came earlier would fail the
    // first check, a later one the second. Other tests below split the wait in the same way.
    wait(399);
    expect(done).not.toHaveBeenCalled();
    wait(1);
    expect(done).toHaveBeenCalledExactlyOnceWith("success");
  });
});

describe("closing actions", () => {
  it("Cancel of a composer closes the composer", () => {
    act(() => postModalOpen({ leftLabel: "Cancel", leftClass: "closePostModal" }));
    expect(modal(POST_MODAL_ID)).not.toBeNull();
    // The word is run directly with an empty record, so closing the composer cannot depend on
    // anything in the options.
    act(() => runHeaderAction("closePostModal", {}));
    wait(400);
    expect(modal(POST_MODAL_ID)).toBeNull();
  });

  it("Cancel of a meeting request discards what hangs on it, then removes it, once the modal is gone", () => {
    const meetings = f.collections.Meetings;
    meetings.insert({ _id: "tmp", isTemp: true });
    // Notes what the collection still held when the discard entry ran. ["tmp"] means the meeting
    // was still there; had it been removed first, the list would hold undefined instead.
    const heldAtDiscard: unknown[] = [];
    kvForms.dropAttached = (id: string) => heldAtDiscard.push(meetings.findOne(id)?._id);
    act(() =>
      insertModalOpen({
        collection: "Meetings",
        docId: "tmp",
        callback: "finalizeMeetingInsert",
        leftLabel: "Request Meeting",
        leftClass: "callbackAction",
        rightLabel: "Cancel",
        rightClass: "closeInsertModal",
        discardCallback: "dropAttached",
      }),
    );
    tap(INSERT_MODAL_ID, "closeInsertModal");
    wait(399);
    expect(meetings.findOne("tmp")).toBeDefined();
    expect(heldAtDiscard).toEqual([]);
    wait(1);
    expect(heldAtDiscard).toEqual(["tmp"]);
    expect(meetings.findOne("tmp")).toBeUndefined();
    expect(modal(INSERT_MODAL_ID)).toBeNull();
  });

  it("Cancel of the new-note form closes and removes nothing", () => {
    // The note form's record names no collection and no document, so Cancel has nothing to remove
    // and this unrelated note must survive.
    f.collections.Notes.insert({ _id: "n1", text: "kept" });
    act(() => insertModalOpen(NOTE_FORM));
    tap(INSERT_MODAL_ID, "closeInsertModal");
    wait(400);
    expect(modal(INSERT_MODAL_ID)).toBeNull();
    expect(f.collections.Notes.find({}).count()).toBe(1);
  });

  it("Done of a conversation (no callback) closes the insert modal", () => {
    act(() =>
      insertModalOpen({
        collection: "Conversations",
        docId: "c1",
        leftLabel: "Done",
        leftClass: "callbackAction",
      }),
    );
    tap(INSERT_MODAL_ID, "callbackAction");
    wait(400);
    expect(modal(INSERT_MODAL_ID)).toBeNull();
  });

  it("the callback action hands the document id to its entry, which decides about the modal", () => {
    // This entry does nothing, so the modal staying open shows that the action leaves closing to
    // the entry. finalizeMeetingInsert relies on this when a meeting is incomplete and the editor
    // has to stay.
    const entry = vi.fn();
    kvForms.someStep = entry;
    act(() =>
      insertModalOpen({ docId: "d1", callback: "someStep", leftLabel: "Go", leftClass: "callbackAction" }),
    );
    tap(INSERT_MODAL_ID, "callbackAction");
    wait(1000);
    expect(entry).toHaveBeenCalledExactlyOnceWith("d1");
    expect(modal(INSERT_MODAL_ID)).not.toBeNull();
    // kvForms is one registry shared by the whole module, so an entry left behind would still be
    // found by later tests.
    delete kvForms.someStep;
  });

  it("the callback action logs a name without an entry and does nothing else", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    act(() =>
      insertModalOpen({ docId: "d1", callback: "missingStep", leftLabel: "Go", leftClass: "callbackAction" }),
    );
    tap(INSERT_MODAL_ID, "callbackAction");
    wait(1000);
    expect(error).toHaveBeenCalledWith("error: callback not found - missingStep");
    expect(modal(INSERT_MODAL_ID)).not.toBeNull();
  });

  it("the editor's Close tells a named entry after the modal has gone", () => {
    const entry = vi.fn(() => expect(modal(EDITOR_MODAL_ID)).toBeNull());
    kvForms.afterEdit = entry;
    act(() =>
      editorModalOpen({
        docId: "t1",
        callback: "afterEdit",
        leftLabel: "Close",
        leftClass: "closeEditorModal",
      }),
    );
    tap(EDITOR_MODAL_ID, "closeEditorModal");
    wait(400);
    // The editor's Close passes an empty record first and the document id second, while the
    // callback action above passes the id alone. An entry has to match the way it is called.
    expect(entry).toHaveBeenCalledExactlyOnceWith({}, "t1");
    delete kvForms.afterEdit;
  });
});

describe("saving a new note", () => {
  it("stores the note of the user in the open event, attached to the item, and closes", () => {
    // The item a note belongs to travels through the session, not through the form's record, so it
    // has to be set before saving.
    Session.set("noteAddedTo", { collection: "offlineSessions", docId: "s1" });
    act(() => insertModalOpen(NOTE_FORM));
    typeNote("Ask about the slides");
    tap(INSERT_MODAL_ID, "addNewNote");
    // Read right after the tap with no waiting: the note is stored at once, and only the modal
    // needs 400 ms more to go. An additional field with a value would fail the comparison too.
    expect(f.collections.Notes.find({}).fetch()).toEqual([
      {
        _id: expect.any(String),
        owner: "me",
        appId: "evt-1",
        projectId: "prj-1",
        text: "Ask about the slides",
        addedTo: { collection: "offlineSessions", docId: "s1" },
      },
    ]);
    expect(Session.get("noteAddedTo")).toBeNull();
    wait(400);
    expect(modal(INSERT_MODAL_ID)).toBeNull();
  });

  // The rows hold functions because the table is built while the tests are being collected, before
  // beforeEach has given f a value. The text of 601 characters is the shortest that breaks the
  // limit of 600.
  it.each([
    ["offline", () => (f.online = false), true],
    ["a note over 600 characters", () => typeNote("x".repeat(601)), false],
  ])("writes nothing and keeps the form open when %s", (_what, arrange, alerts) => {
    const alert = stub("alert");
    act(() => insertModalOpen(NOTE_FORM));
    // Runs once the form is open: typing needs its text box, and the connection is thereby lost in
    // the middle of writing.
    arrange();
    tap(INSERT_MODAL_ID, "addNewNote");
    wait(1000);
    expect(f.collections.Notes.find({}).count()).toBe(0);
    expect(modal(INSERT_MODAL_ID)).not.toBeNull();
    // Only being offline brings up a dialog; an over-long note is turned down without one.
    if (alerts) expect(alert).toHaveBeenCalledExactlyOnceWith(OFFLINE_MESSAGE);
    else expect(alert).not.toHaveBeenCalled();
  });

  it("a refused note keeps the form open, and a second try still attaches it to its item", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const notes = f.collections.Notes;
    // Bound before the spy replaces it, so the second try reaches the real collection. Without
    // bind the method would lose its this.
    const insert = notes.insert.bind(notes);
    const spy = vi
      .spyOn(notes, "insert")
      .mockImplementationOnce((_doc, cb) => {
        cb?.(new Error("refused"));
        return "";
      })
      .mockImplementation(insert);
    Session.set("noteAddedTo", { collection: "offlineSponsors", docId: "sp1" });
    act(() => insertModalOpen(NOTE_FORM));
    typeNote("Booth 12");
    tap(INSERT_MODAL_ID, "addNewNote");
    wait(1000);
    expect(error).toHaveBeenCalledWith("Saving the note failed:", expect.any(Error));
    // The session value is cleared even though the write was refused, so the second try cannot
    // read the item from there. The expectation on addedTo below therefore needs the target to
    // have been kept since the first try.
    expect(Session.get("noteAddedTo")).toBeNull();
    expect(modal(INSERT_MODAL_ID)).not.toBeNull();

    tap(INSERT_MODAL_ID, "addNewNote");
    expect(spy).toHaveBeenCalledTimes(2);
    expect(notes.findOne({})?.addedTo).toEqual({ collection: "offlineSponsors", docId: "sp1" });
  });

  it("a second tap while the note is being written writes it once", () => {
    const notes = f.collections.Notes;
    // Holds back the collection's answer so that the write stays pending until the test calls it,
    // which leaves time for a second tap.
    let answer: (() => void) | undefined;
    const spy = vi.spyOn(notes, "insert").mockImplementation((_doc, cb) => {
      answer = () => cb?.(null, "n1");
      return "n1";
    });
    act(() => insertModalOpen(NOTE_FORM));
    tap(INSERT_MODAL_ID, "addNewNote");
    tap(INSERT_MODAL_ID, "addNewNote");
    act(() => answer!());
    // This third tap comes after the write succeeded but before the modal has gone. Of the three
    // taps only the first may write, hence a single call; the tap in the reopened form then makes
    // it two.
    tap(INSERT_MODAL_ID, "addNewNote");
    expect(spy).toHaveBeenCalledTimes(1);
    wait(400);
    // Openers pass the same record every time: the next form saves again.
    act(() => insertModalOpen(NOTE_FORM));
    tap(INSERT_MODAL_ID, "addNewNote");
    expect(spy).toHaveBeenCalledTimes(2);
  });
});

describe("deleting from an editor", () => {
  const NOTE_EDITOR: ModalOptions = {
    templateName: "noteView",
    collection: "Notes",
    docId: "n1",
    leftLabel: "Close",
    leftClass: "closeEditorModal",
    rightIcon: "ico-trash",
    rightClass: "deleteRecord",
  };

  // The outer beforeEach runs first, so f already exists here, and every test in this group starts
  // with a fresh note.
  beforeEach(() => void f.collections.Notes.insert({ _id: "n1", text: "old" }));

  it("marks the document deleted after consent, once the editor has gone", () => {
    const confirm = stub("confirm", true);
    act(() => editorModalOpen(NOTE_EDITOR));
    tap(EDITOR_MODAL_ID, "deleteRecord");
    expect(confirm).toHaveBeenCalledWith("Are you sure you want to delete this document ?");
    wait(399);
    expect(f.collections.Notes.findOne("n1")?.isDeleted).toBeUndefined();
    wait(1);
    expect(modal(EDITOR_MODAL_ID)).toBeNull();
    // Deleting sets isDeleted and keeps the record, so the document can still be found afterwards.
    expect(f.collections.Notes.findOne("n1")?.isDeleted).toBe(true);
  });

  it("of no document closes the editor after consent and writes nothing", () => {
    const errors = vi.spyOn(console, "error");
    const update = vi.spyOn(f.collections.Notes, "update");
    stub("confirm", true);
    // The collection is still named and only the id is missing, so consent is asked as usual and
    // the editor closes, but no update may follow.
    act(() => editorModalOpen({ ...NOTE_EDITOR, docId: undefined }));
    tap(EDITOR_MODAL_ID, "deleteRecord");
    wait(400);
    expect(modal(EDITOR_MODAL_ID)).toBeNull();
    expect(update).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
  });

  it.each([
    ["refused", () => stub("confirm", false)],
    [
      "offline",
      () => {
        f.online = false;
        stub("alert");
      },
    ],
  ])("leaves the editor open and the document unchanged when %s", (_what, arrange) => {
    arrange();
    act(() => editorModalOpen(NOTE_EDITOR));
    tap(EDITOR_MODAL_ID, "deleteRecord");
    wait(1000);
    expect(modal(EDITOR_MODAL_ID)).not.toBeNull();
    // Comparing the whole document shows that neither a deletion mark nor any other value was
    // written.
    expect(f.collections.Notes.findOne("n1")).toEqual({ _id: "n1", text: "old" });
  });
});

describe("Log out", () => {
  const SETTINGS: ModalOptions = {
    templateName: "personalSettingsView",
    docId: "me",
    leftLabel: "Close",
    leftClass: "closeEditorModal",
    rightLabel: "Log out",
    rightClass: "logOut",
  };

  it("marks the log-out, and only after the editor has gone shows the clean-up page and signs out", () => {
    // Keeps the router from really navigating; returning true reports the move as done.
    const go = vi.spyOn(router, "go").mockReturnValue(true);
    const clear = vi.spyOn(LocalStorage, "clear").mockReturnValue(true);
    Session.set("MeteorUser", { _id: "me" });
    act(() => editorModalOpen(SETTINGS));
    tap(EDITOR_MODAL_ID, "logOut");
    expect(Session.get("loggingOut")).toBe(true);
    wait(399);
    expect(go).not.toHaveBeenCalled();
    expect(logout).not.toHaveBeenCalled();
    wait(1);
    expect(modal(EDITOR_MODAL_ID)).toBeNull();
    expect(go).toHaveBeenCalledWith("/login-loading");
    // Plays a successful answer by calling the callback that was given to logout without an error.
    // The mock is shared by the file and this is the first test to sign out, so calls[0] is the
    // call made here.
    logout.mock.calls[0][0]();
    expect(clear).toHaveBeenCalled();
    expect(Session.get("MeteorUser")).toBeNull();
  });

  it("a refused sign-out is logged and keeps the cached user", () => {
    vi.spyOn(router, "go").mockReturnValue(true);
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    Session.set("MeteorUser", { _id: "me" });
    // Answers at once with an error, for this one call. Otherwise the mock answers nothing until a
    // test calls the callback itself.
    logout.mockImplementationOnce((cb) => cb(new Error("offline")));
    act(() => editorModalOpen(SETTINGS));
    tap(EDITOR_MODAL_ID, "logOut");
    wait(400);
    expect(error).toHaveBeenCalledWith("Signing out failed:", expect.any(Error));
    expect(Session.get("MeteorUser")).toEqual({ _id: "me" });
  });

  it("runs the sign-in screens' own sequence when they put one in place", () => {
    // A sequence receives the closing of the modal as a function that takes what to do afterwards.
    // This one closes and asks for nothing more, so the modal must still go.
    const sequence = vi.fn((closeHost: (then: () => void) => void) => closeHost(() => {}));
    setLogOutSequence(sequence);
    act(() => editorModalOpen(SETTINGS));
    tap(EDITOR_MODAL_ID, "logOut");
    wait(400);
    expect(sequence).toHaveBeenCalledOnce();
    expect(modal(EDITOR_MODAL_ID)).toBeNull();
  });
});
