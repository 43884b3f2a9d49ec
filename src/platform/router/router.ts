/**
 * The client-side router on the History API: named routes with parameters and query, a held start
 * (no route runs before `initialize`), reactive current location, and path-change watching.
 *
 * A route names a layout and the templates of the layout's regions; the layout renderer shows them.
 * App paths are "/..." below the folder the app is served from (`basePath`, empty at a site's root).
 * Redirect rules may send a route elsewhere before it is entered, however it was reached (`go`, the
 * browser's Back and Forward, the start).
 */
import { runInAction } from "mobx";
import { Dependency, nonreactive, ReactiveDict, ReactiveVar } from "../reactive";
import {
  buildPath,
  type CompiledPattern,
  type Params,
  type Query,
  RouteTable,
  splitLocation,
} from "./matcher";

export type Regions = Readonly<Record<string, string | undefined>>;

export interface RouteContext {
  /** The app path with its query text, e.g. "/people/speakers?tab=2". */
  path: string;
  pathname: string;
  params: Params;
  query: Query;
  route: RouteDef;
}

export type EnterTrigger = (context: RouteContext) => void;

/** How a route was reached: by `go`, by the browser's Back or Forward, or at the start. */
export type Arrival = "go" | "history" | "start";

/** The app path to show instead of the route asked for, or nothing to let it through. */
export type RedirectRule = (context: RouteContext, arrival: Arrival) => string | null | undefined;

export interface RouteDef {
  name: string;
  path: string;
  /** The layout's template name, or a function read when the route is entered (e.g. from the session). */
  layout: string | ((context: RouteContext) => string);
  /** Region name → template name ("content", "subHeader", "appModals"). */
  regions?: Regions;
  /** Run in order on every entry, after the current location has been updated. */
  triggersEnter?: EnterTrigger[];
}

/** What the layout renderer needs of the current route. */
export interface CurrentRoute {
  name: string;
  path: string;
  pathname: string;
  params: Params;
  query: Query;
  layout: string;
  regions: Regions;
}

export type PathChangeCallback = (current: CurrentRoute, previous: CurrentRoute | null) => void;

export interface RouterOptions {
  window?: Window;
  /** The folder the app is served from, without its trailing slash ("" at the site's root). */
  basePath?: string;
  /** The route shown for a path that no route matches. */
  notFound?: RouteDef;
}

/**
 * The folder of the document's base address, as a base path: "" for "http://h/" or "http://h/index.html",
 * "/guide" for "http://h/guide/index.html".
 */
export function documentBasePath(doc: Document = document): string {
  const { pathname } = new URL(doc.baseURI);
  return pathname.slice(0, pathname.lastIndexOf("/"));
}

function logError(message: string, error?: unknown): void {
  // biome-ignore lint/suspicious/noConsole: the tests read this line off the console as it is written
  if (error === undefined) console.error(`[router] ${message}`);
  // biome-ignore lint/suspicious/noConsole: the tests read this line off the console as it is written
  else console.error(`[router] ${message}`, error);
}

/**
 * Whether the text holds a character that the address parser drops (tabs, line breaks) or reads as
 * a slash (the backslash): with one, "/\\host" or "/\t/host" becomes "//host", another site's address.
 */
