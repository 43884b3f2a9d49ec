import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Collection } from "../../core/collections/registry";
import { statisticsAddCount } from "../../core/helpers/statistics";
import { ViewsControl } from "../../core/views";
import { kitTemplates, kvModalClose } from "../../kit";
import { type Doc, LocalCollection } from "../../platform/collections";
import { kvDevice } from "../../platform/device";
import { Session } from "../../platform/reactive";
import { router } from "../../platform/router";
import { isStandIn, Render } from "../../platform/templates";
import { modalBodies } from "../modals";
import { editorModalOpen } from "../modals/openers";
import { registerBridges } from ".";

// The kit's templates and the modals' bodies come with the first screen that shows one; here they
// are there from the start.
beforeAll(() => Promise.all([kitTemplates.load(), modalBodies.load()]));

// Each widget is replaced by a stand-in that keeps the properties it was last given.
const seen = vi.hoisted(() => ({ props: {} as Record<string, any> }));
const widget = vi.hoisted(() => (name: string) => ({
  default: (props: Record<string, unknown>) => {
    seen.props[name] = props;
    return null;
  },
}));
vi.mock("../../mirelo-ui/ui/agenda/Agenda", () => widget("Agenda"));
vi.mock("../../mirelo-ui/ui/company/Company", () => widget("Company"));
vi.mock("../../mirelo-ui/ui/company/CompanyList", () => widget("CompanyList"));
vi.mock("../../mirelo-ui/ui/company/CompanyItem", () => widget("CompanyItem"));
vi.mock("../../mirelo-ui/ui/session/SessionList", () => widget("SessionList"));
vi.mock("../../mirelo-ui/ui/session/SessionItem", () => widget("SessionItem"));
vi.mock("../../mirelo-ui/ui/people/UserList", () => widget("UserList"));
vi.mock("../../mirelo-ui/ui/people/UserItem", () => widget("UserItem"));
vi.mock("../../mirelo-ui/ui/universal/UniversalList", () => widget("UniversalList"));
vi.mock("../../mirelo-ui/ui/Select/Select", () => widget("Select"));
vi.mock("../../mirelo-ui/ui/tutorial/TutorialWrapper", () => widget("TutorialWrapper"));
vi.mock("../../core/templateHelpers/user", async (original) => ({
  ...(await original<object>()),
  isCordova: () => true,
}));
vi.mock("../../core/helpers/statistics", () => ({ statisticsAddCount: vi.fn() }));
vi.mock("../modals/openers", async (original) => ({
  ...(await original<object>()),
  editorModalOpen: vi.fn(),
}));
vi.mock("../../kit", async (original) => ({ ...(await original<object>()), kvModalClose: vi.fn() }));

function collection(key: string, docs: Doc[]): void {
  const c = new LocalCollection(null);
  for (const d of docs) c.insert(d);
  Collection[key] = c;
}

async function mount(template: string, data?: unknown, widgetName?: string) {
  seen.props = {};
  const view = render(<Render template={template} data={data} />);
  if (widgetName) await vi.waitFor(() => expect(seen.props[widgetName]).toBeDefined());
  return view;
}

let go: ReturnType<typeof vi.spyOn>;

beforeAll(() => registerBridges());

beforeEach(() => {
  go = vi.spyOn(ViewsControl, "go").mockImplementation(() => {});
  collection("offlineMenuItems", []);
  Session.set({
    settings: { features: { timeAMPM: true } },
    app: { _id: "e1", templateOptions: { talk: { listItemOptions: { showTime: true } } } },
    timeZone: "America/New_York",
    translation: { translation: { de: { title_Profile: "Profil" } } },
    lang: "de",
  });
});

afterEach(() => {
  cleanup();
  vi.clearAllMocks();
  for (const key of [
    "offlineMenuItems",
    "offlineSessionProgramme",
    "offlineSessions",
    "offlineCompanyTickets",
    "offlineTags",
  ])
    delete Collection[key];
  Session.set({
    active_APP: "",
    active_Project: "",
    settings: undefined,
    app: undefined,
    showingDay: undefined,
  });
});

