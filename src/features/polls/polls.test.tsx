/*
 * Renders the poll modal's content and the modal itself against local collections and the shared
 * Session, then checks the text shown, the votes stored and the session keys left behind. Before
 * each test the registry's collections are replaced and the same state is seeded: user u1, the
 * open question q1 and its three answers. The first group renders the content template directly
 * with the question as its data, while the second goes through the opener's registered name and a
 * ModalHost. The screens have to be loaded before anything is rendered or opened by name.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import type { PollAnswer, PollQuestion } from "../../core/catalogue/types";
import { Collection } from "../../core/collections/registry";
import { callModalOpener } from "../../core/popups";
import { ModalHost, openModals } from "../../kit";
import { LocalCollection } from "../../platform/collections";
import { Session } from "../../platform/reactive";
import { Render } from "../../platform/templates";
import { registerPollScreens } from "./index";

let questions: LocalCollection<PollQuestion>;
let answers: LocalCollection<PollAnswer>;
let interactions: LocalCollection;

beforeEach(async () => {
  await registerPollScreens().load();
  questions = new LocalCollection("Pollquestions");
  answers = new LocalCollection("Pollanswers");
  interactions = new LocalCollection("UserInteraction");
  // Fresh collections replace the registry's entries for each test, so a vote cast in one test
  // cannot change the counts or lists another test starts from.
  Object.assign(Collection, {
    Pollquestions: questions,
    Pollanswers: answers,
    Notifications: new LocalCollection("Notifications"),
    // The record is written to the server's collection and read from its offline twin: one here.
    UserInteraction: interactions,
    offlineUserInteraction: interactions,
  });
  // u1 starts as someone who has not voted. There is no Pollanswers list under voted, so the first
  // vote for an answer has to create it.
  interactions.insert({ _id: "i1", owner: "u1", voted: { Pollquestions: [] }, read: { Notifications: [] } });
  Session.set({ interactionId: "i1", MeteorUser: { _id: "u1" }, currentPollQuestion: "q1", myAnswer: "" });
  questions.insert({ _id: "q1", question: "Which store?", qanswers: ["a1", "a2", "a3"], status: true });
  const answer = (id: string, text: string, sortOrder: number, votes: number, color: string) =>
    answers.insert({ _id: id, question: "q1", answer: text, sortOrder, votes, votedBy: [], color });
  // Inserted out of order on purpose: a2 goes in before a1, so the expected order can only come
  // from sorting. The votes add up to 2 + 1 + 0 = 3, the total behind the shares checked below.
  answer("a2", "SQLite", 2, 2, "#A23B72");
  answer("a1", "IndexedDB", 1, 1, "#2E86AB");
  answer("a3", "Nothing yet", 3, 0, "not a colour; drop it");
});

function content() {
  const view = render(<Render template="pollsModalContent" data={questions.findOne("q1")} />);
  // The question is looked up outside the template and passed in as data, so a change to q1
  // reaches the content's data only when this runs the lookup again.
  const rerender = () =>
    view.rerender(<Render template="pollsModalContent" data={questions.findOne("q1")} />);
  return { ...view, rerender };
}

const texts = (nodes: NodeListOf<Element>) => Array.from(nodes, (n) => n.textContent);

describe("the polls modal's content", () => {
  it("offers the answers in order; a tap chooses, another tap changes the choice, Submit votes for it", () => {
    const { container } = content();
    expect(container.querySelector("[data-poll-view]")?.getAttribute("data-poll-view")).toBe("voting");
    // A function rather than a stored list, so each click lands on the rows as they are after the
    // previous render.
    const rows = () => container.querySelectorAll(".js-pollVoting");
    expect(texts(rows())).toEqual(["IndexedDB", "SQLite", "Nothing yet"]);
    fireEvent.click(rows()[0]);
    fireEvent.click(rows()[1]);
    expect(texts(container.querySelectorAll(".js-pollVoting.is-selected"))).toEqual(["SQLite"]);

    act(() => {
      fireEvent.click(container.querySelector(".js-submitVote")!);
    });
    expect(Session.get("currentPollQuestion")).toBe("");
    // The second choice is the one that counts: a2 goes from 2 votes to 3, while a1, tapped first,
    // stays at 1.
    expect(answers.findOne("a2")).toMatchObject({ votes: 3, votedBy: [{ user: "u1" }] });
    expect(answers.findOne("a1")!.votes).toBe(1);
    expect(questions.findOne("q1")!.votedBy).toEqual([{ user: "u1" }]);
    expect(interactions.findOne("i1")!.voted).toEqual({ Pollquestions: ["q1"], Pollanswers: ["a2"] });
  });

  it("thanks a voter while the key is hidden, and shows the shares as soon as it is shown", () => {
    interactions.update("i1", { $set: { "voted.Pollquestions": ["q1"] } });
    const { container, rerender } = content();
    expect(container.textContent).toContain("Thank you for voting!");
    expect(container.textContent).toContain("Voting in progress");
    act(() => {
      questions.update("q1", { $set: { legend: true } });
    });
    rerender();
    const rows = container.querySelectorAll(".kv-PollResult");
    // Shares are cut to two decimals, not rounded: 2 of 3 votes is 66.666…, shown as 66.66, and 1
    // of 3 is 33.33. The sum is therefore 99.99, and an answer without votes shows a plain 0%.
    expect(Array.from(rows, (r) => r.textContent)).toEqual([
      "33.33%IndexedDB",
      "66.66%SQLite",
      "0%Nothing yet",
    ]);
    const squares = Array.from(
      rows,
      (r) => (r.querySelector(".kv-PollResult-color") as HTMLElement).style.backgroundColor,
    );
    // The third answer's color is not a valid CSS color, so its square gets no background. The
    // check on the first square shows that a valid color does get through.
    expect(squares[2]).toBe("");
    expect(squares[0]).not.toBe("");
  });

  it("tells everyone that voting is over once it is closed, whatever the key", () => {
    interactions.update("i1", { $set: { "voted.Pollquestions": ["q1"] } });
    // With the vote recorded and legend true, an open question would show its shares. Only the
    // false status differs, which proves that a closed poll wins over both.
    questions.update("q1", { $set: { status: false, legend: true } });
    const { container } = content();
    expect(container.querySelector(".kv-PollsModal-content")?.textContent).toBe("PollVoting is over.Close");
    expect(container.querySelectorAll(".kv-PollResult")).toHaveLength(0);
  });
});

describe("the polls modal", () => {
  it("opens by its opener's name over a backdrop, shows the question, and Close closes it and empties its keys", () => {
    questions.update("q1", { $set: { status: false } });
    render(<ModalHost />);
    // Opening by name rather than by an imported function also covers the registration made in the
    // setup.
    act(() => callModalOpener("showPollsModal"));
    expect(openModals().map((m) => [m.options.id, m.options.backdrop, m.options.kvBackdrop])).toEqual([
      ["pollsModalId", true, "level:5"],
    ]);
    const modal = document.getElementById("pollsModalId")!;
    expect(modal.querySelector("[data-poll-view]")?.getAttribute("data-poll-view")).toBe("over");
    act(() => {
      fireEvent.click(modal.querySelector(".js-closeVotingModal")!);
    });
    // Right after Close the modal is still in the open list, marked as closing, so the test checks
    // the mark and not an empty list.
    expect(openModals()[0].closing).toBe(true);
    expect([Session.get("currentPollQuestion"), Session.get("currentPollVoted")]).toEqual(["", false]);
  });

  it("offline, for a question the device does not hold, says so and lets the user close it", () => {
    Session.set("currentPollQuestion", "q-not-held");
    render(<ModalHost />);
    act(() => callModalOpener("showPollsModal"));
    const modal = document.getElementById("pollsModalId")!;
    expect(modal.textContent).toContain("This poll cannot be shown while you are offline.");
    act(() => {
      fireEvent.click(modal.querySelector(".js-closeVotingModal")!);
    });
    expect(openModals()[0].closing).toBe(true);
    expect(Session.get("currentPollQuestion")).toBe("");
  });
});
