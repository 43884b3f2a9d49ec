/*
 * Checks the company queries and the profile's sections against in-memory collections. Most groups
 * call the functions of `companiesState` directly with the services from `device()`, which serve
 * one fixed user, event and project and log each navigation and count. The last group renders
 * `CompanyItemShow` itself. That component builds its own services from the global registry and
 * session, so the group has to fill both before each test and empty them afterwards.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CompanyTicket } from "../../core/catalogue/types";
import { Collection } from "../../core/collections/registry";
import { LocalCollection } from "../../platform/collections";
import { Session } from "../../platform/reactive";
import { CompanyItemShow } from "./CompaniesScreen";
import {
  type CompanyCollections,
  type CompanyServices,
  categoryCompanies,
  categoryProfileTitle,
  openCompanyFromCategory,
  profileSections,
  starredCompanies,
  tagCompanies,
} from "./companiesState";

type Key = keyof CompanyCollections;
/**
 * The type allows only valid keys but does not demand all of them. A collection added to
 * `CompanyCollections` must be added here by hand, or `device()` returns undefined for it and the
 * queries quietly give empty results.
 */
const KEYS: Key[] = [
  "offlineCompanyTickets",
  "CompanyTickets",
  "CompanyTicketsCategory",
  "offlineTags",
  "offlineTickets",
  "offlineUserStarred",
];

/** The screens' collections on a device of user u1 in event e1 of project p1, with every call recorded. */
function device(opts: { userId?: string | null; projectId?: string } = {}) {
  // New collections on each call, so two devices never share records. `Object.fromEntries` loses
  // the exact key names, hence the cast.
  const collections = Object.fromEntries(KEYS.map((k) => [k, new LocalCollection(k)])) as unknown as Record<
    Key,
    LocalCollection
  >;
  // One log for both `go` and `count`, so a test can check the order between them and not just
  // that each was called.
  const calls: unknown[][] = [];
  const services: CompanyServices = {
    collection: (key) => collections[key] as any,
    // Null is a meaningful value here, nobody signed in, so only undefined falls back to "u1";
    // `??` would turn null into "u1" as well.
    userId: () => (opts.userId === undefined ? "u1" : opts.userId),
    eventId: () => "e1",
    projectId: () => opts.projectId ?? "p1",
    go: (...a) => calls.push(["go", ...a]),
    count: (...a) => calls.push(["count", ...a]),
  };
  return { services, collections, calls };
}

const names = (list: { companyName?: string }[]) => list.map((c) => c.companyName);

describe("a company row of a category", () => {
  // One device serves all the title cases below, which is fine because `categoryProfileTitle` only
  // reads.
  const { services, collections } = device();
  collections.CompanyTicketsCategory.insert({ _id: "cat-sw", catName: "Software" });
  collections.CompanyTicketsCategory.insert({ _id: "cat-blank", catName: "" });

  // The cases follow the order of the fallbacks. An empty `categoryName` counts as unset, so
  // "cat-sw" is looked up and gives "Software"; "cat-blank" is found but has an empty name, and
  // "cat-gone" is not found, so both end at "Company".
  it.each([
    [
      "its own category text, even when the category is found",
      { categoryName: "Partners", primaryCategory: "cat-sw" },
      "Partners",
    ],
    ["else its category's name", { categoryName: "", primaryCategory: "cat-sw" }, "Software"],
    ["not a category without a name", { primaryCategory: "cat-blank" }, "Company"],
    ["not a category the device does not hold", { primaryCategory: "cat-gone" }, "Company"],
    ["without either", {}, "Company"],
  ])("opens its profile under %s", (_case, row, title) => {
    expect(categoryProfileTitle(services, row)).toBe(title);
  });

  it("opens the profile, then counts the press; a row without an id does nothing", () => {
    const { services, calls } = device();
    // The empty id returns before either service is called, so the log stays empty for the next
    // step.
    openCompanyFromCategory(services, { _id: "", companyName: "Nobody" });
    expect(calls).toEqual([]);
    openCompanyFromCategory(services, { _id: "c1", categoryName: "Partners" });
    // The view is given the offline collection, while the press is counted under `COMPANY_KIND`,
    // "CompanyTickets". The two names differ on purpose of the call and must not be swapped.
    expect(calls).toEqual([
      ["go", "companyView", "c1", "Partners", "offlineCompanyTickets"],
      ["count", "CompanyTickets", "c1"],
    ]);
  });
});

