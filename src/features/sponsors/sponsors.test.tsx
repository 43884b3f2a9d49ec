// @vitest-environment jsdom
// (The sanitiser of the about text needs a DOM that parses markup as browsers do.)
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { Sponsor, ViewEntry } from "../../core/catalogue/types";
import { Collection } from "../../core/collections/registry";
import { LocalCollection } from "../../platform/collections";
import { currentComputation, flush, Session } from "../../platform/reactive";
import { registerTemplate, saveTemplateRegistrations, type TemplateProps } from "../../platform/templates";
import { registerSponsorScreens } from ".";
import { SponsorItemShow, SponsorView } from "./SponsorsScreen";
import {
  exhibitors,
  openProfile,
  profileTitle,
  representativesMissing,
  type SponsorCollections,
  type SponsorServices,
  sponsorGroups,
  starredSponsors,
  ticketsByIdParams,
} from "./sponsorsState";

/** What the screens asked the server for, and which of those requests have ended. */
const server = vi.hoisted(() => ({
  subs: [] as { name: string; params: unknown[]; stopped: boolean }[],
}));
vi.mock("../../core/server", async (original) => ({
  ...(await original<typeof import("../../core/server")>()),
  isServerOpen: () => true,
  ddpConnection: () => ({
    subscribe(name: string, params: unknown[]) {
      const sub = { name, params, stopped: false };
      server.subs.push(sub);
      // As the document-sync client does: a request made by a computation ends when it re-runs.
      currentComputation()?.onInvalidate(() => {
        sub.stopped = true;
      });
      return {
        ready: () => false,
        stop: () => {
          sub.stopped = true;
        },
      };
    },
  }),
}));

type Key = keyof SponsorCollections;
const KEYS: Key[] = ["offlineSponsors", "offlineSponsorsCategory", "offlineTickets", "offlineUserStarred"];

/** The screens' collections on a device of user u1 in event e1 of project p1, with every call recorded. */
function device(
  opts: { userId?: string | null; eventId?: string; projectId?: string; firstNames?: boolean } = {},
) {
  const collections = Object.fromEntries(KEYS.map((k) => [k, new LocalCollection(k)])) as unknown as Record<
    Key,
    LocalCollection
  >;
  const calls: unknown[][] = [];
  const services: SponsorServices = {
    collection: (key) => collections[key] as any,
    userId: () => (opts.userId === undefined ? "u1" : opts.userId),
    eventId: () => opts.eventId ?? "e1",
    projectId: () => opts.projectId ?? "p1",
    sortsByFirstName: () => opts.firstNames === true,
    go: (...a) => calls.push(["go", ...a]),
    count: (...a) => calls.push(["count", ...a]),
  };
  return { services, collections, calls };
}

const names = (list: { companyName?: string }[]) => list.map((s) => s.companyName);

describe("the sponsors by category", () => {
  /** Gold before Silver by their order; a deleted category and another project's are never listed. */
  function withCategories() {
    const d = device();
    for (const c of [
      { _id: "silver", catName: "Silver", projectId: "p1", sortOrder: 2 },
      { _id: "gold", catName: "Gold", projectId: "p1", sortOrder: 1 },
      { _id: "gone", catName: "Gone", projectId: "p1", sortOrder: 0, isDeleted: true },
      { _id: "other", catName: "Other", projectId: "p9", sortOrder: 0 },
    ])
      d.collections.offlineSponsorsCategory.insert(c);
    return d;
  }
  const sponsor = (id: string, cat: string, sortOrder: number, more: Partial<Sponsor> = {}) => ({
    _id: id,
    companyName: id,
    appId: "e1",
    sponsorCategory: cat,
    sortOrder,
    ...more,
  });

  it.each([
    ["no sponsors", [], []],
    [
      "sponsors of both categories, each group in its order",
      [sponsor("s2", "silver", 1), sponsor("g2", "gold", 2), sponsor("g1", "gold", 1)],
      [
        ["Gold", ["g1", "g2"]],
        ["Silver", ["s2"]],
      ],
    ],
    [
      "a category whose only sponsors are hidden or deleted",
      [
        sponsor("g1", "gold", 1),
        sponsor("s1", "silver", 1, { hiddenList: true }),
        sponsor("s2", "silver", 2, { isDeleted: true }),
      ],
      [["Gold", ["g1"]]],
    ],
    [
      "sponsors of a deleted category, another project's, no category, or another event",
      [
        sponsor("x1", "gone", 1),
        sponsor("x2", "other", 1),
        sponsor("x3", "", 1),
        sponsor("x4", "gold", 1, { appId: "e2" }),
        sponsor("s1", "silver", 1, { hiddenList: false }),
      ],
      [["Silver", ["s1"]]],
    ],
  ])("with %s", (_case, sponsors, expected) => {
    const { services, collections } = withCategories();
    for (const s of sponsors) collections.offlineSponsors.insert(s);
    const groups = sponsorGroups(services).map((g) => [g.category.catName, names(g.sponsors)]);
    expect(groups).toEqual(expected);
  });

  it("fetch only what the banner row and its tap read", () => {
    const { services, collections } = withCategories();
    collections.offlineSponsors.insert({
      ...sponsor("g1", "gold", 1),
      about: "long text",
      representedBy: ["t1"],
    });
    expect(sponsorGroups(services)[0].sponsors[0]).toEqual({
      _id: "g1",
      companyName: "g1",
      sponsorCategory: "gold",
      sortOrder: 1,
    });
  });
});

