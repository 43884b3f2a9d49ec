// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import type { MainSettings, SingleEvent, Ticket } from "../../core/catalogue/types";
import { Collection } from "../../core/collections/registry";
import { type Doc, LocalCollection } from "../../platform/collections";
import { autorun, flush, Session } from "../../platform/reactive";
import { agendaSessionList } from "./bridgeData";
import {
  activeProgrammeOf,
  agendaProgrammes,
  agendaSessions,
  attendingIds,
  type BridgeServices,
  bridgeActions,
  companyTagFilter,
  companyTagNames,
  directoryCompanies,
  favoritePageOptions,
  keepEqualList,
  noteTypeOptions,
  selectUpdate,
} from "./bridgesState";

function collection(key: string, docs: Doc[]): LocalCollection {
  const c = new LocalCollection(null);
  for (const d of docs) c.insert(d);
  Collection[key] = c;
  return c;
}

const KEYS = ["offlineSessionProgramme", "offlineSessions", "offlineCompanyTickets", "offlineTags"];

afterEach(() => {
  for (const key of KEYS) delete Collection[key];
  Session.set({ active_Project: "", active_Ticket: undefined });
});

const ids = (docs: readonly { _id: string }[]) => docs.map((d) => d._id);

describe("the agenda's programmes", () => {
  it("shows what is not explicitly unpublished, of the project, by sort order and then start day", () => {
    collection("offlineSessionProgramme", [
      { _id: "late", projectId: "p1", sortOrder: 2, startDay: "2024-05-01" },
      { _id: "published", projectId: "p1", sortOrder: 1, startDay: "2024-05-02", isPublished: true },
      { _id: "unset", projectId: "p1", sortOrder: 1, startDay: "2024-05-01" },
      { _id: "null", projectId: "p1", sortOrder: 3, isPublished: null },
      { _id: "unpublished", projectId: "p1", sortOrder: 0, isPublished: false },
      { _id: "deleted", projectId: "p1", sortOrder: 0, isDeleted: true },
      { _id: "other-project", projectId: "p2", sortOrder: 0 },
    ]);
    expect(ids(agendaProgrammes("p1"))).toEqual(["unset", "published", "late", "null"]);
    expect(agendaProgrammes("")).toEqual([]);
  });

  it("fetches only the fields the programme cards read", () => {
    collection("offlineSessionProgramme", [
      {
        _id: "a",
        projectId: "p1",
        programmeTitle: "Main",
        days: ["2024-05-01"],
        appId: "e1",
        isPublished: true,
      },
    ]);
    expect(agendaProgrammes("p1")).toEqual([{ _id: "a", programmeTitle: "Main", days: ["2024-05-01"] }]);
  });

  it.each([
    [[], ""],
    [[{ _id: "only" }], "only"],
    [[{ _id: "a" }, { _id: "b" }], ""],
  ])("with %j opens on %j", (programmes, active) => {
    expect(activeProgrammeOf(programmes)).toBe(active);
  });
});

describe("the agenda's sessions", () => {
  const sessions = () =>
    collection("offlineSessions", [
      { _id: "s-late", projectId: "p1", isPublished: true, sortOrder: 1, startTime: "2024-05-01T11:00" },
      { _id: "s-early", projectId: "p1", isPublished: true, sortOrder: 1, startTime: "2024-05-01T09:00" },
      { _id: "s-first", projectId: "p1", isPublished: true, sortOrder: 0, startTime: "2024-05-02T09:00" },
      { _id: "draft", projectId: "p1", sortOrder: 0 },
      { _id: "unpublished", projectId: "p1", isPublished: false },
      { _id: "truthy", projectId: "p1", isPublished: "yes" },
      { _id: "deleted", projectId: "p1", isPublished: true, isDeleted: true },
      { _id: "other-project", projectId: "p2", isPublished: true },
      { _id: "closed", projectId: "p1", isPublished: true, sortOrder: 5, attendOnly: true },
    ]);

  it.each<[string, Record<string, unknown> | undefined, string[]]>([
    ["no ticket", undefined, []],
    ["a ticket without the list", { _id: "t" }, []],
    ["a list that is not a list", { attendingSessions: "closed" }, []],
    ["a ticket attending other sessions", { attendingSessions: ["s-early"] }, ["s-early"]],
    ["a ticket attending it", { attendingSessions: ["closed"] }, ["closed"]],
  ])("with %s, lists only the published sessions (attendOnly ones it attends)", (_, ticket, attending) => {
    sessions();
    const attends = attendingIds(ticket as Ticket | undefined);
    expect(attends).toEqual(attending);
    const listed = ids(agendaSessions("p1", attends));
    expect(listed).toEqual([
      "s-first",
      "s-early",
      "s-late",
      ...(attending.includes("closed") ? ["closed"] : []),
    ]);
  });

  it("fetches only the fields the rows and the filter read", () => {
    collection("offlineSessions", [
      {
        _id: "s",
        projectId: "p1",
        isPublished: true,
        title: "Opening",
        about: "<p>long</p>",
        attendedBy: ["u1"],
      },
    ]);
    expect(agendaSessions("p1", [])).toEqual([{ _id: "s", title: "Opening" }]);
  });

  it("hands on the same frozen list while the sessions it shows stay equal", () => {
    const c = sessions();
    Session.set({ active_Project: "p1", active_Ticket: { attendingSessions: [] } });
    const seen: unknown[] = [];
    const watch = autorun(() => seen.push(agendaSessionList.get()));
    try {
      const first = seen[0] as readonly unknown[];
      expect(Object.isFrozen(first) && Object.isFrozen(first[0])).toBe(true);
      // Attending a session open to all re-runs the query for the same list.
      Session.set("active_Ticket", { attendingSessions: ["s-early"] });
      c.update("s-early", { $set: { attendedBy: ["u2"] } });
      flush();
      expect(seen).toEqual([first]);
      c.update("s-early", { $set: { title: "Renamed" } });
      flush();
      expect(seen).toHaveLength(2);
      expect(seen[1]).not.toBe(first);
    } finally {
      watch.stop();
    }
  });
});