describe("the companies of a category", () => {
  it("are the event's companies of the category that are neither deleted nor hidden, by name", () => {
    const { services, collections } = device();
    // The server-fed collection also holds what other subscriptions (a map's companies) brought.
    for (const c of [
      { _id: "1", companyName: "Zeta", primaryCategory: "cat", appId: "e1" },
      { _id: "2", companyName: "Alpha", primaryCategory: "cat", appId: "e1", isHidden: false },
      { _id: "3", companyName: "Hidden", primaryCategory: "cat", appId: "e1", isHidden: true },
      { _id: "4", companyName: "Deleted", primaryCategory: "cat", appId: "e1", isDeleted: true },
      { _id: "5", companyName: "Elsewhere", primaryCategory: "cat", appId: "e2" },
      { _id: "6", companyName: "Other", primaryCategory: "cat2", appId: "e1" },
    ])
      collections.CompanyTickets.insert(c);
    // Records 3 to 6 each break one condition: hidden, deleted, another event, another category.
    // Record 1 has no `isHidden` at all and still passes, because `$ne: true` also matches an
    // absent field. Zeta was inserted before Alpha, so the order shows the sort at work.
    expect(names(categoryCompanies(services, "cat", "e1"))).toEqual(["Alpha", "Zeta"]);
    // An empty event id returns [] before any query is made.
    expect(categoryCompanies(services, "cat", "")).toEqual([]);
  });
});

describe("the starred companies", () => {
  function seeded(opts: { userId?: string | null; projectId?: string } = {}) {
    const d = device(opts);
    // The names go in out of order so that sorting shows, and each company carries `about`, `tags`
    // and `appId`, which the starred rows must not.
    for (const [id, name] of [
      ["c1", "Zeta"],
      ["c2", "Alpha"],
      ["c3", "Mid"],
    ])
      d.collections.offlineCompanyTickets.insert({
        _id: id,
        appId: "e1",
        companyName: name,
        logo: `${id}.png`,
        localImg: `${id}.jpg`,
        primaryCategory: "cat",
        about: "not for the list",
        tags: ["x"],
      });
    return d;
  }

  // In the last case the two records hold c1, gone, c2 and c1 again. Both count, since they share
  // user and project although their events differ; "gone" matches no company and the repeated c1
  // gives one row, which leaves Alpha and Zeta.
  it.each([
    ["no record", [], []],
    ["a record without companies", [{ owner: "u1", projectId: "p1", starred: { Sessions: ["c1"] } }], []],
    ["another user's record", [{ owner: "u2", projectId: "p1", starred: { CompanyTickets: ["c1"] } }], []],
    ["another project's record", [{ owner: "u1", projectId: "p9", starred: { CompanyTickets: ["c1"] } }], []],
    [
      "the user's records of the project",
      [
        { owner: "u1", projectId: "p1", appId: "e1", starred: { CompanyTickets: ["c1", "gone"] } },
        { owner: "u1", projectId: "p1", appId: "e0", starred: { CompanyTickets: ["c2", "c1"] } },
      ],
      ["Alpha", "Zeta"],
    ],
  ])("with %s: %o", (_case, records, expected) => {
    const { services, collections } = seeded();
    for (const r of records) collections.offlineUserStarred.insert(r);
    expect(names(starredCompanies(services))).toEqual(expected);
  });

  it("carry the row's five fields only, and none while nobody is signed in", () => {
    const { services, collections } = seeded();
    collections.offlineUserStarred.insert({
      owner: "u1",
      projectId: "p1",
      starred: { CompanyTickets: ["c3"] },
    });
    // A comparison of whole objects, so a field added to `COMPANY_ROW_FIELDS` that the seeded
    // companies have, such as `about`, fails here.
    expect(starredCompanies(services)).toEqual([
      { _id: "c3", companyName: "Mid", logo: "c3.png", localImg: "c3.jpg", primaryCategory: "cat" },
    ]);
    const signedOut = seeded({ userId: null });
    // The same record as for the signed-in user, so the empty result comes from the missing user
    // id and not from missing data.
    signedOut.collections.offlineUserStarred.insert({
      owner: "u1",
      projectId: "p1",
      starred: { CompanyTickets: ["c3"] },
    });
    expect(starredCompanies(signedOut.services)).toEqual([]);
  });
});

describe("the companies of a tag", () => {
  it("are the event's companies carrying it, hidden ones too, deleted ones not, by name", () => {
    const { services, collections } = device();
    for (const c of [
      { _id: "1", companyName: "Zeta", appId: "e1", tags: ["AI", "Cloud"] },
      { _id: "2", companyName: "Hidden", appId: "e1", tags: ["AI"], isHidden: true },
      { _id: "3", companyName: "Deleted", appId: "e1", tags: ["AI"], isDeleted: true },
      { _id: "4", companyName: "Elsewhere", appId: "e2", tags: ["AI"] },
      { _id: "5", companyName: "Untagged", appId: "e1", tags: ["Cloud"] },
      { _id: "6", companyName: "Alpha", appId: "e1", tags: ["AI"], about: "left out" },
    ])
      collections.offlineCompanyTickets.insert(c);
    const list = tagCompanies(services, "AI");
    // Only 3, 4 and 5 drop out: deleted, another event, and without the tag. The hidden company 2
    // stays, which is where a tag differs from a category. Company 1 shows that one matching
    // element of `tags` is enough.
    expect(names(list)).toEqual(["Alpha", "Hidden", "Zeta"]);
    // Company 6 has no logo, category or local image, so just two of the five row fields appear;
    // `about`, `tags` and `appId` are cut by the query's field list.
    expect(list[0]).toEqual({ _id: "6", companyName: "Alpha" });
    expect(tagCompanies(services, "")).toEqual([]);
  });
});