function hasUnsafeChar(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === 0x5c || code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

/** Rule chains longer than this are taken for a loop. */
const MAX_REDIRECTS = 5;

export class Router {
  private readonly win: Window;
  private readonly basePath: string;
  private readonly table = new RouteTable<RouteDef>();
  private readonly byName = new Map<string, { def: RouteDef; compiled: CompiledPattern }>();
  private readonly extraTriggers = new Map<string, EnterTrigger[]>();
  private readonly state = new ReactiveDict("router");
  private readonly started = new ReactiveVar(false, "router.initialized");
  private readonly pathChanged = new Dependency();
  private readonly watchers = new Set<PathChangeCallback>();
  private readonly redirects = new Set<RedirectRule>();
  private currentRoute: CurrentRoute | null = null;
  private held = false;
  private readonly onPopState = () => this.runLocation(this.readLocation(), "history");
  private readonly onClick = (e: MouseEvent) => this.handleClick(e);

  constructor(options: RouterOptions = {}) {
    // Read lazily: the module may load where there is no window (Node tests); only the start needs one.
    this.win = options.window ?? (globalThis.window as Window);
    this.basePath = (options.basePath ?? "").replace(/\/+$/, "");
    if (options.notFound) this.setNotFound(options.notFound);
  }

  // ---- the table ------------------------------------------------------------------------------

  route(def: RouteDef): void {
    if (this.byName.has(def.name)) throw new Error(`Route "${def.name}" is defined twice`);
    const compiled = this.table.add(def.path, def);
    this.byName.set(def.name, { def, compiled });
  }

  setNotFound(def: RouteDef): void {
    this.table.notFound = def;
  }

  getRoute(name: string): RouteDef | undefined {
    return this.byName.get(name)?.def;
  }

  /** Adds a trigger to a route defined elsewhere (run after the route's own triggers). */
  addEnterTrigger(name: string, trigger: EnterTrigger): () => void {
    const list = this.extraTriggers.get(name) ?? [];
    list.push(trigger);
    this.extraTriggers.set(name, list);
    return () => {
      const i = list.indexOf(trigger);
      if (i >= 0) list.splice(i, 1);
    };
  }

  /**
   * Adds a rule that may send a route elsewhere before it is entered; returns the remover. The
   * address of the route asked for is never kept: a redirected Back replaces its history entry.
   */
  addRedirect(rule: RedirectRule): () => void {
    this.redirects.add(rule);
    return () => this.redirects.delete(rule);
  }

  /** The route an app location matches (by default the window's); undefined for an unknown path. */
  routeAt(location: string = this.readLocation()): RouteDef | undefined {
    const m = this.table.match(location);
    return m && !m.notFound ? m.route : undefined;
  }

  /** The app path of a named route, parameters encoded; an unknown name or missing parameter throws. */
  path(name: string, params?: Record<string, unknown>, query?: Record<string, unknown>): string {
    const entry = this.byName.get(name);
    if (!entry) throw new Error(`No route named "${name}"`);
    return buildPath(entry.compiled, params, query);
  }

  // ---- the held start -------------------------------------------------------------------------

  /** Holds the start: the router shows nothing until `initialize` is called. */
  wait(): void {
    if (this.started.get()) logError("wait() after the router has started has no effect");
    else this.held = true;
  }

  isHeld(): boolean {
    return this.held && !nonreactive(() => this.started.get());
  }

  /** Starts the router at the current location (once; later calls do nothing). */
  initialize(): void {
    if (nonreactive(() => this.started.get())) return;
    this.held = false;
    this.started.set(true);
    this.win.addEventListener("popstate", this.onPopState);
    this.win.document.addEventListener("click", this.onClick);
    this.runLocation(this.readLocation(), "start");
  }

  /** Reactive: whether the router has started. */
  initialized(): boolean {
    return this.started.get();
  }

  /** Stops listening to the window (tests; the app never stops). */
  destroy(): void {
    this.win.removeEventListener("popstate", this.onPopState);
    this.win.document.removeEventListener("click", this.onClick);
  }

  // ---- navigation -----------------------------------------------------------------------------

  /**
   * Goes to an app path ("/info?x=1") or a route name with parameters and query. Before the start it
   * only moves the address (replacing it, since nothing was shown yet); the route runs at `initialize`.
   * A bad target is logged and ignored.
   */
  go(pathOrName: string, params?: Record<string, unknown>, query?: Record<string, unknown>): boolean {
    let target: string;
    try {
      target = this.resolve(pathOrName, params, query);
    } catch (e) {
      logError(`cannot go to ${JSON.stringify(pathOrName)}: ${(e as Error).message}`);
      return false;
    }
    const started = nonreactive(() => this.started.get());
    if (!started) return this.writeAddress("replace", target);
    const settled = this.settle(target, "go");
    if (settled === this.currentPathText()) return true;
    if (!this.writeAddress("push", settled)) return false;
    this.enter(settled);
    return true;
  }

  /** Writes an app path into the address bar; false (with a console line) when the browser refuses. */
  private writeAddress(how: "push" | "replace", path: string): boolean {
    const history = this.win.history;
    try {
      if (how === "push") history.pushState(null, "", this.basePath + path);
      else history.replaceState(history.state, "", this.basePath + path);
      return true;
    } catch (e) {
      logError(`cannot go to ${JSON.stringify(path)}`, e);
      return false;
    }
  }

  /**
   * A plain app path: one leading slash, nothing the address parser drops or reads as a slash, and,
   * once resolved, an address of this site inside the app's folder.
   */
  private checkAppPath(path: string): string {
    if (!path.startsWith("/") || path.startsWith("//") || hasUnsafeChar(path))
      throw new Error("not a plain app path");
    const here = this.win.location;
    const url = new URL(this.basePath + path, here.href);
    if (url.origin !== here.origin) throw new Error("not an address of this site");
    if (this.basePath && url.pathname !== this.basePath && !url.pathname.startsWith(`${this.basePath}/`))
      throw new Error("outside the app's folder");
    return path;
  }

  /** Follows the redirect rules from a location to the one to show. */
  private settle(location: string, arrival: Arrival): string {
    let at = location;
    for (let hop = 0; hop <= MAX_REDIRECTS; hop++) {
      const context = this.contextOf(at);
      const next = context ? this.redirectOf(context, arrival) : null;
      if (next === null) return at;
      at = next;
    }
    logError(`the redirects from ${location} do not settle; showing ${at}`);
    return at;
  }

  private redirectOf(context: RouteContext, arrival: Arrival): string | null {
    for (const rule of [...this.redirects]) {
      let next: string | null | undefined;
      try {
        next = rule(context, arrival);
      } catch (e) {
        logError(`a redirect rule failed on ${context.path}`, e);
        continue;
      }
      if (!next || next === context.path) continue;
      try {
        return this.checkAppPath(next);
      } catch (e) {
        logError(`a redirect rule named ${JSON.stringify(next)}: ${(e as Error).message}`);
      }
    }
    return null;
  }

  private resolve(pathOrName: string, params?: Record<string, unknown>, query?: Record<string, unknown>) {
    return this.checkAppPath(this.resolveText(pathOrName, params, query));
  }

  private resolveText(pathOrName: string, params?: Record<string, unknown>, query?: Record<string, unknown>) {
    if (pathOrName.startsWith("/")) {
      if (!query || Object.keys(query).length === 0) return pathOrName;
      const { pathname, search } = splitLocation(pathOrName);
      const merged = new URLSearchParams(search);
      const extra = buildPath("/", {}, query).slice(2);
      for (const [k, v] of new URLSearchParams(extra)) merged.append(k, v);
      const text = merged.toString();
      return text ? `${pathname}?${text}` : pathname;
    }
    if (this.byName.has(pathOrName)) return this.path(pathOrName, params, query);
    throw new Error("no route of that name, and not a path");
  }

  private currentPathText(): string | undefined {
    return this.currentRoute?.path;
  }

  /** The app location of the window: base path removed, "index.html" read as its folder. */
  private readLocation(): string {
    const { pathname, search } = this.win.location;
    let p = pathname;
    if (this.basePath && (p === this.basePath || p.startsWith(`${this.basePath}/`)))
      p = p.slice(this.basePath.length);
    if (p.endsWith("/index.html")) p = p.slice(0, -"index.html".length);
    return (p.startsWith("/") ? p : `/${p}`) + search;
  }

  private contextOf(location: string): RouteContext | null {
    const m = this.table.match(location);
    if (!m) return null;
    const { search } = splitLocation(location);
    return {
      path: m.pathname + search,
      pathname: m.pathname,
      params: m.params,
      query: m.query,
      route: m.route,
    };
  }

  /** Shows the window's location (the start, Back and Forward), or where the rules send it instead. */
  private runLocation(location: string, arrival: Exclude<Arrival, "go">): void {
    const settled = this.settle(location, arrival);
    if (settled !== location && !this.writeAddress("replace", settled)) return;
    this.enter(settled);
  }

  private enter(location: string): void {
    const context = this.contextOf(location);
    if (!context) {
      logError(`no route for ${location} and no not-found route`);
      return;
    }
    const { path, route: def } = context;
    let layout = "";
    try {
      layout = typeof def.layout === "function" ? def.layout(context) : def.layout;
    } catch (e) {
      logError(`the layout of route "${def.name}" could not be chosen`, e);
    }
    const next: CurrentRoute = {
      name: def.name,
      path,
      pathname: context.pathname,
      params: context.params,
      query: context.query,
      layout,
      regions: { ...(def.regions ?? {}) },
    };
    const previous = this.currentRoute;
    this.currentRoute = next;
    runInAction(() => {
      this.state.set({ ...next });
      this.pathChanged.changed();
    });
    for (const trigger of [...(def.triggersEnter ?? []), ...(this.extraTriggers.get(def.name) ?? [])]) {
      try {
        trigger(context);
      } catch (e) {
        logError(`an enter trigger of route "${def.name}" failed`, e);
      }
    }
    for (const cb of [...this.watchers]) {
      try {
        cb(next, previous);
      } catch (e) {
        logError("a path-change callback failed", e);
      }
    }
  }

  // ---- clicks on in-app links -----------------------------------------------------------------

  private handleClick(e: MouseEvent): void {
    if (e.defaultPrevented || e.button !== 0 || e.metaKey || e.ctrlKey || e.shiftKey || e.altKey) return;
    const target = e.target as Element | null;
    const a = target?.closest?.("a");
    if (!a) return;
    const href = a.getAttribute("href");
    if (!href || href.startsWith("#")) return;
    if (a.hasAttribute("download") || (a.getAttribute("target") ?? "_self") !== "_self") return;
    if (a.getAttribute("rel")?.split(/\s+/).includes("external")) return;
    const url = new URL(href, this.win.location.href);
    if (url.origin !== this.win.location.origin) return;
    let p = url.pathname;
    if (this.basePath) {
      if (p !== this.basePath && !p.startsWith(`${this.basePath}/`)) return;
      p = p.slice(this.basePath.length) || "/";
    }
    const m = this.table.match(p);
    if (!m || m.notFound) return; // a file or a page outside the app: the browser loads it
    // Same path and query with only a different hash: scrolling is the browser's job.
    if (url.hash && p + url.search === this.currentPathText()) return;
    e.preventDefault();
    this.go(p + url.search);
  }

  // ---- reactive reads -------------------------------------------------------------------------

  /** Reactive: the current app path with its query text ("" before the start). */
  getPath(): string {
    return this.state.get("path") ?? "";
  }

  getPathname(): string {
    return this.state.get("pathname") ?? "";
  }

  getRouteName(): string | undefined {
    return this.state.get("name");
  }

  getParam(name: string): string | undefined {
    return this.state.get<Params | undefined>("params")?.[name];
  }

  getParams(): Params {
    return this.state.get("params") ?? {};
  }

  getQueryParam(name: string): string | string[] | undefined {
    return this.state.get<Query | undefined>("query")?.[name];
  }

  getQuery(): Query {
    return this.state.get("query") ?? {};
  }

  /** Reactive: the layout and regions of the current route; null before the start. */
  current(): CurrentRoute | null {
    const name = this.state.get<string | undefined>("name");
    if (name === undefined) return null;
    return {
      name,
      path: this.state.get("path"),
      pathname: this.state.get("pathname"),
      params: this.state.get("params"),
      query: this.state.get("query"),
      layout: this.state.get("layout"),
      regions: this.state.get("regions"),
    };
  }

  /** Reactive: makes the reading computation re-run on every route run (also back/forward to an equal path). */
  watchPathChange(): void {
    this.pathChanged.depend();
  }

  /** Calls back on every route change (the first at the start); returns the remover. */
  onPathChange(cb: PathChangeCallback): () => void {
    this.watchers.add(cb);
    return () => this.watchers.delete(cb);
  }
}
