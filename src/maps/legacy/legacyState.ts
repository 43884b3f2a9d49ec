/**
 * The interactive map of rectangles: its zoom steps, where it scrolls to centre a place, how a box
 * is drawn, what a tap on a box opens and which places the tag filter highlights. Pure: the screen
 * applies these.
 */
import { idsOf, textOf } from "../floorPlan/types";

export interface LegacyLocation {
  _id: string;
  [field: string]: unknown;
}

/** The buttons along the bottom, smallest scale first; the map starts at full scale. */
export const LEGACY_ZOOM_STEPS: ReadonlyArray<{ label: string; zoom: number }> = [
  { label: "x1", zoom: 0.4 },
  { label: "x2", zoom: 0.7 },
  { label: "x3", zoom: 1 },
];
export const LEGACY_START_ZOOM = 1;
/** The wait before centring on a place another screen asked for, and the scroll's length. */
export const LEGACY_CENTRE_DELAY_MS = 400;

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export const NO_BOX: Readonly<Box> = Object.freeze({ left: 0, top: 0, width: 0, height: 0 });

const num = (v: unknown) => {
  const n = typeof v === "string" ? Number(v) : v;
  return typeof n === "number" && Number.isFinite(n) ? n : 0;
};

export function boxOf(location: LegacyLocation): Box {
  return {
    left: num(location.left),
    top: num(location.top),
    width: num(location.width),
    height: num(location.height),
  };
}

/** The map's size in map units, read as base-10 integers; 0 when not given. */
export function mapSize(svgAttributes: unknown): { width: number; height: number } {
  const attrs =
    typeof svgAttributes === "object" && svgAttributes !== null
      ? (svgAttributes as Record<string, unknown>)
      : {};
  const int = (v: unknown) => {
    const n = typeof v === "number" ? Math.trunc(v) : Number.parseInt(textOf(v), 10);
    return Number.isFinite(n) && n > 0 ? n : 0;
  };
  return { width: int(attrs.width), height: int(attrs.height) };
}

/**
 * The scroll offsets that put the box's centre in the middle of the map area. Beside a detail view
 * (a large device with a view on the map stack) the map fills only the left half of the measured
 * viewport, so the place goes to the middle of that half.
 */
export function legacyCentre(
  box: Box,
  zoom: number,
  viewport: { width: number; height: number },
  split: boolean,
): { left: number; top: number } {
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  return {
    top: y * zoom - viewport.height / 2,
    left: x * zoom - viewport.width / (split ? 4 : 2),
  };
}

const LINK_FIELDS = ["addedCompanies", "addedSessions", "addedLocationCategories"] as const;

export interface BoxState {
  tappable: boolean;
  disabled: boolean;
  active: boolean;
  inGroup: boolean;
}

/** An interactive box answers taps while it has any of its link fields, even an empty one. */
export function boxState(location: LegacyLocation, activeId: string, group: readonly string[]): BoxState {
  const interactive = location.isInteractive === true;
  const linked = LINK_FIELDS.some((f) => location[f] !== undefined && location[f] !== null);
  return {
    tappable: interactive && linked,
    disabled: interactive && !linked,
    active: activeId !== "" && location._id === activeId,
    inGroup: group.includes(location._id),
  };
}

/** The palette has no Q: a box of another letter takes no colour class. */
const PALETTE = new Set("ABCDEFGHIJKLMNOPR".split(""));

export function boxClasses(location: LegacyLocation, state: BoxState): string {
  const words = ["kv-LegacyBox"];
  if (state.tappable) words.push("js-interactive");
  if (state.disabled) words.push("is-disabled");
  if (state.active) words.push("is-active");
  if (state.inGroup) words.push("is-group");
  if (location.isWall === true) words.push("is-wall");
  if (location.isStairs === true) words.push("is-stairs");
  const cat = textOf(location.catId);
  if (PALETTE.has(cat)) words.push(`color${cat}`);
  const extra = textOf(location.boxClass).trim();
  if (extra !== "") words.push(extra);
  return words.join(" ");
}

export interface SessionLink {
  _id: string;
  addedMapLocationsCat?: unknown;
}

/** The sessions tied to the place through its location categories. */
export function categorySessionsOf(
  location: LegacyLocation,
  sessions: readonly SessionLink[],
): SessionLink[] {
  const categories = new Set(idsOf(location.addedLocationCategories));
  if (categories.size === 0) return [];
  return sessions.filter((s) => idsOf(s.addedMapLocationsCat).some((c) => categories.has(c)));
}

export type LegacyTap =
  { open: "popUp" } | { open: "company"; id: string } | { open: "session"; id: string } | { open: "nothing" };

/** What a tap opens: the pop-up for several links, the one linked view for one, nothing for none. */
export function legacyTap(location: LegacyLocation, sessions: readonly SessionLink[]): LegacyTap {
  const companies = idsOf(location.addedCompanies);
  const own = idsOf(location.addedSessions);
  const byCategory = categorySessionsOf(location, sessions);
  const links = companies.length + own.length + byCategory.length;
  if (links > 1) return { open: "popUp" };
  if (companies.length === 1) return { open: "company", id: companies[0] };
  if (own.length === 1) return { open: "session", id: own[0] };
  if (byCategory.length === 1) return { open: "session", id: byCategory[0]._id };
  return { open: "nothing" };
}

export interface TaggedCompany {
  tags?: unknown;
  addedMapLocations?: unknown;
}

/**
 * The places the chosen tags highlight: every location of a company holding one of them, each once.
 * `null` means no choice was made, and the group stays as it is.
 */
export function taggedLocations(tags: unknown, companies: readonly TaggedCompany[]): string[] | null {
  if (!Array.isArray(tags)) return null;
  const wanted = new Set(idsOf(tags));
  if (wanted.size === 0) return [];
  const out = new Set<string>();
  for (const c of companies) {
    if (!idsOf(c.tags).some((t) => wanted.has(t))) continue;
    for (const id of idsOf(c.addedMapLocations)) out.add(id);
  }
  return [...out];
}

export interface FollowInput {
  activeMapLocation: string;
  panelOpen: boolean;
  group: readonly string[];
  find(id: string): LegacyLocation | undefined;
  firstInteractive(): LegacyLocation | undefined;
}

export interface FollowResult {
  /** Undefined: the active location stays as it is. */
  active?: string;
  /** A box to centre on after the delay. */
  target?: Box;
}

/**
 * What the map does when the place asked for, the panel or the group changes: centre on the place
 * asked for; with none, clear the active place and, while the panel is open with no group, centre
 * on the first interactive place.
 */
export function follow(input: FollowInput): FollowResult {
  if (input.activeMapLocation !== "") {
    const location = input.find(input.activeMapLocation);
    return location ? { active: location._id, target: boxOf(location) } : {};
  }
  const result: FollowResult = { active: "" };
  if (input.panelOpen && input.group.length === 0) {
    const first = input.firstInteractive();
    if (first) result.target = boxOf(first);
  }
  return result;
}