describe("the sections of a profile", () => {
  // The baseline with each section off. A case names only the sections it expects and is spread
  // over this, so a section that shows unexpectedly fails the test too.
  const all = {
    logo: false,
    webLink: false,
    floorLocations: false,
    mapLocations: false,
    standText: false,
    representatives: false,
    files: false,
    tags: false,
    about: false,
  };
  // A link of one space is trimmed to nothing and counts as unset. The full company has a
  // `locationName` but expects no `standText`, because its map list is not empty; in the last case
  // the map list is empty, so the stand's text shows.
  it.each([
    ["a bare company", {}, {}],
    ["empty lists and texts", { logo: "", urlLink: " ", addedLocations: [], tags: [], about: "" }, {}],
    [
      "a company with everything",
      {
        logo: "l.png",
        urlLink: "example.com",
        addedLocations: ["i1"],
        addedMapLocations: ["l1"],
        locationName: "Stand 4",
        representedBy: ["t1"],
        addedFiles: [{ _id: "f1" }],
        tags: ["AI"],
        about: "<p>Hi</p>",
      },
      {
        logo: true,
        webLink: true,
        floorLocations: true,
        mapLocations: true,
        representatives: true,
        files: true,
        tags: true,
        about: true,
      },
    ],
    [
      "floor places and a stand but no map places",
      { addedLocations: ["i1"], locationName: "Stand 4" },
      { floorLocations: true, standText: true },
    ],
    ["a stand on an empty map list", { addedMapLocations: [], locationName: "Stand 4" }, { standText: true }],
  ])("of %s", (_case, company, shown) => {
    expect(profileSections({ _id: "c", ...company } as CompanyTicket)).toEqual({ ...all, ...shown });
  });
});

describe("the profile's places", () => {
  beforeEach(() => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Floor places live inside a floor's `items`, so a company's `addedLocations` hold item ids
    // such as "i1", not floor ids. The building, floor and label together make the text "Hall A
    // Ground Stand 4" expected below.
    const floors = new LocalCollection("offlineMapFloors");
    floors.insert({
      _id: "f1",
      buildingName: "Hall A",
      floorName: "Ground",
      items: [{ _id: "i1", label: "Stand 4" }],
    });
    const places = new LocalCollection("offlineMapLocations");
    places.insert({ _id: "l1", locationName: "Exhibition stand 4", mapId: "m1" });
    // The rendered component takes no services from outside, so its collections have to be put
    // into the global registry. The last two are registered but left empty.
    Object.assign(Collection, {
      offlineMapFloors: floors,
      offlineMapLocations: places,
      offlineUserStarred: new LocalCollection("offlineUserStarred"),
      offlineTickets: new LocalCollection("offlineTickets"),
    });
    Session.set({ active_APP: "e1", active_Project: "p1" });
  });
  afterEach(() => {
    // Unmounting comes first, so no mounted component is left to react while its collections and
    // session values are taken away.
    cleanup();
    // Deleting the keys, rather than emptying the collections, puts the registry back to having
    // none, so later tests do not find these.
    for (const k of ["offlineMapFloors", "offlineMapLocations", "offlineUserStarred", "offlineTickets"])
      delete Collection[k];
    Session.clear();
  });

  // Gives one triple per section: its name, its heading, and its text without the heading. For
  // example "LocationHall A Ground Stand 4" becomes "Hall A Ground Stand 4". `replace` removes
  // only the first match, and with no heading it replaces an empty string and leaves the text as
  // it is.
  const sections = (company: Partial<CompanyTicket>) => {
    const view = render(<CompanyItemShow data={{ _id: "c1", companyName: "Kestrel", ...company }} />);
    return [...view.container.querySelectorAll("section")].map((s) => [
      s.getAttribute("data-section"),
      s.querySelector("h3")?.textContent,
      s.textContent?.replace(s.querySelector("h3")?.textContent ?? "", ""),
    ]);
  };

  it("show the floor places and the stand under two headings when the company is on no map", () => {
    // "gone" is in no floor's items and adds no text. The stand's text still shows beside the
    // floor place, since only map places suppress it.
    expect(sections({ addedLocations: ["i1", "gone"], locationName: "Stand 4" })).toEqual([
      ["floor-locations", "Location", "Hall A Ground Stand 4"],
      ["stand", "Location", "Stand 4"],
    ]);
  });

  it("leave the stand out for a company on a map, and keep the heading of a place no floor holds", () => {
    // The floor section stays with empty text because its list has an element, though no floor
    // holds it. `locationName` is set here as well, but the one map place is enough to drop the
    // stand section.
    expect(
      sections({ addedLocations: ["gone"], addedMapLocations: ["l1"], locationName: "Stand 4" }),
    ).toEqual([
      ["floor-locations", "Location", ""],
      ["map-locations", "Location", "Exhibition stand 4"],
    ]);
  });
});
