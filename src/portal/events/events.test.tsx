// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SingleEvent } from "../../core/catalogue/types";
import { Collection } from "../../core/collections/registry";
import { DataLoaderTimeOut } from "../../core/popups/DataLoaderTimeOut";
import { kvAppControl } from "../../core/start/appControl";
import { appViews, resetViewStackGuards, ViewsControl } from "../../core/views";
import "../../kit";
import { LocalCollection } from "../../platform/collections";
import { Session } from "../../platform/reactive";
import { router } from "../../platform/router";
import { registerTemplate } from "../../platform/templates";
import { registerShellTemplates } from "../../shell/templates";
import { LOGIN_TEMPLATES } from "../index";
import { PORTAL_SCREEN_TEMPLATES } from "../screens";
import { AllEvents, AllEventsHeader, Divisions, MyEvents, MyEventsHeader } from "./EventPages";
import { enterEvent } from "./enterEvent";
import { deviceToday } from "./eventDates";

// Vitest hoists this call above the imports, so the modules under test get this stub when they
// load. The id "user-1" has to match the row put into the users collection and the MeteorUser in
// the session, since the tests read lastVisitedEvent from that row.
vi.mock("../../core/server", () => ({
  isServerOpen: () => true,
  accounts: () => ({ userId: () => "user-1" }),
}));

const today = deviceToday();
/**
 * setDate carries over month and year ends, so day(-90) is a real calendar date. Going through
 * deviceToday gives the same "YYYY-MM-DD" form as today, which lets the tab rule compare the two
 * as plain text.
 */
const day = (offset: number) => {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return deviceToday(d);
};

/**
 * The dates are relative to today, so the tabs hold whenever the tests run. "live" began yesterday
 * and ends tomorrow, and "closed" ends today: both are Upcoming because tabOf looks at the last
 * day and accepts one equal to today. "old" ended 89 days ago and is the one event under Past. By
 * start the order is live (-1), closed (+1), hidden (+2), soon (+10).
 */
const EVENTS: Partial<SingleEvent>[] = [
  { _id: "live", title: "Live", startDate: day(-1), endDate: day(1), templateName: "eventListItem_1" },
  { _id: "soon", title: "Soon", startDate: day(10), endDate: day(12), templateName: "eventListItem_3" },
  { _id: "old", title: "Old", startDate: day(-90), endDate: day(-89), templateName: "eventListItem_2" },
  { _id: "hidden", title: "Hidden", startDate: day(2), endDate: day(3), visible: false },
  { _id: "closed", title: "Closed", startDate: day(1), endDate: today, isClosed: true },
];

let users: LocalCollection<any>;

beforeEach(() => {
  const events = new LocalCollection<SingleEvent>(null);
  // The event's own fields are spread last so that they win over the defaults: "hidden" keeps
  // visible: false, while the others become visible and launched.
  for (const e of EVENTS)
    events.insert({
      visible: true,
      appLaunched: true,
      timeZone: "Europe/London",
      landingPage: `/info?e=${e._id}`,
      ...e,
    } as SingleEvent);
  Collection.offlineSingleEvents = events;
  const categories = new LocalCollection(null);
  categories.insert({ _id: "cat-tech", catName: "Technology" });
  Collection.offlineEventCategories = categories;
  const divisions = new LocalCollection(null);
  // The title mixes a bold tag with an image handler and a script that would each set
  // window.__owned when run. The layout 2 test checks both the markup that is left and that this
  // flag was not set.
  divisions.insert({
    _id: "div-eu",
    divisionName: "Europe",
    styleColor: "#3D5A80",
    styleTitle:
      '<b>Events</b> in Europe<img src="x" onerror="window.__owned = 1"><script>window.__owned = 2</script>',
    textColor: "#FFEEDD",
  });
  Collection.offlineEventDivisions = divisions;
  Collection.offlineImages = new LocalCollection(null);
  // Held in a variable of the file as well as in Collection, so a test can read back what entering
  // an event wrote on the user's row.
  users = new LocalCollection(null);
  users.insert({ _id: "user-1" });
  Collection.MeteorUsers = users;
  Collection.EventDivisions = new LocalCollection(null);
  // The templates are registered directly instead of through the lazy registration, so a row or
  // page is there on the first render and the tests need not wait for an import.
  for (const [name, component] of Object.entries({ ...LOGIN_TEMPLATES, ...PORTAL_SCREEN_TEMPLATES }))
    registerTemplate(name, component);
  registerTemplate("dataLoaderTimeOut", DataLoaderTimeOut);
  registerShellTemplates();
  // Marks the device copies as ready. With false here the All Events list shows its loader instead
  // of rows, which the loader test makes use of.
  kvAppControl.set("offlineEventSelection", true);
  // The user holds tickets for "live", "closed" and "hidden" but not for "soon" or "old", so My
  // Events and All Events give different lists from the same data.
  Session.set({
    settings: { features: {} },
    MeteorUser: { _id: "user-1", purchasedApps: ["live", "closed", "hidden"] },
    // The tab a list without its header shows: the one the header opens at.
    eventSelectionDate: "upcoming",
  });
  resetViewStackGuards();
  // The spy takes the place of the real route change, so tests can check the requested path
  // without leaving the page.
  vi.spyOn(router, "go").mockImplementation(() => true);
});

