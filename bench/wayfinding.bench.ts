/**
 * Wayfinding on generated venues of 10, 50 and 300 floors: each floor links to 2–8 others (one-way
 * links among them), each link has its navigation item, and the floors hold up to 20,000 items in
 * all. A route is `findPath` and then `pathInstructions`, between items on random floors. Held to a
 * fixed limit per route (median of the routes); the growth from 10 to 300 floors is printed beside it.
 */
import type { FloorDoc, MapItem } from "../src/maps/floorPlan/types";
import { findPath } from "../src/maps/wayfinding/findPath";
import { pathInstructions } from "../src/maps/wayfinding/pathInstructions";
import { type Bench, limitResult, median } from "./harness";

const ROUTE_MS = 1;
const ROUTES = 400;
const MAX_ITEMS = 20_000;
const KINDS = ["stairs", "elavator", "express_elavator", "escalator", "skybridge", "way"];

/** A small deterministic generator, so every run builds the same venue. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function venue(floorCount: number): FloorDoc[] {
  const next = random(floorCount * 7919);
  const perFloor = Math.min(200, Math.floor(MAX_ITEMS / floorCount));
  const floors: FloorDoc[] = [];
  for (let f = 0; f < floorCount; f++) {
    const links = new Set<number>();
    // A chain keeps every floor reachable one way; the rest are random links.
    if (f + 1 < floorCount) links.add(f + 1);
    if (f > 0 && next() < 0.8) links.add(f - 1);
    const degree = 2 + Math.floor(next() * 7);
    while (links.size < Math.min(degree, floorCount - 1)) {
      const to = Math.floor(next() * floorCount);
      if (to !== f) links.add(to);
    }
    const accessTo = [...links].map((to) => `floor-${to}`);
    const items: MapItem[] = accessTo.map((to, k) => ({
      _id: `f${f}-nav${k}`,
      type: "icon",
      actionType: "navigateTo",
      accessTo: [to],
      navigationType: KINDS[Math.floor(next() * KINDS.length)],
      label: next() < 0.5 ? "" : `Link ${k}`,
    }));
    for (let k = items.length; k < perFloor; k++)
      items.push({ _id: `f${f}-room${k}`, type: "shape", label: `Room ${f}.${k}` });
    floors.push({
      _id: `floor-${f}`,
      floorName: `Floor ${f}`,
      buildingName: `Building ${f % 3}`,
      buildingId: `b${f % 3}`,
      accessTo,
      items,
    } as FloorDoc);
  }
  return floors;
}

function perRoute(floorCount: number): number[] {
  const floors = venue(floorCount);
  const next = random(floorCount);
  const rooms = floors.map((f) => (f.items ?? []).filter((i) => i.type === "shape").map((i) => i._id));
  const pick = () => {
    const list = rooms[Math.floor(next() * rooms.length)];
    return list[Math.floor(next() * list.length)];
  };
  const pairs = Array.from({ length: ROUTES }, () => [pick(), pick()] as const);
  // Untimed first pass: the engine compiles the search before it is measured.
  for (const [a, b] of pairs.slice(0, 50)) pathInstructions(findPath(a, b, floors), floors);
  return pairs.map(([a, b]) => {
    const start = performance.now();
    pathInstructions(findPath(a, b, floors), floors);
    return performance.now() - start;
  });
}

let figures: Promise<Map<number, number[]>> | undefined;
const measured = () => {
  figures ??= Promise.resolve(new Map([10, 50, 300].map((n) => [n, perRoute(n)])));
  return figures;
};

const route = (floorCount: number): Bench => ({
  name: `wayfinding on ${floorCount} floors: one route`,
  target: 1,
  run: async () => {
    const all = await measured();
    const runs = all.get(floorCount)!;
    const note =
      floorCount === 300
        ? `growth from 10 to 300 floors: ×${(median(runs) / median(all.get(10)!)).toFixed(1)}`
        : undefined;
    return limitResult(`wayfinding on ${floorCount} floors: one route`, runs, ROUTE_MS, "ms", { note });
  },
});

export default [route(10), route(50), route(300)] satisfies Bench[];
