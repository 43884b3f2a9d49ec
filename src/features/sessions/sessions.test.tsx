// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Collection } from "../../core/collections/registry";
import { clearModals, openModals } from "../../kit";
import { LocalCollection } from "../../platform/collections";
import { flush, Session } from "../../platform/reactive";
import { registerTemplate, type TemplateProps, unregisterTemplate } from "../../platform/templates";
import { HeaderSessionsStarred, SessionsFavorite, SessionViewMain } from "./SessionsScreen";
import { peopleOf } from "./sessionsData";

/** An offline copy with its loaded flags. */
class Twin extends LocalCollection {
  /**
   * Both flags are observable boxes, so a reactive reader of the two checks below runs again when
   * a test changes them. The events box lists the events whose sessions count as read, at first
   * the one the setup opens.
   */
  readonly loaded = observable.box(true);
  readonly events = observable.box<string[]>(["e1"]);
  isLoadedTracker() {
    return this.loaded.get();
  }
  checkIfLoadedSession(id: string) {
    return this.events.get().includes(id);
  }
}

/** The device class follows the window's size: a phone below 768 pixels, else a large device. */
function screenWidth(width: number): void {
  // The property stays configurable because a test may set a second width after the setup has set
  // the first. The resize event then announces the change.
  Object.defineProperty(window, "innerWidth", { value: width, configurable: true });
  window.dispatchEvent(new Event("resize"));
}

/** Stand-ins of the templates the screens include, each showing what it was given. */
const FAKES: Record<string, (p: TemplateProps<any>) => ReactElement | null> = {
  // The data-fake value is the kind that the fakes helper searches for, and the text is the part
  // of the data the tests compare.
  attendeeI: ({ data }) => <i data-fake="person">{data.fullName}</i>,
  fileListItem: ({ data }) => <i data-fake="file">{data.fileName}</i>,
  kvTakeNote: ({ data }) => <i data-fake="note">{`${data.collection}/${data.docId}`}</i>,
  kvBanner: ({ data }) => <i data-fake="banner">{data.title}</i>,
  addedVideoShow: ({ data }) => <i data-fake="video">{data.video}</i>,
  // The double data mirrors the extra wrapping the profile gives its child sessions.
  _sessionItemWrapper: ({ data }) => <i data-fake="child">{data.data.title}</i>,
  // Joining the titles lets one string check both which sessions are listed and their order.
  _listSessionsWrapper: ({ data }) => (
    <i data-fake="list">{data.list.map((s: { title: string }) => s.title).join("|")}</i>
  ),
  // The key's name comes first, so the tests also see which Session key the select was told to
  // write.
  _selectSingleSessionDay: ({ data }) => (
    <i data-fake="days">
      {data.sessionName}:{data.options.map((o: { label: string }) => o.label).join("|")}
    </i>
  ),
  _selectSingleFavoritePage: () => null,
  kvIcon: () => null,
};

let sessions: Twin;
let tickets: LocalCollection;
let stars: Twin;
/**
 * Each entry is the selector and modifier of one update of Sessions, in the order they were made.
 */
let writes: unknown[][];