describe("the exhibitors", () => {
  it("are the event's exhibitors by name, hidden from the sponsors page or not; deleted ones not", () => {
    const { services, collections } = device();
    for (const s of [
      { _id: "1", companyName: "Zeta", appId: "e1", exibitor: true },
      { _id: "2", companyName: "Alpha", appId: "e1", exibitor: true, hiddenList: true },
      { _id: "3", companyName: "Deleted", appId: "e1", exibitor: true, isDeleted: true },
      { _id: "4", companyName: "Elsewhere", appId: "e2", exibitor: true },
      { _id: "5", companyName: "Sponsor", appId: "e1", exibitor: false },
    ])
      collections.offlineSponsors.insert(s);
    expect(names(exhibitors(services))).toEqual(["Alpha", "Zeta"]);
  });
});

describe("the starred sponsors", () => {
  function seeded(opts: { userId?: string | null } = {}) {
    const d = device(opts);
    for (const [id, name, hidden] of [
      ["s1", "Zeta", false],
      ["s2", "Alpha", true],
      ["s3", "Mid", false],
    ] as const)
      d.collections.offlineSponsors.insert({
        _id: id,
        appId: "e1",
        companyName: name,
        hiddenList: hidden,
        about: "not for the list",
        sortOrder: 1,
      });
    return d;
  }

  it.each([
    ["no record", [], []],
    ["a record without sponsors", [{ owner: "u1", projectId: "p1", starred: { Sessions: ["s1"] } }], []],
    ["another user's record", [{ owner: "u2", projectId: "p1", starred: { Sponsors: ["s1"] } }], []],
    ["another project's record", [{ owner: "u1", projectId: "p9", starred: { Sponsors: ["s1"] } }], []],
    [
      "the user's records of the project, a hidden sponsor among them",
      [
        { owner: "u1", projectId: "p1", appId: "e1", starred: { Sponsors: ["s1", "gone"] } },
        { owner: "u1", projectId: "p1", appId: "e0", starred: { Sponsors: ["s2", "s1"] } },
      ],
      ["Alpha", "Zeta"],
    ],
  ])("with %s: %o", (_case, records, expected) => {
    const { services, collections } = seeded();
    for (const r of records) collections.offlineUserStarred.insert(r);
    expect(names(starredSponsors(services))).toEqual(expected);
  });

  it("carry the row's fields only, and none while nobody is signed in", () => {
    const record = { owner: "u1", projectId: "p1", starred: { Sponsors: ["s3"] } };
    const { services, collections } = seeded();
    collections.offlineUserStarred.insert(record);
    expect(starredSponsors(services)).toEqual([{ _id: "s3", companyName: "Mid" }]);
    const signedOut = seeded({ userId: null });
    signedOut.collections.offlineUserStarred.insert(record);
    expect(starredSponsors(signedOut.services)).toEqual([]);
  });
});

