/*
 * Checks the pure functions behind the notes page and its mail, without rendering anything. One
 * set of sample notes serves the list tests and most of the mail tests, so changing a note's date,
 * event or kind shifts several expectations. The mail tests run emailMyNotes with fake services
 * and compare the full list of calls it made.
 */
import { describe, expect, it } from "vitest";
import type { PersonalNote } from "../../core/catalogue/types";
import {
  emailMyNotes,
  GENERAL_NOTE_ICON,
  NO_EMAIL_ALERT,
  NO_NOTES_ALERT,
  type NotesMailServices,
  noteIcon,
  notesList,
  notesMailBody,
} from "./notesState";

/**
 * Only the minute varies, so a larger argument means a newer note.
 */
const at = (minute: number) => new Date(2026, 0, 1, 10, minute);
/**
 * The array order differs from the date order, so an unsorted result fails. "company" has no date
 * and must come last, and "deleted" carries the newest date, so it would head the list if it were
 * not dropped.
 */
const NOTES: PersonalNote[] = [
  { _id: "person", appId: "e1", text: "p", addedTo: { collection: "Tickets", docId: "t" }, updatedAt: at(1) },
  {
    _id: "session",
    appId: "e1",
    text: "s",
    addedTo: { collection: "Sessions", docId: "s" },
    updatedAt: at(5),
  },
  {
    _id: "sponsor",
    appId: "e1",
    text: "sp",
    addedTo: { collection: "Sponsors", docId: "x" },
    updatedAt: at(3),
  },
  { _id: "company", appId: "e1", text: "c", addedTo: { collection: "CompanyTickets", docId: "c" } },
  { _id: "general", appId: "e1", text: "g", updatedAt: at(4) },
  { _id: "deleted", appId: "e1", text: "d", isDeleted: true, updatedAt: at(9) },
  { _id: "elsewhere", appId: "e2", text: "e", updatedAt: at(8) },
];
const ids = (notes: PersonalNote[]) => notes.map((n) => n._id);

describe("the notes page", () => {
  it.each([
    ["no filter, newest first, unstamped last", "", ["session", "general", "sponsor", "person", "company"]],
    ["people", "Tickets", ["person"]],
    ["sessions", "Sessions", ["session"]],
    ["sponsors and companies together", "Sponsors", ["sponsor", "company"]],
    ["general notes only", "all", ["general"]],
  ])("lists %s", (_case, filter, expected) => {
    // With no filter, event e1 leaves minutes 5, 4, 3 and 1, then the undated note: session,
    // general, sponsor, person, company.
    expect(ids(notesList(NOTES, "e1", filter))).toEqual(expected);
  });

  it("with no event open, every event's notes are listed", () => {
    // The empty event id lets in "elsewhere" from e2 (minute 8), ahead of "general" (minute 4).
    // "deleted" has no item either, but is dropped before sorting.
    expect(ids(notesList(NOTES, "", "all"))).toEqual(["elsewhere", "general"]);
  });

  it.each([
    ["a general note", {}, GENERAL_NOTE_ICON],
    ["a person's, by its menu item", { addedTo: { collection: "Tickets" } }, "users2"],
    ["a company's, by the sponsors' menu item", { addedTo: { collection: "CompanyTickets" } }, "diamond4"],
    ["a session's whose menu item is missing", { addedTo: { collection: "Sessions" } }, undefined],
    ["an unknown kind", { addedTo: { collection: "Posts" } }, GENERAL_NOTE_ICON],
  ])("marks %s", (_case, note, icon) => {
    // menuItem0111, the entry for sessions, is left out on purpose: a known kind without a menu
    // icon gives undefined, while an unknown kind gets the pencil.
    const menu: Record<string, string> = { menuItem020: "users2", menuItem018: "diamond4" };
    expect(noteIcon(note, (id) => menu[id])).toBe(icon);
  });
});

describe("Email My Notes", () => {
  // Runs emailMyNotes once and returns its calls in order. The defaults describe a run that sends
  // the mail, so each case overrides only the condition it tests.
  function mail(opts: { online?: boolean; emails?: unknown; notes?: PersonalNote[]; yes?: boolean } = {}) {
    const calls: unknown[][] = [];
    const s: NotesMailServices = {
      connected: () => opts.online ?? true,
      offlineMessage: () => calls.push(["offline"]),
      // Testing with "in" lets a case pass any value for emails, even undefined, without getting
      // the default addresses.
      user: () =>
        ({
          emails: "emails" in opts ? opts.emails : [{ address: "me@x.org" }, { address: "b@x.org" }],
        }) as never,
      notes: () => opts.notes ?? NOTES,
      eventTitle: () => "Summit",
      alert: (m) => calls.push(["alert", m]),
      confirm: (q) => {
        // The question is logged before the answer is given, so a declined run still shows its
        // confirm entry.
        calls.push(["confirm", q]);
        return opts.yes ?? true;
      },
      sender: () => "Guide <no-reply@x.org>",
      call: (name, args) => calls.push([name, ...args]),
    };
    emailMyNotes(s);
    return calls;
  }

  it("after consent, mails the user's own first address with every note that is not deleted", () => {
    // Picks "person", "deleted" and "elsewhere". The body holds p and e but not d: the mail skips
    // deleted notes yet does not filter by event, and it keeps the order given.
    const calls = mail({ notes: [NOTES[0], NOTES[5], NOTES[6]] });
    expect(calls).toEqual([
      ["confirm", "We will email all your notes to: me@x.org ?"],
      [
        "sendEmail",
        "me@x.org",
        "Guide <no-reply@x.org>",
        "Your Notes",
        "My notes from Summit App\n\n----\np\n\n----\ne\n",
      ],
    ]);
  });

  it.each([
    ["offline", { online: false }, [["offline"]]],
    ["an account without an address", { emails: [] }, [["alert", NO_EMAIL_ALERT]]],
    ["no notes", { notes: [] }, [["alert", NO_NOTES_ALERT]]],
    ["only deleted notes", { notes: [NOTES[5]] }, [["alert", NO_NOTES_ALERT]]],
    ["a declined confirmation", { yes: false }, [["confirm", "We will email all your notes to: me@x.org ?"]]],
  ])("sends nothing: %s", (_case, opts, expected) => {
    // Comparing the whole log proves that sendEmail is absent as well as that the right message
    // appeared. Being offline ends the run before the address or the notes are looked at.
    expect(mail(opts)).toEqual(expected);
  });

  it("notes that say they are not deleted are mailed", () => {
    // Only the exact value true marks a note as deleted, so an explicit false must not exclude it.
    const calls = mail({ notes: [{ _id: "n", text: "kept", isDeleted: false }] });
    expect(calls.at(-1)?.[0]).toBe("sendEmail");
  });

  it("with no event open, the body names the app", () => {
    // An empty list gives the title line alone, with no dashed section after it.
    expect(notesMailBody([], undefined)).toBe("My notes from Meetorio App App\n");
  });
});