beforeEach(() => {
  // Keeps warnings out of the test output; restoreAllMocks puts the real function back.
  vi.spyOn(console, "warn").mockImplementation(() => {});
  for (const [name, fake] of Object.entries(FAKES)) registerTemplate(name, fake);
  sessions = new Twin("offlineSessions");
  tickets = new LocalCollection("offlineTickets");
  stars = new Twin("offlineUserStarred");
  writes = [];
  // Tests start on a phone; those that need the wide layout set 1280 themselves.
  screenWidth(375);
  // The answer is no unless a test replaces it, so a removal cannot pass by accident.
  globalThis.confirm = () => false;
  Object.assign(Collection, {
    offlineSessions: sessions,
    offlineTickets: tickets,
    offlineUserStarred: stars,
    offlineSponsors: new LocalCollection("offlineSponsors"),
    offlineFileLinks: new LocalCollection("offlineFileLinks"),
    offlineMapFloors: new LocalCollection("offlineMapFloors"),
    offlineMapLocations: new LocalCollection("offlineMapLocations"),
    Presentations: new LocalCollection("Presentations"),
    Sessions: {
      // Records the write and reports success at once, but changes no document and no ticket. That
      // is why the Attend mark stays as it is until a test sets the ticket.
      update: (selector: unknown, modifier: unknown, _options: unknown, cb: (e: unknown) => void) => {
        writes.push([selector, modifier]);
        cb(null);
      },
    },
  });
  // These ids have to agree with the fixtures: "e1" is the event the twins report as loaded, and
  // "u1", "e1" and "p1" are on the star record.
  Session.set({
    MeteorUser: { _id: "u1" },
    active_APP: "e1",
    active_Project: "p1",
    timeZone: "Europe/London",
    settings: {},
  });
});
afterEach(() => {
  // Unmounting comes first, while the templates and collections are still registered, so no
  // mounted screen redraws without them.
  cleanup();
  // The starred page tests replace Date, which would otherwise stay fixed for the tests that
  // follow.
  vi.useRealTimers();
  vi.restoreAllMocks();
  for (const name of Object.keys(FAKES)) unregisterTemplate(name);
  // The registry is one object shared by all tests, so what the setup put there is taken out
  // again.
  for (const key of [
    "offlineSessions",
    "offlineTickets",
    "offlineUserStarred",
    "offlineSponsors",
    "offlineFileLinks",
    "offlineMapFloors",
    "offlineMapLocations",
    "Presentations",
    "Sessions",
  ])
    delete Collection[key];
  // Also removes keys that single tests add, such as "app" and "active_Ticket".
  Session.clear();
});

/**
 * Holds the profile options; attendOn is not among them because it is passed with the action
 * options.
 */
const ALL = {
  showImage: true,
  showTitle: true,
  showTime: true,
  showQandA: true,
  showStar: true,
  showTakeNote: true,
  showLocationName: true,
  showAddedMapLocations: true,
  showAddedVideos: true,
  showAddedFiles: true,
  showAddedPresentations: true,
  showAddedSpeakers: true,
  showAddedProfiles: true,
  showAddedSponsors: true,
  showAbout: true,
};

/**
 * Options are stored under "talk" alone, so a session with another templateTag meets an event that
 * switches nothing on for it.
 */
function openEvent(profileOptions: object, actionOptions: object = {}, features: object = {}) {
  Session.set("app", { _id: "e1", templateOptions: { talk: { profileOptions, actionOptions } }, features });
}

/**
 * Reads the section names in document order, so a comparison checks the sequence as well as the
 * presence.
 */
const sectionsOf = (c: HTMLElement) =>
  [...c.querySelectorAll("[data-section]")].map((e) => e.getAttribute("data-section"));
const fakes = (c: HTMLElement, kind: string) =>
  [...c.querySelectorAll(`[data-fake="${kind}"]`)].map((e) => e.textContent);

