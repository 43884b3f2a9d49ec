/**
 * The route between two floor items, as a list of floor ids over the floors' `accessTo` links
 * (one-way: A leads to B when B is in A's list).
 *
 * The search has a fixed order that visitors' routes depend on, so it is kept exactly: first the
 * start floor's neighbours as a ring (a hit there ends the search, the last neighbour that reaches
 * the destination winning), then each neighbour's branch depth-first, one visited list for the
 * whole search. A floor that an earlier, longer branch visits first is never expanded again from a
 * shorter one, so the route is the shortest that this order meets, not always the one with the
 * fewest floors. Every queued floor is marked visited, so the search ends.
 *
 * Lists are kept for order; membership goes through sets, so a venue of hundreds of floors costs
 * little more than one pass over its links.
 */
import { type FloorDoc, idsOf, itemsOf } from "../floorPlan/types";

/** The floor ids from start to destination; empty: no route, or an item not found. */
export type Route = string[];

/** The elements of `list` that `known` does not hold, in their order. */
export function checkIfHaveNew<T>(known: readonly T[], list: readonly T[]): T[] {
  const held = new Set(known);
  return list.filter((x) => !held.has(x));
}

/** The last floor of the list that holds the item. */
function floorHolding(floors: readonly FloorDoc[], itemId: string): FloorDoc | undefined {
  let found: FloorDoc | undefined;
  for (const floor of floors) {
    for (const item of itemsOf(floor)) {
      if (item._id === itemId) {
        found = floor;
        break;
      }
    }
  }
  return found;
}

/** The first floor of the list by each id. */
function floorsById(floors: readonly FloorDoc[]): Map<string, FloorDoc> {
  const byId = new Map<string, FloorDoc>();
  for (const floor of floors) {
    if (typeof floor?._id === "string" && !byId.has(floor._id)) byId.set(floor._id, floor);
  }
  return byId;
}

interface Group {
  floors: string[];
  routeSoFar: string[];
}

export function findPath(startItemId: string, destinationItemId: string, floors: readonly FloorDoc[]): Route {
  const start = floorHolding(floors, startItemId);
  const destination = floorHolding(floors, destinationItemId);
  if (!start || !destination) return [];
  const startId = start._id;
  const destinationId = destination._id;
  if (startId === destinationId) return [startId];
  const startLinks = idsOf(start.accessTo);
  if (startLinks.includes(destinationId)) return [startId, destinationId];

  const byId = floorsById(floors);
  const linksOf = (id: string) => idsOf(byId.get(id)?.accessTo);
  const visited = new Set<string>();
  let best: Route | null = null;

  // The first ring: the start's neighbours, then the start itself, so that it is marked visited.
  const ring = [...startLinks, startId];
  const inRing = new Set(ring);
  const queue: Group[] = [];
  let hit = false;
  for (const e of ring) {
    if (visited.has(e)) continue;
    visited.add(e);
    if (!byId.has(e)) continue;
    const fresh = linksOf(e).filter((f) => !inRing.has(f));
    if (fresh.length === 0) continue;
    if (fresh.includes(destinationId)) {
      best = [startId, e, destinationId];
      hit = true;
    } else {
      queue.push({ floors: fresh, routeSoFar: [startId, e] });
    }
  }
  if (hit) return best!;

  const expand = (group: Group): void => {
    const own: Group[] = [];
    for (const c of group.floors) {
      if (visited.has(c)) continue;
      if (!byId.has(c)) {
        visited.add(c);
        continue;
      }
      const fresh = linksOf(c).filter((f) => !visited.has(f));
      if (fresh.length === 0) {
        visited.add(c);
        continue;
      }
      if (fresh.includes(destinationId)) {
        // Not marked visited: another branch may still reach the destination through it.
        const candidate = [...group.routeSoFar, c, destinationId];
        if (best === null || candidate.length < best.length) best = candidate;
        continue;
      }
      own.push({ floors: fresh, routeSoFar: [...group.routeSoFar, c] });
      visited.add(c);
    }
    for (const next of own) expand(next);
  };
  for (const group of queue) expand(group);
  return best ?? [];
}
