/*
 * Runs the presentation screens against in-memory collections and checks what appears in the DOM
 * and what gets stored. Before every test the setup loads the screens, replaces the shared
 * collections and session values, and seeds presentation p1 with three slides; the teardown clears
 * modal and draft state that lives outside the components. The notes tests go through the modal
 * host or render the page directly, while the follow tests render templates by name and must load
 * the poll screens first.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Collection } from "../../core/collections/registry";
import { clearModals, kvModalOpen, ModalHost, openModals } from "../../kit";
import { LocalCollection } from "../../platform/collections";
import { Session } from "../../platform/reactive";
import { Render } from "../../platform/templates";
import { registerPollScreens } from "../polls/register";
import { NOTES_MODAL_OPTIONS, registerPresentationScreens, unsavedNotes } from "./index";
import { NoteExtractPage } from "./PresentationsScreen";

/**
 * Reassigned before each test, so a test can seed or query the same note store that the screens
 * reach through Collection.
 */
let notes: LocalCollection;

beforeEach(async () => {
  await registerPresentationScreens().load();
  notes = new LocalCollection("PresentationNote");
  // One instance is registered under two names below, so a write through either name is visible
  // through the other.
  const interactions = new LocalCollection("UserInteraction");
  Object.assign(Collection, {
    Presentations: new LocalCollection("Presentations"),
    Slides: new LocalCollection("Slides"),
    PresentationNote: notes,
    Pollquestions: new LocalCollection("Pollquestions"),
    Pollanswers: new LocalCollection("Pollanswers"),
    UserInteraction: interactions,
    offlineUserInteraction: interactions,
  });
  Session.set({ MeteorUser: { _id: "u1" }, active_APP: "evt-1", interactionId: "" });
  Collection.Presentations.insert({
    _id: "p1",
    presentationName: "Offline first",
    presentationIsActive: false,
  });
  // Ids and order run together: n = 2 gives s2 with sortOrder 2, which the follow test relies on
  // when it sets presentationStep to 2.
  for (const n of [1, 2, 3])
    Collection.Slides.insert({
      _id: `s${n}`,
      presentationId: "p1",
      sortOrder: n,
      picture: `/slides/${n}.svg`,
    });
});

afterEach(() => {
  clearModals();
  // The tests reuse p1 and the same slide ids, so a draft left here could show up in the next
  // test.
  unsavedNotes.clear();
});

describe("notes mode", () => {
  it("keeps a note per slide across moves, marks slides with notes, and holds at most 2,000 characters", () => {
    render(<ModalHost />);
    const container = document.body;
    act(() => kvModalOpen({ ...NOTES_MODAL_OPTIONS, docId: "p1" }));
    // Both helpers query again on each call, so assertions read the DOM as it stands after the
    // latest render.
    const field = () => container.querySelector<HTMLTextAreaElement>("#notesAreaID")!;
    const entries = () => [...container.querySelectorAll(".js-setActiveSlide")];
    expect(field().maxLength).toBe(2000);
    expect(container.querySelector(".js-testScroll")).toHaveProperty("disabled", true);

    fireEvent.change(field(), { target: { value: "why offline first" } });
    // Moves from slide 1 to slide 2, whose field starts empty. The void drops the boolean that
    // fireEvent.click returns, so the act callback returns nothing.
    act(() => void fireEvent.click(container.querySelector(".js-testScroll2")!));
    expect(field().value).toBe("");
    expect(entries().map((e) => [e.textContent, !!e.querySelector(".kv-PresEntry-dot")])).toEqual([
      ["1", true],
      ["2", false],
      ["3", false],
    ]);
    act(() => void fireEvent.click(entries()[0]));
    expect(field().value).toBe("why offline first");
    // Leaving slide 2 stores its empty text too, while s3 has no key because it was never opened.
    expect(notes.findOne({ owner: "u1", presentationId: "p1" })?.notes).toEqual({
      s1: "why offline first",
      s2: "",
    });
  });

  it("closes with its button, saving the note first", () => {
    render(<ModalHost />);
    const container = document.body;
    act(() => kvModalOpen({ ...NOTES_MODAL_OPTIONS, docId: "p1" }));
    fireEvent.change(container.querySelector("#notesAreaID")!, { target: { value: "closing words" } });
    act(() => void fireEvent.click(container.querySelector(".js-closeModal")!));
    // The closing flag is checked instead of absence from the list; every also holds for an empty
    // list, so a modal already removed passes too.
    expect(openModals().every((m) => m.closing)).toBe(true);
    expect(notes.findOne({ owner: "u1" })?.notes).toEqual({ s1: "closing words" });
  });
});