describe("the registration", () => {
  it("registers every bridge by its name, the tutorials in place of their stand-ins", () => {
    for (const name of [
      "_AgendaWrapper",
      "_CompanyWrapper",
      "_companyListWrapper",
      "_listSessionsWrapper",
      "_userListWrapper",
      "_universalListWrapper",
      "_companyItemWrapper",
      "_sessionItemWrapper",
      "_userItemWrapper",
      "_selectSingleNoteType",
      "_selectSingleSessionDay",
      "_selectSingleFavoritePage",
      "TutorialModalMain",
      "TutorialModalEvent",
    ])
      expect([name, isStandIn(name)]).toEqual([name, false]);
  });
});

const session = { _id: "s1", title: "Opening", templateTag: "talk" };
const PROFILE = ["peopleView", "x1", "Profil", "offlineTickets"];

describe("the list and row bridges", () => {
  it.each<
    [string, string, Record<string, unknown>, Record<string, unknown>, string | null, unknown[], number]
  >([
    [
      "_companyListWrapper",
      "CompanyList",
      {},
      { offlineEnabled: true },
      "46px",
      ["companyView", "x1", "Company", "offlineCompanyTickets"],
      1,
    ],
    [
      "_companyListWrapper",
      "CompanyList",
      { style: "top:62px !important" },
      {},
      "62px",
      ["companyView", "x1", "Company", "offlineCompanyTickets"],
      1,
    ],
    [
      "_listSessionsWrapper",
      "SessionList",
      {},
      { expanded: false, showAMPM: true, offlineEnabled: true, timeZone: "America/New_York" },
      "92px",
      ["sessionView", "x1", "Session", "offlineSessions"],
      0,
    ],
    ["_userListWrapper", "UserList", {}, { offlineEnabled: true }, "46px", PROFILE, 0],
    ["_universalListWrapper", "UniversalList", {}, { offlineEnabled: false }, "93px", [], 0],
  ])("%s mounts %s with the list %#", async (template, name, extra, props, top, view, counted) => {
    const list = [{ _id: "x1", title: "One" }];
    const { container } = await mount(template, { list, ...extra }, name);
    const given = seen.props[name];
    expect(given).toMatchObject({ ...props, list });
    expect(Object.isFrozen(given.list)).toBe(true);
    const box = container.querySelector<HTMLElement>(`[data-bridge="${template}"]`)!;
    expect([box.style.top, box.style.getPropertyPriority("top"), box.style.bottom]).toEqual([
      top,
      "important",
      "0px",
    ]);
    given.onItemClick("x1");
    expect(go.mock.calls).toEqual(view.length ? [view] : []);
    expect(vi.mocked(statisticsAddCount)).toHaveBeenCalledTimes(counted);
  });

  it("hands a list of equal documents on as the same list, and a cursor's documents as they change", async () => {
    const first = [{ _id: "x1", title: "One" }];
    const { rerender } = await mount("_userListWrapper", { list: first }, "UserList");
    const shown = seen.props.UserList.list;
    rerender(<Render template="_userListWrapper" data={{ list: [{ _id: "x1", title: "One" }] }} />);
    expect(seen.props.UserList.list).toBe(shown);
    const people = new LocalCollection(null);
    people.insert({ _id: "p1", fullName: "Ada" });
    rerender(<Render template="_userListWrapper" data={{ list: people.find({}) }} />);
    expect(seen.props.UserList.list).toEqual([{ _id: "p1", fullName: "Ada" }]);
    act(() => void people.insert({ _id: "p2", fullName: "Grace" }));
    expect(seen.props.UserList.list).toHaveLength(2);
  });

  it("the custom-item list opens the item's editor", async () => {
    await mount("_universalListWrapper", { list: [] }, "UniversalList");
    seen.props.UniversalList.onItemClick("c1");
    expect(vi.mocked(editorModalOpen).mock.calls[0][0]).toMatchObject({
      templateName: "CMScustomItemView",
      docId: "c1",
    });
  });

  it.each<[string, unknown, string]>([
    ["its argument", { data: session }, "America/New_York"],
    ["its own data context", session, "America/New_York"],
    ["the caller's zone", { data: session, timeZone: "Asia/Tokyo" }, "Asia/Tokyo"],
  ])("the session row shows %s with the full date and the 24-hour clock", async (_, data, zone) => {
    await mount("_sessionItemWrapper", data, "SessionItem");
    expect(seen.props.SessionItem).toMatchObject({
      itemData: session,
      expanded: false,
      offlineEnabled: false,
      showAMPM: false,
      showFullDate: true,
      timeZone: zone,
      templateOptions: { talk: { listItemOptions: { showTime: true } } },
    });
    seen.props.SessionItem.onClick("s1");
    expect(go.mock.calls).toEqual([["sessionView", "s1", "Session", "Sessions"]]);
    expect(vi.mocked(statisticsAddCount)).not.toHaveBeenCalled();
  });

  it.each<[string, string, unknown[]]>([
    ["_companyItemWrapper", "CompanyItem", ["companyView", "x1", "Company", "offlineCompanyTickets"]],
    ["_userItemWrapper", "UserItem", PROFILE],
  ])("%s shows its row and opens its view uncounted", async (template, name, view) => {
    await mount(template, { data: { _id: "x1" } }, name);
    expect(seen.props[name]).toMatchObject({ itemData: { _id: "x1" }, offlineEnabled: true });
    seen.props[name].onClick("x1");
    expect(go.mock.calls).toEqual([view]);
    expect(vi.mocked(statisticsAddCount)).not.toHaveBeenCalled();
  });

  it("a row without a document shows nothing", async () => {
    await mount("_companyItemWrapper", { data: undefined });
    await act(async () => {});
    expect(seen.props.CompanyItem).toBeUndefined();
  });
});