describe("opening a sponsor's profile", () => {
  const { services, collections } = device();
  collections.offlineSponsorsCategory.insert({ _id: "gold", catName: "Gold" });
  collections.offlineSponsorsCategory.insert({ _id: "blank", catName: " " });

  it.each([
    ["an exhibitor, whatever its category", { exibitor: true, categoryName: "Partners" }, "EXHIBITOR"],
    ["a sponsor with a category text", { categoryName: "Partners", sponsorCategory: "gold" }, "Partners"],
    ["a sponsor without one", { categoryName: "", sponsorCategory: "gold" }, "Gold"],
    ["a sponsor of a category without a name", { sponsorCategory: "blank" }, "SPONSOR"],
    ["a sponsor of a category the device lacks", { sponsorCategory: "gone" }, "SPONSOR"],
    ["a sponsor without either", {}, "SPONSOR"],
  ])("titles %s %o", (_case, row, title) => {
    expect(profileTitle(services, row)).toBe(title);
  });

  it("opens the profile, then counts the press; a row without an id does nothing", () => {
    const { services, calls } = device();
    openProfile(services, { _id: "" });
    openProfile(services, null);
    expect(calls).toEqual([]);
    openProfile(services, { _id: "s1", categoryName: "Gold" });
    expect(calls).toEqual([
      ["go", "sponsorView", "s1", "Gold", "offlineSponsors"],
      ["count", "Sponsors", "s1"],
    ]);
  });
});

describe("the sponsor's people that the device lacks", () => {
  function held(...ids: string[]) {
    const d = device();
    for (const id of ids) d.collections.offlineTickets.insert({ _id: id, fullName: id });
    return d;
  }

  it.each([
    ["none listed", undefined, false],
    ["an empty list", [], false],
    ["three of which two are held", ["t1", "t2", "t3"], true],
    ["all held", ["t1", "t2"], false],
    ["a held one listed twice", ["t1", "t1"], false],
    ["no held one", ["t8"], true],
  ])("with %s", (_case, representedBy, missing) => {
    const { services } = held("t1", "t2");
    expect(representativesMissing(services, { representedBy })).toBe(missing);
  });

  it.each([
    ["in the open event", { eventId: "e1" }, { appId: "e0" }, ["e1", false]],
    ["in the sponsor's event while none is open", { eventId: "" }, { appId: "e0" }, ["e0", false]],
    ["sorted by first name where the event says so", { firstNames: true }, {}, ["e1", true]],
  ])("are asked for %s", (_case, opts, sponsor, [eventId, firstNames]) => {
    const { services } = device(opts);
    expect(ticketsByIdParams(services, { representedBy: ["t1", "t1", "t3"], ...sponsor })).toEqual([
      ["t1", "t3"],
      eventId,
      firstNames,
      true,
    ]);
  });

  it("are not asked for without an event to ask in", () => {
    const { services } = device({ eventId: "" });
    expect(ticketsByIdParams(services, { representedBy: ["t1"] })).toBeNull();
  });
});