afterEach(() => {
  // Unmounting comes first, so that no rendered page is still listening when the view stack is
  // reset.
  cleanup();
  ViewsControl.reset();
});

/**
 * querySelectorAll returns document order, so comparing this array checks the sorting as well as
 * which events are listed.
 */
const titles = (root: ParentNode) =>
  [...root.querySelectorAll(".kv-EventRow-title")].map((t) => t.textContent);
/**
 * The match is on the exact text, capitals included. The cast hides the undefined that find gives
 * for a missing button, so a wrong name shows up as an error at the first property read.
 */
const button = (root: ParentNode, name: string) =>
  [...root.querySelectorAll("button")].find((b) => b.textContent === name) as HTMLButtonElement;

/**
 * Header and list are siblings in one tree and share the tab through the session's
 * "eventSelectionDate": the header writes it and the list follows. Tests that render a list alone
 * must set that value themselves.
 */
function page(header: () => React.ReactNode, list: () => React.ReactNode) {
  return render(
    <>
      {header()}
      {list()}
    </>,
  );
}

describe("the event lists and their tabs", () => {
  it("All Events opens at Upcoming and lists launched, visible events by start; Past lists the rest", () => {
    // Starting from "past" shows that mounting the header moves the tab to Upcoming; the preset
    // value alone would not prove it.
    Session.set("eventSelectionDate", "past");
    const view = page(
      () => <AllEventsHeader />,
      () => <AllEvents />,
    );
    expect(Session.get("eventSelectionDate")).toBe("upcoming");
    // Starts of -1, +1 and +10 days give this order. "hidden" drops out for visible: false, while
    // isClosed does not keep "closed" off the list.
    expect(titles(view.container)).toEqual(["Live", "Closed", "Soon"]);
    const upcoming = button(view.container, "UPCOMING");
    expect(upcoming.disabled).toBe(true);
    expect(upcoming.className).toBe("");
    expect(button(view.container, "PAST").classList.contains("js-setPast")).toBe(true);
    fireEvent.click(button(view.container, "PAST"));
    expect(titles(view.container)).toEqual(["Old"]);
    // A second tap on the tab already shown must leave the selection as it is, not toggle it back.
    fireEvent.click(button(view.container, "PAST"));
    expect(Session.get("eventSelectionDate")).toBe("past");
  });

  it("My Events shows the ticket holder's events whatever their state, and opens at Upcoming again", () => {
    Session.set("eventSelectionDate", "past");
    const view = page(
      () => <MyEventsHeader />,
      () => <MyEvents />,
    );
    // Tickets decide here, not visibility: "hidden" is listed because its id is in purchasedApps,
    // and "soon" is missing because its id is not.
    expect(titles(view.container)).toEqual(["Live", "Closed", "Hidden"]);
    // The new user value has no purchasedApps at all, which must count as holding no tickets. The
    // mounted list has to follow the session, and act lets React finish that render before the
    // rows are counted.
    act(() => Session.set("MeteorUser", { _id: "user-1" }));
    expect(view.container.querySelectorAll(".kv-EventRow")).toHaveLength(0);
  });

  it("All Events shows a loader until the device copies are ready, and the timed loader when empty", () => {
    // Fake timers let the test run through the timed loader's ten seconds by hand.
    vi.useFakeTimers();
    kvAppControl.set("offlineEventSelection", false);
    const view = page(
      () => <AllEventsHeader />,
      () => <AllEvents />,
    );
    expect(view.container.querySelector(".kv-Loader--wrapper-overlay")).not.toBe(null);
    expect(titles(view.container)).toEqual([]);
    // Both changes go into one act, so the list passes straight from "not ready" to "ready but
    // empty". A loader is still expected afterwards, but now it is the one that gives up after a
    // time.
    act(() => {
      kvAppControl.set("offlineEventSelection", true);
      Collection.offlineSingleEvents.remove({});
    });
    expect(view.container.querySelector(".kv-Loader--wrapper-overlay")).not.toBe(null);
    act(() => void vi.advanceTimersByTime(10000));
    expect(view.container.querySelector(".kv-Loader--wrapper-overlay")).toBe(null);
    // The list must still react after the loader has given up. This event has no endDate, so
    // listingDay falls back to the start, which is today, and the event lands under Upcoming.
    act(
      () =>
        void Collection.offlineSingleEvents.insert({
          _id: "new",
          title: "New",
          startDate: today,
          visible: true,
          appLaunched: true,
        }),
    );
    expect(titles(view.container)).toEqual(["New"]);
  });
});

