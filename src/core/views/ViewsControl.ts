/**
 * The view stack: detail screens open as views stacked over the page, on the main stack or, while a
 * map panel is open, on the map stack, each a `ViewEntry` of `AppViews`.
 */
import { randomId } from "../../platform/collections";
import { logger } from "../../platform/log";
import { nonreactive, Session } from "../../platform/reactive";
import { appViews, type ViewEntry } from "./appViews";

const log = logger("views");

interface Stack {
  readonly map: boolean;
  /** The stack's panel is open. */
  readonly openKey: string;
  /** Views pushed and not popped. */
  readonly countKey: string;
  /** `itemId` of the view last pushed or now on top; null once emptied. */
  readonly lastKey: string;
  /** Up for 300 ms after a push was scheduled: a double tap pushes once. */
  guard: boolean;
  /** A push is scheduled and not yet inserted. */
  pending: number;
}

const main: Stack = {
  map: false,
  openKey: "viewsOpen",
  countKey: "activeView_count",
  lastKey: "lastActiveView",
  guard: false,
  pending: 0,
};
const mapStack: Stack = {
  map: true,
  openKey: "viewsMapOpen",
  countKey: "activeView_countMap",
  lastKey: "lastActiveViewMap",
  guard: false,
  pending: 0,
};

/** How long a push keeps further pushes on its stack away. */
export const PUSH_GUARD_MS = 300;
/** The insertion of a pushed view is deferred by this much, after the panel has begun to open. */
export const PUSH_DELAY_MS = 1;

const read = <T = unknown>(key: string): T => nonreactive(() => Session.get<T>(key));

/** The map stack while a map panel (legacy viewer or floor plan) is open, else the main stack. */
function currentStack(): Stack {
  return read("mapViewerPanelOpen") === true || read("floorViewerPanelOpen") === true ? mapStack : main;
}

function counter(s: Stack): number {
  const n = read(s.countKey);
  return typeof n === "number" ? n : 0;
}

function viewsOf(s: Stack): ViewEntry[] {
  return nonreactive(() =>
    appViews()
      .find({ mapView: s.map }, { sort: { createdAt: -1, zIndex: -1 } })
      .fetch(),
  );
}

function text(v: unknown): string | undefined {
  return typeof v === "string" && v !== "" ? v : undefined;
}

function go(
  type: string,
  itemId?: string | null,
  title?: string | null,
  collection?: string | null,
  headerTemplate?: string | null,
): void {
  if (!text(type)) {
    log.error("ViewsControl.go needs a view type");
    return;
  }
  const s = currentStack();
  if (counter(s) === 0) Session.set(s.openKey, true);
  const given = text(itemId);
  if (given !== undefined && given === read(s.lastKey)) return;
  if (s.guard) {
    // A tap that came too soon: the panel opened for it is closed again unless a view is on its way.
    if (viewsOf(s).length === 0 && s.pending === 0) Session.set(s.openKey, false);
    return;
  }
  if (given !== undefined) Session.set(`sub_${type}`, given);
  const id = given ?? randomId();
  s.guard = true;
  s.pending++;
  setTimeout(() => {
    s.guard = false;
  }, PUSH_GUARD_MS);
  setTimeout(() => {
    s.pending--;
    const entry: Omit<ViewEntry, "_id"> = {
      zIndex: counter(s) + 1,
      type,
      _template: type,
      itemId: id,
      title: typeof title === "string" ? title : "",
      createdAt: new Date(),
      mapView: s.map,
    };
    if (text(headerTemplate)) entry._headerTemplate = headerTemplate!;
    if (typeof collection === "string") entry.collection = collection;
    appViews().insert(entry, (error) => {
      if (error) {
        log.error(`The view "${type}" could not be opened:`, error);
        return;
      }
      Session.set({ [s.countKey]: counter(s) + 1, [s.lastKey]: id });
    });
  }, PUSH_DELAY_MS);
}

function back(_viewId?: string): void {
  const s = currentStack();
  const views = viewsOf(s);
  if (views.length === 1) {
    // The view goes when the panel has finished closing: its close callback empties the stack.
    Session.set(s.openKey, false);
    return;
  }
  const top = views[0];
  if (!top) {
    Session.set(s.openKey, false);
    return;
  }
  appViews().remove(top._id, (error) => {
    if (error) {
      log.error(`The view "${top.type}" could not be closed:`, error);
      return;
    }
    const next = views[1];
    const changes: Record<string, unknown> = { [s.countKey]: Math.max(0, counter(s) - 1) };
    if (next) {
      changes[s.lastKey] = next.itemId;
      if (next.type === "sessionView") {
        if (!s.map) changes.activeViewSession = next.itemId;
      } else changes[`sub_${next.type}`] = next.itemId;
    } else {
      changes[s.lastKey] = null;
      if (!s.map) changes.activeViewSession = "";
    }
    Session.set(changes);
  });
}

function emptyStack(s: Stack): void {
  Session.set({ [s.openKey]: false, [s.countKey]: 0, ...(s.map ? {} : { activeViewSession: "" }) });
  try {
    appViews().remove({ mapView: s.map });
  } catch (e) {
    log.error("The open views could not be removed:", e);
  }
  Session.set(s.lastKey, null);
}

function removeByType(type: string): void {
  const views = appViews();
  for (const view of nonreactive(() => views.find({ type }).fetch())) {
    views.remove(view._id, (error) => {
      if (error) log.error(`The view "${type}" could not be removed:`, error);
    });
  }
}

/** The way every screen opens and closes detail views. */
export const ViewsControl = {
  /** Pushes a view on the current stack: view type, then item id, title, collection, header template. */
  go,
  /** Closes the top view of the current stack (the optional view id is not used). */
  back,
  /** Empties the main stack and closes its panel. */
  reset: () => emptyStack(main),
  /** Empties the map stack and closes its panel. */
  resetMap: () => emptyStack(mapStack),
  /** Removes every view of that type from both stacks; counters and last item ids stay. */
  removeByType,
  /** The number of views on both stacks (reactive). */
  count: (): number => appViews().find({}).count(),
};

/** The entries the view stack adds to the panel-callback registry. */
export const viewStackPanelCallbacks: Readonly<Record<string, () => void>> = {
  resetViews: () => ViewsControl.reset(),
  resetViewsMap: () => ViewsControl.resetMap(),
};

/** Lowers both guards (tests). */
export function resetViewStackGuards(): void {
  main.guard = mapStack.guard = false;
  main.pending = mapStack.pending = 0;
}