describe("the session profile", () => {
  beforeEach(() => {
    tickets.insert({ _id: "t1", fullName: "Ingrid Olsen", firstName: "Ingrid", lastName: "Olsen" });
    tickets.insert({ _id: "t2", fullName: "Priya Natarajan", firstName: "Priya", lastName: "Natarajan" });
    tickets.insert({ _id: "t3", fullName: "Bo Olsen", firstName: "Bo", lastName: "Olsen" });
    // Deleted, yet with a last name that would sort first, so it would be plain to see if it were
    // not filtered out.
    tickets.insert({ _id: "t4", fullName: "Gone Person", lastName: "A", isDeleted: true });
    // Inserted, and listed on the session, against their sortOrder, so the expected Kestrel then
    // Atlas must come from sorting.
    Collection.offlineSponsors.insert({ _id: "sp2", companyName: "Atlas", sortOrder: 2 });
    Collection.offlineSponsors.insert({ _id: "sp1", companyName: "Kestrel", sortOrder: 1 });
    Collection.offlineFileLinks.insert({ _id: "fl1", fileName: "Programme" });
    Collection.offlineMapLocations.insert({ _id: "l1", locationName: "Room A", mapId: "m1" });
    Collection.offlineMapFloors.insert({
      _id: "f1",
      buildingName: "Centre",
      floorName: "First",
      items: [{ _id: "i1", label: "Room A" }],
    });
    Collection.Presentations.insert({ _id: "pr1", presentationName: "Keynote deck" });
    // The start time and sortOrder of these two disagree, and the expected order follows the start
    // time. The cancelled one starts earliest but is deleted.
    sessions.insert({ _id: "c2", title: "Second", startTime: "2025-06-05T14:00:00Z", sortOrder: 1 });
    sessions.insert({ _id: "c1", title: "First", startTime: "2025-06-05T13:00:00Z", sortOrder: 2 });
    sessions.insert({ _id: "c3", title: "Cancelled", startTime: "2025-06-05T12:00:00Z", isDeleted: true });
  });

  // Fills every section. The files mix an inline entry, the id of a file link and an id that
  // matches nothing; the speakers include a deleted ticket; the about text carries a script
  // element that must not reach the page.
  const session = {
    _id: "s1",
    templateTag: "talk",
    title: "Community Lightning Talks",
    profileImage: "https://img.example/s1.png",
    startTime: "2025-06-05T12:30:00Z",
    endTime: "2025-06-05T14:30:00Z",
    locationName: "Room A",
    addedMapLocations: ["l1"],
    addedLocations: ["i1"],
    addedVideos: [{ video: "a.mp4" }, { video: "b.mp4" }],
    addedFiles: [{ _id: "e1", fileName: "Slides" }, "fl1", "missing"],
    filesTitle: "Documents",
    addedPresentations: ["pr1"],
    addedSpeakers: ["t1", "t2", "t3", "t4"],
    speakerTitle: "Speakers",
    addedProfiles: ["t2"],
    profilesTitle: "Hosts",
    addedSponsors: ["sp2", "sp1"],
    sponsorTitle: "Sponsored by",
    isParent: true,
    addedSessions: ["c2", "c1", "c3"],
    about: "<p>Short talks</p><script>bad()</script>",
    aboutTitle: "About",
  };

  it("shows every section the kind switches on, in order, with its rows", () => {
    // Must precede the render, which reads the device class to choose the sections.
    screenWidth(1280);
    openEvent(ALL, { attendOn: true });
    const view = render(<SessionViewMain data={session} />);
    const c = view.container;
    expect(sectionsOf(c)).toEqual([
      "picture",
      "title",
      "time",
      "questions",
      "actions",
      "videos",
      "documents",
      "presentations",
      "speakers",
      "people",
      "sponsors",
      "children",
      "about",
    ]);
    // London is an hour ahead of UTC in June, so 12:30 and 14:30 UTC become 13:30 and 15:30.
    expect(c.querySelector(".kv-SessionProfile-times")?.textContent).toBe("13:30 - 15:30");
    // LOCATION stands three times, for the location name, the map location and the floor location.
    // The spaces around Videos show that headings are drawn untrimmed.
    expect([...c.querySelectorAll(".kv-SessionProfile-heading")].map((h) => h.textContent)).toEqual([
      "LOCATION",
      "LOCATION",
      "LOCATION",
      " Videos ",
      "Documents",
      "Presentations",
      "Speakers",
      "Hosts",
      "Sponsored by",
      "Sessions",
      "About",
    ]);
    expect(fakes(c, "note")).toEqual(["Sessions/s1"]);
    expect(fakes(c, "video")).toEqual(["a.mp4", "b.mp4"]);
    expect(fakes(c, "file")).toEqual(["Slides", "Programme"]);
    // The first three are the speakers by last name, with Bo before Ingrid among the Olsens; the
    // final Priya is the host from the people section.
    expect(fakes(c, "person")).toEqual(["Priya Natarajan", "Bo Olsen", "Ingrid Olsen", "Priya Natarajan"]);
    expect(fakes(c, "banner")).toEqual(["Kestrel", "Atlas"]);
    expect(fakes(c, "child")).toEqual(["First", "Second"]);
    expect(c.querySelector(".js-goToMapSession")?.textContent).toBe("Room A");
    expect(c.querySelector(".js-goToFloorLocation")?.textContent).toBe("Room A");
    expect(c.querySelector("[data-section=about]")?.innerHTML).not.toContain("script");
  });

  it("of a kind the event does not switch shows only its child sessions", () => {
    // The event switches everything on for "talk", but the session rendered is a "panel". Its
    // child sessions still show, so they do not depend on those switches.
    openEvent(ALL);
    const view = render(<SessionViewMain data={{ ...session, templateTag: "panel" }} />);
    expect(sectionsOf(view.container)).toEqual(["children"]);
  });

  it("opens a presentation's notes from its row", () => {
    screenWidth(1280);
    openEvent({ showAddedPresentations: true });
    const view = render(<SessionViewMain data={session} />);
    // Matched by pattern because the button's accessible name also contains the Annotate label.
    fireEvent.click(view.getByRole("button", { name: /Keynote deck/ }));
    expect(openModals().at(-1)?.options).toEqual({
      id: "presentationPanel",
      modalTemplate: "presentationModal",
      kv: "level:4 type:fullscreen",
      kvColor: "back:white",
      docId: "pr1",
    });
    // Open modals are kept outside the rendered tree, so unmounting would leave this one for later
    // tests.
    clearModals();
  });
});