describe("the company directory", () => {
  it("lists the event's companies that are neither hidden nor deleted, by name", () => {
    collection("offlineCompanyTickets", [
      { _id: "z", appId: "e1", companyName: "Zeta", tags: ["Cloud"], about: "x", urlLink: "https://z" },
      { _id: "a", appId: "e1", companyName: "Alpha", isHidden: false },
      { _id: "hidden", appId: "e1", companyName: "Beta", isHidden: true },
      { _id: "deleted", appId: "e1", companyName: "Gamma", isDeleted: true },
      { _id: "other", appId: "e2", companyName: "Delta" },
    ]);
    expect(directoryCompanies("e1")).toEqual([
      { _id: "a", companyName: "Alpha" },
      { _id: "z", companyName: "Zeta", tags: ["Cloud"], about: "x" },
    ]);
  });

  it.each([
    ["no tags", [], { filterOptions: [], defaultFilter: {} }],
    [
      "the event's company tags, by name",
      [
        { _id: "1", appId: "e1", collection: "CompanyTickets", tagName: "Robotics" },
        { _id: "2", appId: "e1", collection: "CompanyTickets", tagName: "AI" },
        { _id: "3", appId: "e1", collection: "Sessions", tagName: "Keynote" },
        { _id: "4", appId: "e2", collection: "CompanyTickets", tagName: "Other event" },
        { _id: "5", appId: "e1", collection: "CompanyTickets", tagName: "Gone", isDeleted: true },
        { _id: "6", appId: "e1", collection: "CompanyTickets" },
      ],
      {
        filterOptions: [
          { value: "AI", label: "AI" },
          { value: "Robotics", label: "Robotics" },
        ],
        defaultFilter: { AI: false, Robotics: false },
      },
    ],
  ])("with %s, offers a toggle per tag, none chosen", (_, tags, expected) => {
    collection("offlineTags", tags);
    expect(companyTagFilter(companyTagNames("e1"))).toEqual(expected);
  });
});

const values = (options: readonly { value: unknown }[]) => options.map((o) => o.value);
const ALL_NOTE_TYPES = ["Tickets", "Sessions", "Sponsors", "all"];

describe("the note type options", () => {
  it.each<[string, MainSettings["features"] | undefined, string[]]>([
    ["no settings", undefined, ALL_NOTE_TYPES],
    ["the switches off", { noteFilters: { user: false } }, ALL_NOTE_TYPES],
    ["every switch off", { noteFiltersEnabled: true, noteFilters: { user: false, session: false } }, ["all"]],
    ["no switches", { noteFiltersEnabled: true }, ["all"]],
    ["switches that are not a record", { noteFiltersEnabled: true, noteFilters: "user" }, ["all"]],
    [
      "some on",
      { noteFiltersEnabled: true, noteFilters: { session: true, sponsors: true } },
      ["Sessions", "Sponsors", "all"],
    ],
  ])("with %s offers %j", (_, features, expected) => {
    expect(values(noteTypeOptions(features ? { _id: "s", features } : undefined))).toEqual(expected);
  });

  it("labels and draws each kind with the app's icons, the same frozen list each time", () => {
    const options = noteTypeOptions(undefined);
    expect(options.map((o) => [o.label, o.icon, o.iconGroup, o.iconColor])).toEqual([
      ["User", "users2", "app", "#3498DB"],
      ["Session", "calendar-text", "app", "#3498DB"],
      ["Sponsors & Exhibitors", "diamond4", "app", "#3498DB"],
      ["General", "pencil3", "app", "#3498DB"],
    ]);
    expect(Object.isFrozen(options)).toBe(true);
    expect(noteTypeOptions({ _id: "s", features: {} })).toBe(options);
  });
});