describe("the rows", () => {
  const row = (root: ParentNode, id: string) => root.querySelector(`[data-event="${id}"]`)!;

  it("an unknown row layout shows as the first one; layout 1 turns day-first with the switch", () => {
    // "default" names no row layout, so the row must fall back to eventListItem_1. Fixed dates
    // allow the date line to be checked as literal text; the rows stay under Upcoming while today
    // is no later than 2030-06-07.
    Collection.offlineSingleEvents.update("live", {
      $set: {
        templateName: "default",
        eventRegionName: "North",
        startDate: "2030-06-05",
        endDate: "2030-06-07",
      },
    });
    Collection.offlineSingleEvents.update("soon", {
      $set: { startDate: "2030-06-05", endDate: "2030-06-07" },
    });
    // The switch affects layout 1 alone. "live" gets the day-first form, where the days 5 and 7
    // become "5-7 June 2030", while "soon" in layout 3 keeps "June 5th - 7th, 2030".
    Session.set("settings", { features: { vandry: true } });
    const view = page(
      () => <AllEventsHeader />,
      () => <AllEvents />,
    );
    const live = row(view.container, "live");
    expect(live.getAttribute("data-row")).toBe("eventListItem_1");
    // textContent ignores styling, so the capitals must be in the rendered text itself and not
    // come from a style sheet.
    expect(live.querySelector(".kv-EventRow-band")!.textContent).toBe("NORTH");
    expect(live.querySelector(".kv-EventRow-date")!.textContent).toBe("5-7 June 2030");
    expect(row(view.container, "soon").querySelector(".kv-EventRow-date")!.textContent).toBe(
      "June 5th - 7th, 2030",
    );
  });

  it("layout 2 draws the division's band with its title cut down to safe markup", () => {
    Collection.offlineSingleEvents.update("old", {
      $set: { eventDivision: "div-eu", eventCategory: "cat-tech" },
    });
    // No header is rendered here, so nothing moves the tab back to Upcoming and the past event
    // "old" stays in the list.
    Session.set("eventSelectionDate", "past");
    const view = render(<AllEvents />);
    const band = row(view.container, "old").querySelector(".kv-EventRow-band") as HTMLElement;
    // The division's #3D5A80 read back as decimal: 3D is 61, 5A is 90 and 80 is 128. The
    // category's colour further down is the division's textColor, #FFEEDD, in the same form.
    expect(band.style.backgroundColor).toBe("rgb(61, 90, 128)");
    const title = band.querySelector(".kv-EventRow-division")!;
    expect(title.querySelector("b")!.textContent).toBe("Events");
    expect(title.innerHTML).not.toMatch(/onerror|script/);
    expect((window as { __owned?: number }).__owned).toBeUndefined();
    const category = band.querySelector(".kv-EventRow-category") as HTMLElement;
    expect(category.textContent).toBe("Technology");
    expect(category.style.color).toBe("rgb(255, 238, 221)");
  });

  it("layout 2 without its division has no band; layout 3 always has one", () => {
    // No division has this id, so the lookup finds nothing and layout 2 must leave its band out.
    Collection.offlineSingleEvents.update("old", { $set: { eventDivision: "div-gone" } });
    Session.set("eventSelectionDate", "past");
    const view = render(<AllEvents />);
    expect(row(view.container, "old").querySelector(".kv-EventRow-band")).toBe(null);
    // The first list is unmounted before the tab changes, so the second render starts fresh.
    cleanup();
    Session.set("eventSelectionDate", "upcoming");
    const again = render(<AllEvents />);
    // "soon" names neither a region nor a division, so its band is expected to be present with no
    // text in it.
    expect(row(again.container, "soon").querySelector(".kv-EventRow-band")!.textContent).toBe("");
  });

  it("a row's body opens the event's summary", async () => {
    vi.useFakeTimers();
    const view = render(<AllEvents />);
    fireEvent.click(row(view.container, "live").querySelector(".js-openAppInfo")!);
    // Running the clock forward inside an async act lets a short timer and the render that follows
    // it finish before the view stack is read.
    await act(async () => void vi.advanceTimersByTime(5));
    expect(appViews().find({}).fetch()).toMatchObject([
      { type: "appInfoView", itemId: "live", title: "Event Summary", collection: "offlineSingleEvents" },
    ]);
  });

  // Each case gives the ids of the user's tickets and whether the chevron should enter the event
  // directly.
  it.each([
    ["a ticket holder goes straight in", ["soon"], true],
    ["anyone else gets the summary", [], false],
  ])("the chevron of layout 3: %s", async (_name, tickets, straightIn) => {
    vi.useFakeTimers();
    // selected_APP is emptied first, so finding "soon" in it later, or finding it still empty, can
    // only come from the tap.
    Session.set({ MeteorUser: { _id: "user-1", purchasedApps: tickets }, selected_APP: "" });
    const view = render(<AllEvents />);
    fireEvent.click(row(view.container, "soon").querySelector(".js-goToApp")!);
    await act(async () => void vi.advanceTimersByTime(5));
    const views = appViews().find({}).fetch();
    if (straightIn) {
      expect(Session.get("selected_APP")).toBe("soon");
      expect(router.go).toHaveBeenCalledWith("/info?e=soon");
      expect(views).toEqual([]);
    } else {
      expect(Session.get("selected_APP")).toBe("");
      // One view: the tap on the chevron does not reach the row's body as well.
      expect(views).toMatchObject([{ type: "appInfoView", itemId: "soon", title: "Event Summary" }]);
    }
    // Neither way through the chevron writes lastVisitedEvent, unlike enterEvent in the tests
    // below.
    expect(users.findOne("user-1").lastVisitedEvent).toBeUndefined();
  });
});

