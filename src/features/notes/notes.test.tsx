/*
 * Tests the note button at two levels. The rendered KvTakeNote runs against a local Notes
 * collection and the real Session, to check its label and the key it sets; takeNote alone runs
 * with recording services, to check which modal opens and with what options. The rendered tests
 * depend on the three notes inserted before each test.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Collection } from "../../core/collections/registry";
import { clearModals } from "../../kit";
import { LocalCollection } from "../../platform/collections";
import { Session } from "../../platform/reactive";
import { NEW_NOTE_OPTIONS } from "../../shell/modals/options";
import { KvTakeNote } from "./KvTakeNote";
import { type NoteButtonServices, takeNote } from "./noteButtonState";

let notes: LocalCollection;

beforeEach(() => {
  // Keeps console warnings out of the test output; no test asserts on them.
  vi.spyOn(console, "warn").mockImplementation(() => {});
  notes = new LocalCollection("Notes");
  // The three notes differ in one respect each: n1 is a plain match, n2 is deleted, and n3 has the
  // id sp3 under "Sessions", so asking for sp3 under "Sponsors" must find nothing.
  notes.insert({ _id: "n1", text: "ask about pricing", addedTo: { collection: "Sponsors", docId: "sp1" } });
  notes.insert({ _id: "n2", isDeleted: true, addedTo: { collection: "Sponsors", docId: "sp2" } });
  notes.insert({ _id: "n3", addedTo: { collection: "Sessions", docId: "sp3" } });
  Collection.Notes = notes;
});
afterEach(() => {
  // Unmounting comes first, so that no mounted button reacts while the collection and the session
  // are being emptied.
  cleanup();
  clearModals();
  delete Collection.Notes;
  Session.clear();
});

describe("the note button", () => {
  it.each([
    ["an item with a note", "Sponsors", "sp1", "Edit"],
    ["an item whose note was deleted", "Sponsors", "sp2", "Note"],
    ["another kind's item of that id", "Sponsors", "sp3", "Note"],
    ["an item without a note", "Tickets", "t1", "Note"],
  ])("on %s reads %o", (_case, collection, docId, label) => {
    const view = render(<KvTakeNote data={{ collection, docId }} />);
    expect(view.getByRole("button").textContent).toBe(label);
  });

  it("turns to Edit once the note arrives, and attaches a new note to the item", () => {
    const view = render(<KvTakeNote data={{ collection: "Tickets", docId: "t1" }} />);
    // No note on t1 exists yet, so the click takes the new-note path and stores the item.
    fireEvent.click(view.getByRole("button"));
    expect(Session.get("noteAddedTo")).toEqual({ collection: "Tickets", docId: "t1" });
    // Inserting directly stands for the saved note arriving; act lets the observer render again
    // before the label is read.
    act(() => {
      notes.insert({ _id: "n4", addedTo: { collection: "Tickets", docId: "t1" } });
    });
    expect(view.getByRole("button").textContent).toBe("Edit");
  });

  it.each([
    [
      "Note",
      undefined,
      ["noteAddedTo", { collection: "Sponsors", docId: "sp9" }],
      "insert",
      NEW_NOTE_OPTIONS,
    ],
    [
      "Edit",
      { _id: "n1" },
      ["editingNote", "n1"],
      "editor",
      expect.objectContaining({
        templateName: "noteView",
        collection: "Notes",
        docId: "n1",
        rightClass: "deleteRecord",
      }),
    ],
  ])("%s opens its modal", (_label, note, key, modal, options) => {
    // The fakes write to one log, so the comparison also fixes the order: the session key is set
    // before the modal opens.
    const calls: unknown[][] = [];
    const services: NoteButtonServices = {
      set: (...a) => calls.push(["set", ...a]),
      openInsert: (o) => calls.push(["insert", o]),
      openEditor: (o) => calls.push(["editor", o]),
    };
    // The item is sp9 in both cases. In the "Edit" case it goes unused, since the key and the
    // options come from the note's own id, n1.
    takeNote(services, "Sponsors", "sp9", note);
    expect(calls).toEqual([
      ["set", ...key],
      [modal, options],
    ]);
  });
});