describe("the screen bridges", () => {
  beforeEach(() => {
    Session.set({ active_APP: "e1", active_Project: "p1" });
    collection("offlineSessions", [{ _id: "s1", projectId: "p1", isPublished: true }]);
    collection("offlineCompanyTickets", [{ _id: "c1", appId: "e1", companyName: "Acme", tags: ["AI"] }]);
    collection("offlineTags", [{ _id: "t1", appId: "e1", collection: "CompanyTickets", tagName: "AI" }]);
  });

  it.each([
    [[{ _id: "only", projectId: "p1" }], "only"],
    [
      [
        { _id: "a", projectId: "p1" },
        { _id: "b", projectId: "p1" },
      ],
      "",
    ],
  ])("the agenda of %j opens on %j and counts a tapped session", async (programmes, active) => {
    collection("offlineSessionProgramme", programmes);
    await mount("_AgendaWrapper", undefined, "Agenda");
    expect(seen.props.Agenda).toMatchObject({
      activeProgramme: active,
      offlineEnabled: true,
      showAMPM: true,
      timeZone: "America/New_York",
      sessionFilterOptions: { titles: {}, programmes: [], locations: [], categories: [] },
    });
    // The programme list gets no sessions; they come with the first programme opened, and stay.
    if (active === "") {
      expect(seen.props.Agenda.sessionList).toEqual([]);
      act(() => seen.props.Agenda.onProgrammeChange("a"));
      act(() => seen.props.Agenda.onProgrammeChange(""));
    }
    const agenda = seen.props.Agenda;
    expect(agenda.sessionList).toMatchObject([{ _id: "s1" }]);
    agenda.onItemClick("s1");
    expect(go.mock.calls).toEqual([["sessionView", "s1", "Session", "offlineSessions"]]);
    expect(vi.mocked(statisticsAddCount).mock.calls).toEqual([["Sessions", "s1"]]);
  });

  it("the company directory offers the event's tags and counts no tap", async () => {
    await mount("_CompanyWrapper", undefined, "Company");
    expect(seen.props.Company).toMatchObject({
      list: [{ _id: "c1", companyName: "Acme", tags: ["AI"] }],
      filterOptions: [{ value: "AI", label: "AI" }],
      defaultFilter: { AI: false },
      headerIcon: "notification-circle",
      headerTitle: "",
      offlineEnabled: true,
    });
    seen.props.Company.onItemClick("c1");
    expect(go.mock.calls).toEqual([["companyView", "c1", "Company", "offlineCompanyTickets"]]);
    expect(vi.mocked(statisticsAddCount)).not.toHaveBeenCalled();
  });
});

