/**
 * The main menu's rules apart from its drawing: which items a section lists, how they fall into
 * panels and rows, and when a tile pulses.
 */
import type { MenuItem } from "../../core/catalogue/types";

export type MenuKind = "event" | "portal" | "tabletMode";

/** The title the portal menu leaves out: the starred pages belong to an event. */
export const PORTAL_HIDDEN_TITLE = "Starred";

/** The query of a section's items: enabled ones of that section, not barred from the open event. */
export function sectionSelector(section: string, activeApp: string, kind: MenuKind): Record<string, unknown> {
  const selector: Record<string, unknown> = {
    disabled: false,
    section,
    notInApp: { $ne: activeApp },
  };
  if (kind === "portal") selector.title = { $ne: PORTAL_HIDDEN_TITLE };
  return selector;
}

export const SECTION_SORT = { sortOrder: 1 } as const;

/** The items of the first panel. */
export function primaryItems(items: readonly MenuItem[]): MenuItem[] {
  return items.filter((i) => i.level === 1);
}

/** Every level other than the first that an item of the section has, each once, lowest first. */
export function subLevels(items: readonly MenuItem[]): number[] {
  const levels = new Set<number>();
  for (const i of items) if (typeof i.level === "number" && i.level !== 1) levels.add(i.level);
  return [...levels].sort((a, b) => a - b);
}

/** The items listed under a parent, whatever their own level, in the section's order. */
export function childrenOf(items: readonly MenuItem[], parentId: string): MenuItem[] {
  return items.filter((i) => i.parentId === parentId);
}

/** The key of a sub-level panel's open item in the section's level state. */
export function levelKey(level: number): string {
  return `levelOpen${level}`;
}

export interface MenuRow {
  value: unknown;
  items: MenuItem[];
}

/**
 * The rows of a panel, top to bottom: the distinct `inRow` values compared as they are stored, in
 * the order of their text ("10" before "2"); each row's items keep the section's order.
 */
export function rowsOf(items: readonly MenuItem[]): MenuRow[] {
  const rows: MenuRow[] = [];
  for (const item of items) {
    const row = rows.find((r) => r.value === item.inRow);
    if (row) row.items.push(item);
    else rows.push({ value: item.inRow, items: [item] });
  }
  const text = (v: unknown) => String(v);
  // A stable sort: values of the same text keep the order in which they were met.
  return rows.sort((a, b) => (text(a.value) < text(b.value) ? -1 : text(a.value) > text(b.value) ? 1 : 0));
}

/** The delays a tile's pulse may start after (ms); 250 is left out on purpose. */
export const TILE_DELAYS: readonly number[] = [50, 100, 150, 200, 300];

export function tileDelay(random: () => number = Math.random): number {
  const i = Math.min(TILE_DELAYS.length - 1, Math.floor(random() * TILE_DELAYS.length));
  return TILE_DELAYS[i];
}

/** A navigation button toggles its section: the open one closes, any other takes its place. */
export function toggledSection(open: unknown, section: string): string {
  return open === section ? "" : section;
}

/** The banner's sponsors of a panel; without a placement only sponsors without placements match. */
export function bannerSelector(
  placement: string | undefined,
  activeApp: string,
  crossEvent: boolean,
): Record<string, unknown> {
  const selector: Record<string, unknown> = {
    locationNames: placement === undefined ? { $exists: false } : placement,
    isDeleted: { $ne: true },
  };
  if (!crossEvent) selector.appId = activeApp;
  return selector;
}