describe("entering an event", () => {
  it("closes the views, chooses the event, routes to its first screen and remembers it", async () => {
    vi.useFakeTimers();
    // A summary is opened first so that enterEvent has a view to close; the stale session values
    // set next show that it clears them too.
    ViewsControl.go("appInfoView", "live", "Event Summary", "offlineSingleEvents");
    await act(async () => void vi.advanceTimersByTime(5));
    Session.set({ active_TicketAppId: "old", activeViewSession: "s1" });
    // The checks follow directly, with no timer run in between, so closing, choosing and routing
    // must all be done by the time enterEvent returns.
    enterEvent(Collection.offlineSingleEvents.findOne("live"));
    expect(Session.get("viewsOpen")).toBe(false);
    expect(Session.get("active_TicketAppId")).toBe("");
    expect(Session.get("selected_APP")).toBe("live");
    expect(router.go).toHaveBeenCalledWith("/info?e=live");
    expect(Session.get("activeViewSession")).toBe("");
    expect(appViews().find({}).count()).toBe(0);
    expect(Session.get("lastActiveView")).toBe(null);
    expect(users.findOne("user-1").lastVisitedEvent).toBe("live");
    // Nothing is counted any more, so the next summary opens its panel again.
    vi.advanceTimersByTime(300);
    ViewsControl.go("appInfoView", "soon", "Event Summary", "offlineSingleEvents");
    expect(Session.get("viewsOpen")).toBe(true);
  });

  it("an event without a first screen is chosen and remembered without a route change", () => {
    // $unset removes the field whatever value it is given. The event is fetched again afterwards
    // so that enterEvent gets it without a landingPage.
    Collection.offlineSingleEvents.update("soon", { $unset: { landingPage: 1 } });
    enterEvent(Collection.offlineSingleEvents.findOne("soon"));
    expect(router.go).not.toHaveBeenCalled();
    expect(Session.get("selected_APP")).toBe("soon");
    expect(users.findOne("user-1").lastVisitedEvent).toBe("soon");
  });
});

describe("the divisions", () => {
  it("shows the company and the delivered divisions by name, without deleted ones", () => {
    // The page reads EventDivisions, a different collection from the offlineEventDivisions behind
    // the row bands.
    const divisions = Collection.EventDivisions as LocalCollection<any>;
    divisions.insert({ _id: "d1", divisionName: "Online" });
    divisions.insert({ _id: "d2", divisionName: "Europe", picture: "data:image/png;base64,AA==" });
    divisions.insert({ _id: "d3", divisionName: "Asia", isDeleted: true });
    // The small first letter pins down the sort: capitals come before small letters, so "americas"
    // ends up after "Online", where an order blind to case would put it first. "Asia" would lead
    // the list if deleted divisions were not left out.
    divisions.insert({ _id: "d4", divisionName: "americas" });
    Session.set("settings", { companyName: "Demo Events Ltd", picture: "data:image/png;base64,AA==" });
    const view = render(<Divisions />);
    expect(view.container.querySelector(".kv-DivisionHeader h2")!.textContent).toBe("Demo Events Ltd");
    expect([...view.container.querySelectorAll(".kv-DivisionRow h3")].map((h) => h.textContent)).toEqual([
      "Europe",
      "Online",
      "americas",
    ]);
  });
});
