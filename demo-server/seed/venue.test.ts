// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { FloorDoc, MapItem } from "../../src/maps/floorPlan/types";
import { findPath, pathInstructions } from "../../src/maps/wayfinding";
import { readSeed } from "../seed";

/**
 * Read once as the module loads. The floors and items below are the seed's own objects, shared by
 * the tests, so a test that changed one would change it for those after it.
 */
const seed = readSeed();
const floors = seed.MapFloors.filter((f) => f.appId === "evt-live") as unknown as FloorDoc[];
const items = floors.flatMap((f) => f.items ?? []) as MapItem[];
const itemIds = new Set(items.map((i) => i._id));
const floorIds = new Set(floors.map((f) => f._id));
/**
 * Looks for an exact id among the documents of any event, not just the live one. A collection the
 * seed lacks throws instead of giving false.
 */
const has = (collection: string, id: string) => seed[collection].some((d) => d._id === id);

describe("the demo venue", () => {
  it("holds every place the sessions, companies and custom items name, and every document its places name", () => {
    const named = ["Sessions", "companytickets", "CustomItems"].flatMap((c) =>
      seed[c]
        .filter((d) => d.appId === "evt-live")
        .flatMap((d) => (d.addedLocations as string[] | undefined) ?? []),
    );
    // Ids that start with `loc-` name places in `maplocations`, so they are skipped:
    // `loc-cloakroom` passes unchecked, while `item-stand-1` must be a floor item. Comparing with
    // an empty list makes a failure print the ids concerned.
    expect(named.filter((id) => !id.startsWith("loc-") && !itemIds.has(id))).toEqual([]);
    // A Set drops repeats, so two items sharing an id make it smaller than the list.
    expect(new Set(items.map((i) => i._id)).size).toBe(items.length);
    const links: [keyof MapItem, string][] = [
      ["addedSessions", "Sessions"],
      ["addedCompanies", "companytickets"],
      ["addedTickets", "tickets"],
      ["addedCustomItems", "CustomItems"],
    ];
    const missing = items.flatMap((i) =>
      links.flatMap(([list, collection]) =>
        ((i[list] as string[] | undefined) ?? []).filter((id) => !has(collection, id)),
      ),
    );
    expect(missing).toEqual([]);
  });

  it("has two buildings, one of six floors, and each way leads where its floor does", () => {
    const count = (building: string) => floors.filter((f) => (f.buildingId ?? "") === building).length;
    expect([count("bld-harbour"), count("bld-hall"), count("")]).toEqual([6, 2, 1]);
    expect(seed.MapBuildings.map((b) => b._id)).toEqual(["bld-harbour", "bld-hall"]);
    expect(new Set(items.map((i) => i.navigationType).filter(Boolean))).toEqual(
      new Set(["stairs", "elavator", "express_elavator", "escalator", "skybridge", "way"]),
    );
    // Checked in both directions: an item's target must be a known floor that its own floor lists,
    // and a floor may list only targets that one of its items leads to.
    for (const f of floors) {
      for (const i of f.items ?? []) {
        for (const to of i.accessTo ?? []) {
          expect(floorIds.has(to), `${i._id} → ${to}`).toBe(true);
          expect(f.accessTo, `${f._id} lists ${to} for ${i._id}`).toContain(to);
        }
      }
      for (const to of f.accessTo ?? []) {
        expect(
          items.some((i) => i.mapId === f._id && i.accessTo?.includes(to)),
          `${f._id} → ${to}`,
        ).toBe(true);
      }
    }
  });

  it("leads from a first-floor room over the skybridge into the hall, and out of the hall by its one-way gates", () => {
    const route = findPath("item-room-a", "item-room-e", floors);
    expect(route).toEqual(["floor-first", "hall-upper", "hall-ground"]);
    // Three floors make two steps. The hall's escalator is missing from the second because it
    // stands on the ground floor and leads up only.
    expect(pathInstructions(route, floors).map((s) => s.possibleSteps.map((o) => o.text))).toEqual([
      ["Use the Skybridge to Exhibition Hall Upper floor."],
      ["Take the Stairs to Ground floor.", "Take the Lift to Ground floor."],
    ]);
    expect(findPath("item-room-e", "item-taxi", floors)).toEqual(["hall-ground", "floor-site"]);
    // Nothing leads from the quay into the hall: the way in is through the Harbour Centre.
    expect(findPath("item-taxi", "item-room-e", floors)).toEqual([
      "floor-site",
      "floor-ground",
      "floor-first",
      "hall-upper",
      "hall-ground",
    ]);
  });
});