describe("the speakers' order", () => {
  beforeEach(() => {
    tickets.insert({ _id: "t1", fullName: "Ingrid Olsen", firstName: "Ingrid", lastName: "Olsen" });
    tickets.insert({ _id: "t2", fullName: "Priya Natarajan", firstName: "Priya", lastName: "Natarajan" });
    tickets.insert({ _id: "t3", fullName: "Bo Olsen", firstName: "Bo", lastName: "Olsen" });
    tickets.insert({ _id: "t5", fullName: "Bo Andersen", firstName: "Bo", lastName: "Andersen" });
    tickets.insert({ _id: "t4", fullName: "Gone", firstName: "A", lastName: "A", isDeleted: true });
  });

  // Each setting has a tie that the other name settles: by last name the two Olsens run Bo,
  // Ingrid; by first name the two Bos run Andersen, Olsen. The deleted ticket would come first
  // either way, and the unknown id adds no one.
  it.each([
    [false, ["Bo Andersen", "Priya Natarajan", "Bo Olsen", "Ingrid Olsen"]],
    [true, ["Bo Andersen", "Bo Olsen", "Ingrid Olsen", "Priya Natarajan"]],
  ])("with sortingFirstName %o is %j", (first, names) => {
    expect(peopleOf(["t1", "t2", "t3", "t4", "t5", "nobody"], first).map((t) => t.fullName)).toEqual(names);
  });
});

describe("the Attend control", () => {
  const session = { _id: "s1", templateTag: "talk", title: "Offline First" };
  const attendButton = (c: HTMLElement) => c.querySelector<HTMLButtonElement>(".kv-SessionAttend");

  it("adds the user to the session's list, and asks before taking them off", () => {
    openEvent({}, { attendOn: true });
    // Overrides the refusing default, so the second tap goes through to the write.
    const confirm = vi.fn(() => true);
    globalThis.confirm = confirm;
    const view = render(<SessionViewMain data={session} />);
    expect(attendButton(view.container)?.textContent).toBe("Attend");
    fireEvent.click(attendButton(view.container)!);
    expect(writes).toEqual([[{ _id: "s1" }, { $addToSet: { attendedBy: "u1" } }]]);
    // The mark follows the ticket, not the write.
    expect(attendButton(view.container)?.textContent).toBe("Attend");
    // Plays the part of the updated ticket arriving; the control redraws from it without a new
    // render call.
    act(() => Session.set("active_Ticket", { _id: "tk", attendingSessions: ["s1"] }));
    expect(attendButton(view.container)?.className).toContain("text-color:brand");
    fireEvent.click(attendButton(view.container)!);
    expect(confirm).toHaveBeenCalledWith(
      "Would you like to remove yourself from - Offline First attending list?",
    );
    // Leaving takes out the same value that joining added, under the same selector.
    expect(writes.at(-1)).toEqual([{ _id: "s1" }, { $pull: { attendedBy: "u1" } }]);
  });

  it("where the organisers keep the list shows only their mark, with nothing to tap", () => {
    openEvent({}, { attendOn: true, disableUserAttend: true });
    // There is no active ticket yet, so the user counts as not attending and no mark is drawn.
    const view = render(<SessionViewMain data={session} />);
    expect(view.container.querySelector(".kv-SessionAttend")).toBeNull();
    act(() => Session.set("active_Ticket", { _id: "tk", attendingSessions: ["s1"] }));
    expect(view.container.querySelector(".kv-SessionAttend")?.textContent).toBe("Attending");
    // The word is on the page, but in a span, so no button carries it.
    expect(view.queryByRole("button", { name: "Attending" })).toBeNull();
  });
});

