/*
 * Renders NoteView against a local Notes collection holding one note, and checks reading mode, the
 * switch to the editor and back, and an unknown id. Registry and Session are shared by the tests,
 * so each one starts with a fresh collection and ends by clearing both.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Collection } from "../../core/collections/registry";
import { loadMarkupTools } from "../../core/templateHelpers/markup";
import { kitTemplates } from "../../kit";
import { LocalCollection } from "../../platform/collections";
import { Session } from "../../platform/reactive";
import { NoteView } from "./NotesScreen";

// Loaded up front because the tests inspect the rendered markup synchronously, right after render.
beforeAll(() => Promise.all([kitTemplates.load(), loadMarkupTools()]));
beforeEach(() => {
  const notes = new LocalCollection("Notes");
  // One text carries both Markdown that must be formatted and HTML that must not survive as an
  // element.
  notes.insert({ _id: "n1", text: 'Ask **twice** <img src="x" onerror="alert(1)">' } as never);
  Collection.Notes = notes;
});
afterEach(() => {
  cleanup();
  delete Collection.Notes;
  Session.clear();
});

describe("the note modal", () => {
  it("shows the note as formatted text, with nothing of its markup able to run", () => {
    const view = render(<NoteView data={{ docId: "n1" }} />);
    const text = view.container.querySelector(".kv-NoteView-text")!;
    expect(text.querySelector("strong")?.textContent).toBe("twice");
    // The second selector also catches an onerror attribute on an element other than the image.
    expect(text.querySelector("img, [onerror]")).toBeNull();
    expect(view.getByRole("button").textContent).toBe("Edit your note");
  });

  it("switches to the editor with the note's text and back", () => {
    const view = render(<NoteView data={{ docId: "n1" }} />);
    fireEvent.click(view.getByRole("button", { name: "Edit your note" }));
    expect(Session.get("editingNote")).toBe("n1");
    expect(view.container.querySelector<HTMLTextAreaElement>("#noteItemId")?.value).toContain(
      "Ask **twice**",
    );
    // The act wrapper applies the resulting updates before the assertions read the DOM.
    act(() => void fireEvent.click(view.getByRole("button", { name: "Done editing" })));
    expect(Session.get("editingNote")).toBeUndefined();
    expect(view.container.querySelector("#noteItemId")).toBeNull();
  });

  it("shows nothing for a note the device does not hold", () => {
    const view = render(<NoteView data={{ docId: "gone" }} />);
    expect(view.container.innerHTML).toBe("");
  });
});