describe("the starred page options", () => {
  const ALL = ["sessions", "posts", "people", "files", "companies", "sponsors"].map((p) => `/favorite/${p}`);
  it.each<[string, Record<string, unknown> | undefined, string[]]>([
    ["no event", undefined, ALL],
    ["no switches", { starredFilterEnabled: true }, ALL],
    ["switches not enabled", { starredFilter: { session: true } }, ALL],
    [
      "switches enabled",
      { starredFilterEnabled: true, starredFilter: { session: true, tickets: true } },
      ["/favorite/sessions", "/favorite/people"],
    ],
    ["every switch off", { starredFilterEnabled: true, starredFilter: {} }, []],
  ])("with %s offers %j", (_, features, expected) => {
    const event = features ? ({ _id: "e1", features } as SingleEvent) : undefined;
    expect(values(favoritePageOptions(event))).toEqual(expected);
  });

  it("names the pages", () => {
    expect(favoritePageOptions(undefined).map((o) => o.label)).toEqual([
      "Agenda",
      "Discussion",
      "Participants",
      "Documents",
      "Companies",
      "Sponsors",
    ]);
  });
});

function fakeServices() {
  const calls: unknown[][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args]);
  const services: BridgeServices = {
    openView: record("openView"),
    countPress: record("countPress"),
    openEditor: record("openEditor"),
    setSession: record("setSession"),
    updateDoc: record("updateDoc"),
    goToRoute: record("goToRoute"),
    profileTitle: () => "Profile",
  };
  return { services, calls };
}

describe("a select's choice", () => {
  it.each<[string, Record<string, unknown>, unknown, unknown[][]]>([
    [
      "every target",
      { sessionName: "showingDay", collection: "Tickets", docId: "t1", fieldName: "day", router: true },
      "/favorite/people",
      [
        ["setSession", "showingDay", "/favorite/people"],
        ["updateDoc", "Tickets", "t1", { $set: { day: "/favorite/people" } }],
        ["goToRoute", "/favorite/people"],
      ],
    ],
    [
      "the session key alone",
      { sessionName: "filterBy_Notes", router: false },
      "",
      [["setSession", "filterBy_Notes", ""]],
    ],
    ["a document without its field", { collection: "Tickets", docId: "t1" }, "x", []],
    ["an operator as the field", { collection: "Tickets", docId: "t1", fieldName: "$where" }, "x", []],
    ["a cleared route", { router: true }, "", []],
    ["a value that is no path", { router: true }, "https://example.com", []],
  ])("with %s goes to the session, then the document, then the route", (_, target, value, expected) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { services, calls } = fakeServices();
    selectUpdate(services, target, value);
    expect(calls).toEqual(expected);
  });
});

describe("the taps", () => {
  it.each<[keyof ReturnType<typeof bridgeActions>, unknown[][]]>([
    [
      "openSessionCounted",
      [
        ["openView", "sessionView", "x1", "Session", "offlineSessions"],
        ["countPress", "Sessions", "x1"],
      ],
    ],
    ["openSession", [["openView", "sessionView", "x1", "Session", "offlineSessions"]]],
    ["openCompany", [["openView", "companyView", "x1", "Company", "offlineCompanyTickets"]]],
    [
      "openCompanyCounted",
      [
        ["openView", "companyView", "x1", "Company", "offlineCompanyTickets"],
        ["countPress", "CompanyTickets", "x1"],
      ],
    ],
    ["openPerson", [["openView", "peopleView", "x1", "Profile", "offlineTickets"]]],
    [
      "openCustomItem",
      [
        [
          "openEditor",
          {
            templateName: "CMScustomItemView",
            collection: "CustomItems",
            docId: "x1",
            rightIcon: "ico-trash",
            rightClass: "deleteRecord",
            leftLabel: "Done",
            leftClass: "closeEditorModal",
          },
        ],
      ],
    ],
  ])("%s opens the view before counting the press", (action, expected) => {
    const { services, calls } = fakeServices();
    bridgeActions(services)[action]("x1");
    expect(calls).toEqual(expected);
  });
});

describe("a caller's list", () => {
  it("stays the same frozen list while its documents are equal", () => {
    const first = keepEqualList(undefined, [{ _id: "a", n: 1 }]);
    expect(Object.isFrozen(first)).toBe(true);
    expect(keepEqualList(first, [{ _id: "a", n: 1 }])).toBe(first);
    expect(keepEqualList(first, [{ _id: "a", n: 2 }])).toEqual([{ _id: "a", n: 2 }]);
  });
});