describe("the profile", () => {
  const KEYS_HERE = [...KEYS, "offlineMapLocations", "offlineMaps"];
  let sponsors: LocalCollection;
  let tickets: LocalCollection;
  let restoreTemplates: () => void;

  // The sponsor screens come with the first one shown; here they are there from the start.
  beforeAll(() => registerSponsorScreens().load());

  beforeEach(() => {
    restoreTemplates = saveTemplateRegistrations();
    registerTemplate("attendeeI", ({ data }: TemplateProps<{ fullName: string }>) => (
      <span className="kv-AttendeeRow-name">{data?.fullName}</span>
    ));
    vi.spyOn(console, "warn").mockImplementation(() => {});
    server.subs.length = 0;
    const made = Object.fromEntries(KEYS_HERE.map((k) => [k, new LocalCollection(k)]));
    Object.assign(Collection, made);
    sponsors = made.offlineSponsors;
    tickets = made.offlineTickets;
    made.offlineMapLocations.insert({ _id: "l2", locationName: "Hall B", mapId: "m1" });
    made.offlineMapLocations.insert({ _id: "l1", locationName: "Hall A", mapId: "m1" });
    tickets.insert({ _id: "t1", fullName: "Zoe Zeta" });
    tickets.insert({ _id: "t2", fullName: "Ann Alpha" });
    Session.set({ active_APP: "e1", active_Project: "p1", app: { _id: "e1", features: {} } });
  });
  afterEach(() => {
    cleanup();
    restoreTemplates();
    for (const k of KEYS_HERE) delete Collection[k];
    Session.clear();
  });

  const sections = (sponsor: Partial<Sponsor>) => {
    const view = render(<SponsorItemShow data={{ _id: "s1", companyName: "Kestrel", ...sponsor }} />);
    return [...view.container.querySelectorAll("section")].map((s) => {
      const heading = s.querySelector("h3")?.textContent ?? "";
      return [s.getAttribute("data-section"), heading, s.textContent?.replace(heading, "")];
    });
  };
  const ticketRequests = () => server.subs.filter((s) => s.name === "ticketsById");

  it("show the places held in the device's order, the people held by name under the sponsor's label", () => {
    expect(
      sections({
        addedMapLocations: ["l1", "gone", "l2"],
        locationName: "Stand 9",
        representedBy: ["t1", "t2"],
        labelRepresentatives: "Our team",
      }),
    ).toEqual([
      ["map-locations", "Location", "Hall BHall A"],
      ["representatives", "OUR TEAM", "Ann AlphaZoe Zeta"],
    ]);
    expect(ticketRequests()).toEqual([]);
  });

  it("point into the event where the device holds none of the places or people", () => {
    expect(sections({ addedMapLocations: ["gone"], representedBy: ["t8"] })).toEqual([
      ["map-locations", "Location", "To see full information please go inside event."],
      ["representatives", "REPRESENTATIVES", "TO SEE FULL INFORMATION PLEASE GO INSIDE EVENT."],
    ]);
  });

  it("show the about text through the allow-list", () => {
    const view = render(
      <SponsorItemShow
        data={{ _id: "s1", about: '<p><strong>Hi</strong><img src="x" onerror="alert(1)"></p>' }}
      />,
    );
    const about = view.container.querySelector('[data-section="about"]')!;
    expect(about.querySelector("strong")?.textContent).toBe("Hi");
    expect(about.querySelector("[onerror]")).toBeNull();
  });

  it("show the stand as text for a sponsor on no map", () => {
    expect(sections({ addedMapLocations: [], locationName: "Stand 9" })).toEqual([
      ["stand", "Location", "Stand 9"],
    ]);
  });

  it("asks for the missing people while it shows, again when the open event changes, and not after", () => {
    const view = render(<SponsorItemShow data={{ _id: "s1", representedBy: ["t1", "t2", "t3"] }} />);
    expect(ticketRequests()).toEqual([
      { name: "ticketsById", params: [["t1", "t2", "t3"], "e1", false, true], stopped: false },
    ]);
    // The people it brings fill the list in place, and the request goes on.
    act(() => {
      tickets.insert({ _id: "t3", fullName: "Mo Mid" });
      flush();
    });
    expect(view.container.querySelectorAll(".kv-AttendeeRow-name").length).toBe(3);
    act(() => {
      Session.set("app", { _id: "e1", features: { sortingFirstName: true } });
      flush();
    });
    expect(ticketRequests().map((s) => [s.params.slice(1), s.stopped])).toEqual([
      [["e1", false, true], true],
      [["e1", true, true], false],
    ]);
    view.unmount();
    flush();
    expect(ticketRequests().every((s) => s.stopped)).toBe(true);
  });

  it("asks for the sponsor while its view is open, and shows it once the device holds it", () => {
    const entry = { _id: "v1", type: "sponsorView", itemId: "s1", title: "SPONSOR" } as ViewEntry;
    const view = render(<SponsorView data={entry} />);
    expect(server.subs.map((s) => [s.name, s.params])).toEqual([["sponsorItem", ["s1"]]]);
    expect(view.container.querySelector("[data-section], .kv-SponsorProfile")).toBeNull();
    act(() => {
      sponsors.insert({ _id: "s1", companyName: "Kestrel" });
      flush();
    });
    expect(view.container.querySelector(".kv-SponsorProfile-name")?.textContent).toBe("Kestrel");
    view.unmount();
    expect(server.subs[0].stopped).toBe(true);
  });
});
