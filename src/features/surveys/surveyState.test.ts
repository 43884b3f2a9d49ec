/*
 * Exercises the survey state functions without a screen or a database. A device built in memory
 * stands for the services: its session is a map, its lookups give fixed answers, and its writes,
 * records and modal calls go into one log in the order they happen. The submit and dismiss tests
 * then compare that log, so they check the sequence of steps as well as their content. The layout,
 * answer and view tests need no device and call the functions directly.
 */
import { describe, expect, it } from "vitest";
import type { SurveyAnswerOption, SurveyQuestion, Ticket } from "../../core/catalogue/types";
import {
  answerLayout,
  dismissSurvey,
  SurveyAnswers,
  type SurveyServices,
  shownOptions,
  showSurveyModal,
  submitSurvey,
  surveyView,
} from "./surveyState";

/**
 * Stored out of order on purpose: sorted by sortOrder they run q-head, q-choice, q-open, so the
 * log shows the choice's write before the comment's.
 */
const QUESTIONS: SurveyQuestion[] = [
  { _id: "q-open", surveyId: "sv", sortOrder: 3, hasComment: true },
  { _id: "q-head", surveyId: "sv", sortOrder: 1, isHeadline: true },
  { _id: "q-choice", surveyId: "sv", sortOrder: 2, columns: ["a", "b"] },
];

let devices = 0;

/** A device of user u1 on a ticket of event e1, with a notification of its own about the survey; every write in order. */
function device(ticket: Ticket | null = { _id: "tk1" }) {
  // Each device takes the next number, so the id depends on how many devices the earlier tests
  // made.
  const notification = `n-sv-${++devices}`;
  const session = new Map<string, unknown>([["currentSurvey", "sv"]]);
  const log: unknown[][] = [];
  const s: SurveyServices = {
    get: (k) => session.get(k),
    set: (k, v) => {
      session.set(k, v);
      // Reads leave no trace in the log; a `set` does, which lets a test see when "currentSurvey"
      // is emptied.
      log.push(["set", k, v]);
    },
    userId: () => "u1",
    listed: () => false,
    // The key is logged before the id, although it arrives second, so that these entries line up
    // with those of `update`.
    record: (id, key) => log.push(["record", key, id]),
    unreadCount: () => 0,
    update: (key, id, modifier) => log.push(["update", key, id, modifier]),
    notificationAbout: (id) => (id === "sv" ? { _id: notification, createdBy: "sv" } : undefined),
    // A test passes null for "no ticket", because undefined would bring in the default tk1.
    ticket: () => ticket ?? undefined,
    eventId: () => "e1",
    questions: () => QUESTIONS,
    insert: (key, doc) => {
      log.push(["insert", key, doc]);
      // This id must come back in the ticket's submitedSurveyAnswers, which ties the ticket to the
      // stored submission.
      return "sub-1";
    },
    now: () => new Date(0),
    openModal: (options) => log.push(["open", options]),
    closeModal: (id) => log.push(["close", id]),
  };
  return { s, log, session };
}

describe("the answer area", () => {
  const o = (id: string, column: unknown, sortOrder: number, questionId = "q"): SurveyAnswerOption => ({
    _id: id,
    questionId,
    column,
    sortOrder,
  });

  it.each([
    [
      "columns in their order, each by sortOrder, then those below",
      ["x", "y"],
      [o("y1", "y", 1), o("x2", "x", 2), o("x1", "x", 1), o("b1", "", 1)],
      [
        ["x", ["x1", "x2"]],
        ["y", ["y1"]],
      ],
      ["b1"],
    ],
    ["an unknown column shows nowhere", ["x"], [o("x1", "x", 1), o("z1", "z", 1)], [["x", ["x1"]]], []],
    ["no columns: only those below", undefined, [o("x1", "x", 1), o("b1", "", 2)], [], ["b1"]],
    ["another question's options are not its own", [], [o("b1", "", 1, "other")], [], []],
  ])("%s", (_, columns, options, cols, below) => {
    // Sorting happens before the split into columns: x2 is listed ahead of x1, yet column x gives
    // x1, x2.
    const layout = answerLayout({ _id: "q", columns }, options);
    expect(layout.columns.map((c) => [c.key, c.options.map((x) => x._id)])).toEqual(cols);
    expect(layout.below.map((x) => x._id)).toEqual(below);
    // The flat list follows the screen, so the first case gives x1, x2, y1, b1.
    expect(shownOptions(layout).map((x) => x._id)).toEqual([
      ...cols.flatMap((c) => c[1] as string[]),
      ...below,
    ]);
  });

  it("one choice per question across its columns; the field that lost focus last gives the value", () => {
    const a = new SurveyAnswers().of("q");
    a.choose("x1");
    a.choose("y1");
    expect(a.activeAnswer).toBe("y1");
    // The order of openFields decides which field is first, not the order of typing or leaving.
    a.openFields = ["f1", "f2"];
    a.typed("f1", "first");
    a.typed("f2", "second");
    // Leaving f2 copies its text into the value, while firstFieldText still reads f1: the two can
    // differ for one question.
    a.left("f2");
    expect(a.activeAnswerValue).toBe("second");
    expect(a.firstFieldText()).toBe("first");
  });
});