describe("the notes page", () => {
  it("prints the name, every slide with its number and note, and shows typed markup as text", () => {
    // s2 has no entry on purpose: its slide must still be printed, as a bare "2.".
    notes.insert({
      _id: "n1",
      presentationId: "p1",
      owner: "u1",
      notes: { s1: "*quick* win", s3: "<b>bold</b> <img src=x onerror=alert(1)>" },
    });
    const print = vi.fn();
    window.print = print;
    const { container } = render(<NoteExtractPage noteId="n1" />);
    expect(container.querySelector("h1")?.textContent).toBe("Offline first");
    const lines = [...container.querySelectorAll(".kv-NoteExtract-note")];
    expect(lines.map((l) => l.textContent?.trim())).toEqual([
      "1. quick win",
      "2.",
      "3. <b>bold</b> <img src=x onerror=alert(1)>",
    ]);
    // Asterisks become an em element, whereas typed tags must stay literal text and create no b or
    // img elements.
    expect(lines[0].querySelector("em")?.textContent).toBe("quick");
    expect(container.querySelectorAll(".kv-NoteExtract-note b, .kv-NoteExtract-note img")).toHaveLength(0);
    fireEvent.click(container.querySelector(".js-printNotes")!);
    expect(print).toHaveBeenCalledOnce();
  });

  it("says so when the address names no notes", () => {
    const { getByTestId } = render(<NoteExtractPage noteId="nothing-here" />);
    expect(getByTestId("note-extract-missing").textContent).toMatch(/not found/);
  });
});

describe("follow mode", () => {
  it("shows a poll slide's vote and, once voted, the results", async () => {
    await registerPollScreens().load();
    Collection.Slides.update("s2", { $set: { isPolling: true, pollId: "q1" } });
    // Step 2 has to resolve to s2, the one slide with a poll; any other slide would give no voting
    // view.
    Collection.Presentations.update("p1", { $set: { presentationIsActive: true, presentationStep: 2 } });
    Collection.Pollquestions.insert({
      _id: "q1",
      question: "Sync?",
      qanswers: ["a1"],
      status: true,
      legend: true,
    });
    Collection.Pollanswers.insert({ _id: "a1", question: "q1", answer: "Yes", votes: 0, votedBy: [] });
    Collection.UserInteraction.insert({
      _id: "i1",
      owner: "u1",
      voted: { Pollquestions: [], Pollanswers: [] },
    });
    Session.set({ interactionId: "i1" });
    const { container } = render(<Render template="presentationModalFollow" data={{ docId: "p1" }} />);
    expect(container.querySelector("[data-poll-view]")?.getAttribute("data-poll-view")).toBe("voting");
    // Choosing and submitting are separate acts, so the choice has been applied before Submit is
    // clicked.
    act(() => void fireEvent.click(container.querySelector(".js-pollVoting")!));
    act(() => void fireEvent.click(container.querySelector(".js-submitVote")!));
    expect(container.querySelector("[data-poll-view]")?.getAttribute("data-poll-view")).toBe("results");
    // One vote out of one gives 100%, and textContent joins the share and the answer without a
    // space.
    expect(container.querySelector(".kv-PollResult")?.textContent).toBe("100%Yes");
  });

  it("takes a Submit with an answer chosen in another poll as an abstention", async () => {
    await registerPollScreens().load();
    Collection.Pollquestions.insert({
      _id: "q2",
      question: "Next?",
      qanswers: ["b1"],
      status: true,
      votedBy: [],
    });
    Collection.Pollanswers.insert({ _id: "b1", question: "q2", answer: "Maps", votes: 0, votedBy: [] });
    Collection.UserInteraction.insert({
      _id: "i1",
      owner: "u1",
      voted: { Pollquestions: [], Pollanswers: [] },
    });
    // The chosen answer belongs to q-other while the rendered poll is q2, so it must not count
    // here.
    Session.set({ interactionId: "i1", myAnswer: "a-of-another-poll", myQuestion: "q-other" });
    const { container } = render(<Render template="presentationModalPolling" data={{ _id: "q2" }} />);
    act(() => void fireEvent.click(container.querySelector(".js-submitVote")!));
    expect(Collection.Pollanswers.findOne("b1")).toMatchObject({ votes: 0, votedBy: [] });
    // The abstention still records that u1 took part, but the entry names no answer and b1 stays
    // at 0 votes.
    expect(Collection.Pollquestions.findOne("q2")?.votedBy).toEqual([{ user: "u1" }]);
  });
});