describe("the starred sessions page", () => {
  // The zero is part of the text, so this works for days 1 to 9.
  const day = (d: number) => `2025-06-0${d}`;
  beforeEach(() => {
    // Faking Date alone fixes what counts as today and leaves timeouts and other timers running
    // normally.
    vi.useFakeTimers({ toFake: ["Date"] });
    const base = { projectId: "p1", appId: "e1", isPublished: true };
    sessions.insert({ _id: "a", title: "Opening", day: day(4), ...base });
    sessions.insert({ _id: "b", title: "Keynote", day: day(5), ...base });
    sessions.insert({ _id: "c", title: "Lunch", day: day(5), ...base });
    sessions.insert({ _id: "d", title: "Farewell", day: day(6), ...base });
    // The later isPublished overrides the one from base. As a draft it must not bring in day 7,
    // even when starred.
    sessions.insert({ _id: "x", title: "Draft", day: day(7), ...base, isPublished: false });
  });
  // One record holds a user's stars for an event and project, as lists of ids by collection name.
  const starred = (ids: string[]) =>
    stars.insert({ _id: "r1", owner: "u1", appId: "e1", projectId: "p1", starred: { Sessions: ids } });
  function open(today: string) {
    // Noon in London on that day.
    vi.setSystemTime(new Date(`${today}T11:00:00Z`));
    // The header and the page are separate trees, so the days can pass from one to the other only
    // through Session.
    const header = render(<HeaderSessionsStarred />);
    const page = render(<SessionsFavorite />);
    return { header: header.container, page: page.container };
  }

  // With starred sessions on days 4 and 5, today on day 5 shows day 5, while day 1 and day 9 both
  // fall back to day 4.
  it.each([
    ["on a day with starred sessions: that day", day(5), day(5), "Keynote|Lunch"],
    ["before the event: the first starred day", day(1), day(4), "Opening"],
    ["after the event: the first starred day", day(9), day(4), "Opening"],
  ])("opened %s", (_what, today, shown, list) => {
    starred(["a", "b", "c", "x"]);
    const { header, page } = open(today);
    // Two starred sessions share day 5 and give one entry, and the starred draft adds none.
    expect(Session.get("agendaDays")).toEqual([day(4), day(5)]);
    expect(Session.get("showingDay")).toBe(shown);
    expect(fakes(page, "list")).toEqual([list]);
    expect(fakes(header, "days")).toEqual(["showingDay:Wednesday, 4|Thursday, 5"]);
  });

  it("follows the day chosen, but keeps its days when more is starred", () => {
    starred(["a", "b"]);
    const { header, page } = open(day(5));
    act(() => Session.set("showingDay", day(4)));
    expect(fakes(page, "list")).toEqual(["Opening"]);
    // Starring the session of day 6 would add a third day if the days were worked out again; the
    // header must keep its two.
    act(() => {
      stars.update({ _id: "r1" }, { $addToSet: { "starred.Sessions": "d" } });
    });
    expect(fakes(header, "days")).toEqual(["showingDay:Wednesday, 4|Thursday, 5"]);
  });

  // Both cases must end alike: days 4, 5 and 6 are offered, and day 7 is absent because its
  // session is unpublished.
  it.each([
    ["an empty star list", () => starred([])],
    ["no star record", () => {}],
  ])("with %s offers every day of the published sessions and lists nothing", (_what, arrange) => {
    arrange();
    const { page } = open(day(5));
    expect(Session.get("agendaDays")).toEqual([day(4), day(5), day(6)]);
    expect(Session.get("showingDay")).toBe(day(5));
    // The list template is not drawn at all for an empty list, rather than drawn with no titles.
    expect(page.querySelector("[data-fake=list]")).toBeNull();
  });

  it("starts afresh each time, and waits for the device's copies", () => {
    starred(["d"]);
    // Values as an earlier visit could leave them; opening the page has to clear both, even though
    // it cannot fill them yet.
    Session.set({ agendaDays: ["stale"], showingDay: "stale" });
    // With no event listed the sessions copy reports itself as not read, which holds the page
    // back.
    runInAction(() => sessions.events.set([]));
    open(day(5));
    expect(Session.get("agendaDays")).toEqual([]);
    expect(Session.get("showingDay")).toBeNull();
    act(() => {
      runInAction(() => sessions.events.set(["e1"]));
      // Runs the waiting reactive work now, so the days are in place for the checks below.
      flush();
    });
    expect(Session.get("agendaDays")).toEqual([day(6)]);
    // Today is day 5, but the one starred session is on day 6, so that day is shown.
    expect(Session.get("showingDay")).toBe(day(6));
  });
});