describe("the views", () => {
  it.each([
    [{ submitedSurveys: ["sv"] }, "thanks"],
    [{ submitedSurveys: ["other"] }, "survey"],
    [undefined, "survey"],
  ])("ticket %o shows %s", (ticket, view) => {
    // A missing ticket counts as not submitted.
    expect(surveyView({ _id: "sv" }, ticket)).toBe(view);
  });

  it("the modal opens on the survey of currentSurvey", () => {
    const { s, log } = device();
    showSurveyModal(s);
    // The open call is the first entry because reading "currentSurvey" is not logged; its value
    // becomes docId.
    expect(log[0]).toEqual(["open", expect.objectContaining({ id: "surveyModal", docId: "sv" })]);
  });
});

describe("submitting", () => {
  const survey = { _id: "sv", updatedAt: new Date(5) };

  it("closes first, then records every question in order and writes in the order of the steps", () => {
    const { s, log } = device();
    const answers = new SurveyAnswers();
    answers.of("q-choice").choose("opt-b");
    const open = answers.of("q-open");
    // The pushed comment is read from the first open field and the submission's value from the
    // field last left; here both are f1.
    open.openFields = ["f1"];
    open.typed("f1", "Great talks");
    open.left("f1");
    submitSurvey(s, survey, answers);
    // The whole log is compared, so an extra, missing or moved write fails. The untouched q-head
    // writes nothing itself but still gets an entry with empty strings. The notification is n-sv-2
    // because the modal test above made the first device.
    expect(log).toEqual([
      ["close", "surveyModal"],
      ["set", "currentSurvey", ""],
      ["update", "Answers", "opt-b", { $inc: { answer: 1 }, $addToSet: { answeredBy: "u1" } }],
      [
        "update",
        "Questions",
        "q-open",
        { $push: { commentValue: "Great talks" }, $addToSet: { answeredBy: "u1" } },
      ],
      [
        "insert",
        "SurveyAnswers",
        {
          owner: "u1",
          ticketId: "tk1",
          surveyId: "sv",
          appId: "e1",
          questions: {
            "q-head": { answerId: "", value: "" },
            "q-choice": { answerId: "opt-b", value: "" },
            "q-open": { answerId: "", value: "Great talks" },
          },
          createdAt: new Date(0),
        },
      ],
      ["record", "Notifications", "n-sv-2"],
      ["update", "Notifications", "n-sv-2", { $addToSet: { readByArray: "u1" } }],
      ["update", "MeteorUsers", "u1", { $set: { lastSurvey: survey.updatedAt } }],
      ["update", "Tickets", "tk1", { $addToSet: { submitedSurveys: "sv", submitedSurveyAnswers: "sub-1" } }],
      ["update", "Surveys", "sv", { $addToSet: { answeredBy: "u1" } }],
    ]);
  });

  it("untouched, without updatedAt and without a ticket: no answer counts, lastSurvey and the ticket stay", () => {
    const { s, log } = device(null);
    // With no answers held, each question is recorded as empty; the submission is still inserted
    // and the survey still told of the user.
    submitSurvey(s, { _id: "sv" }, new SurveyAnswers());
    const writes = log.filter((e) => e[0] === "update").map((e) => e[1]);
    expect(writes).not.toContain("Answers");
    expect(writes).not.toContain("Questions");
    expect(writes).not.toContain("MeteorUsers");
    expect(writes).not.toContain("Tickets");
    expect(writes).toContain("Surveys");
    expect(log.find((e) => e[0] === "insert")?.[2]).toMatchObject({ ticketId: "" });
  });

  it("Not now after choosing writes no answer, only the read mark and lastSurvey", () => {
    const { s, log } = device();
    const answers = new SurveyAnswers();
    answers.of("q-choice").choose("opt-b");
    // The answers are never handed over, so the choice cannot reach a write. Unlike submitting,
    // dismissing closes the modal last.
    dismissSurvey(s, survey);
    expect(log.map((e) => [e[0], e[1]])).toEqual([
      ["record", "Notifications"],
      ["update", "Notifications"],
      ["update", "MeteorUsers"],
      ["close", "surveyModal"],
      ["set", "currentSurvey"],
    ]);
  });
});