describe("the select bridges", () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      "_selectSingleNoteType",
      { sessionName: "filterBy_Notes" },
      { placeholder: "Filter by note type", type: "icon", iconSize: "20px", value: "Sessions" },
    ],
    [
      "_selectSingleSessionDay",
      { options: [{ value: "2024-05-01", label: "1st" }] },
      { placeholder: "Filter by day", isClearable: false, value: "2024-05-02" },
    ],
    ["_selectSingleFavoritePage", {}, { isClearable: false, value: "/favorite/posts" }],
  ])("%s shows its value from the session or the route", async (template, data, props) => {
    Session.set({ filterBy_Notes: "Sessions", showingDay: "2024-05-02" });
    vi.spyOn(router, "getPathname").mockReturnValue("/favorite/posts");
    await mount(template, data, "Select");
    expect(seen.props.Select).toMatchObject({
      ...props,
      className: "size:14",
      isSearchable: false,
      blurInputOnSelect: true,
    });
  });

  it("the day select saves the day where its caller says, and the starred select leads to the page", async () => {
    const go = vi.spyOn(router, "go").mockReturnValue(true);
    collection("offlineTags", []);
    await mount("_selectSingleSessionDay", { options: [], sessionName: "showingDay" }, "Select");
    act(() => seen.props.Select.onUpdate("2024-05-03"));
    expect(Session.get("showingDay")).toBe("2024-05-03");
    await mount("_selectSingleFavoritePage", {}, "Select");
    seen.props.Select.onUpdate("/favorite/people");
    expect(go).toHaveBeenCalledWith("/favorite/people");
  });
});

describe("the tutorial modals", () => {
  it.each([
    ["TutorialModalMain", "main", true, "tablet"],
    ["TutorialModalEvent", "event", false, "phone"],
  ])(
    "%s shows the %s tour (large device: %s) for a %s and closes on DONE",
    async (template, type, large, size) => {
      vi.spyOn(kvDevice, "get").mockImplementation(
        ((key: string) => key === "large" && large) as typeof kvDevice.get,
      );
      await mount(template, undefined, "TutorialWrapper");
      expect(seen.props.TutorialWrapper).toMatchObject({ type, deviceSize: size });
      seen.props.TutorialWrapper.onDismiss();
      expect(vi.mocked(kvModalClose)).toHaveBeenCalledWith("ReactTutorialId");
    },
  );
});

describe("the custom item's editor body", () => {
  it.each([
    ["the item, its description through the kit's text display", "c1", "Coffee corner", "Open all day"],
    ["a notice for an item that is gone", "gone", "This item is no longer available.", null],
  ])("shows %s", (_, docId, text, description) => {
    collection("CustomItems", []);
    collection("offlineCustomItems", [{ _id: "c1", title: "Coffee corner", about: "<p>Open all day</p>" }]);
    const { container } = render(
      <Render template="CMScustomItemView" data={{ collection: "CustomItems", docId }} />,
    );
    expect(container.textContent).toBe(text + (description ?? ""));
    expect(container.querySelector("[kv-text]")?.textContent ?? null).toBe(description);
    delete Collection.offlineCustomItems;
    delete Collection.CustomItems;
  });
});
