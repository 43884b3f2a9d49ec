/**
 * Path patterns ("/people/:groupName"), query strings and the table that maps a location to a route.
 * Pure functions over texts, so they can be tested apart from the History API.
 */

export type Params = Record<string, string>;
export type QueryValue = string | string[];
export type Query = Record<string, QueryValue>;

export interface CompiledPattern {
  readonly pattern: string;
  readonly keys: readonly string[];
  readonly regex: RegExp;
}

const PARAM = /^:([A-Za-z_$][\w$]*)$/;

function escapeRegex(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** Compiles a pattern of literal segments and ":name" segments; a trailing slash is optional. */
export function compilePattern(pattern: string): CompiledPattern {
  if (!pattern.startsWith("/"))
    throw new Error(`A route pattern starts with "/": ${JSON.stringify(pattern)}`);
  const keys: string[] = [];
  const segments = pattern.split("/").filter((s) => s !== "");
  const parts = segments.map((seg) => {
    const m = PARAM.exec(seg);
    if (!m) return escapeRegex(seg);
    if (keys.includes(m[1])) throw new Error(`Parameter ":${m[1]}" appears twice in ${pattern}`);
    keys.push(m[1]);
    return "([^/]+)";
  });
  const body = parts.length ? `/${parts.join("/")}` : "";
  return { pattern, keys, regex: new RegExp(`^${body}/?$`) };
}

/** decodeURIComponent that keeps the raw text when it is not valid percent-encoding. */
export function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

/** The decoded parameters when the path matches the pattern, else null. */
export function matchPattern(compiled: CompiledPattern, pathname: string): Params | null {
  const m = compiled.regex.exec(pathname === "" ? "/" : pathname);
  if (!m) return null;
  const params: Params = {};
  compiled.keys.forEach((k, i) => {
    params[k] = safeDecode(m[i + 1]);
  });
  return params;
}

/** Parses "?a=1&b=x+y&a=2" into { a: ["1", "2"], b: "x y" }; a key without "=" gets the empty text. */
export function parseQuery(search: string): Query {
  const query: Query = {};
  const s = search.startsWith("?") ? search.slice(1) : search;
  if (!s) return query;
  for (const pair of s.split("&")) {
    if (!pair) continue;
    const eq = pair.indexOf("=");
    const rawKey = eq < 0 ? pair : pair.slice(0, eq);
    const rawValue = eq < 0 ? "" : pair.slice(eq + 1);
    const key = safeDecode(rawKey.replace(/\+/g, " "));
    if (!key) continue;
    const value = safeDecode(rawValue.replace(/\+/g, " "));
    const prev = query[key];
    if (prev === undefined) query[key] = value;
    else query[key] = Array.isArray(prev) ? [...prev, value] : [prev, value];
  }
  return query;
}

/** Builds "?a=1&b=x%20y" (empty when there is nothing); lists repeat their key; null/undefined drop out. */
export function buildQuery(query: Record<string, unknown> | undefined): string {
  if (!query) return "";
  const parts: string[] = [];
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined || v === null) continue;
    for (const item of Array.isArray(v) ? v : [v]) {
      if (item === undefined || item === null) continue;
      parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(item))}`);
    }
  }
  return parts.length ? `?${parts.join("&")}` : "";
}

/** Fills a pattern's parameters (encoded) and appends the query; a missing parameter throws. */
export function buildPath(
  pattern: string | CompiledPattern,
  params: Record<string, unknown> = {},
  query?: Record<string, unknown>,
): string {
  const text = typeof pattern === "string" ? pattern : pattern.pattern;
  const segments = text.split("/").filter((s) => s !== "");
  const filled = segments.map((seg) => {
    const m = PARAM.exec(seg);
    if (!m) return seg;
    const v = params[m[1]];
    if (v === undefined || v === null || v === "")
      throw new Error(`Parameter "${m[1]}" is needed for the path ${text}`);
    return encodeURIComponent(String(v));
  });
  return `/${filled.join("/")}${buildQuery(query)}`;
}

/** Splits an app location ("/a/b?x=1#h") into its path, query text and hash. */
export function splitLocation(location: string): { pathname: string; search: string; hash: string } {
  let rest = location;
  let hash = "";
  const h = rest.indexOf("#");
  if (h >= 0) {
    hash = rest.slice(h);
    rest = rest.slice(0, h);
  }
  let search = "";
  const q = rest.indexOf("?");
  if (q >= 0) {
    search = rest.slice(q);
    rest = rest.slice(0, q);
  }
  return { pathname: rest || "/", search, hash };
}

export interface TableMatch<R> {
  route: R;
  params: Params;
  query: Query;
  pathname: string;
  /** True when no pattern matched and the table's not-found route was given. */
  notFound: boolean;
}

/**
 * Routes by pattern, first added first tried. A location that no pattern matches gives the table's
 * not-found route (or null when it has none).
 */
export class RouteTable<R> {
  private readonly entries: Array<{ compiled: CompiledPattern; route: R }> = [];
  notFound: R | null = null;

  add(pattern: string, route: R): CompiledPattern {
    const compiled = compilePattern(pattern);
    this.entries.push({ compiled, route });
    return compiled;
  }

  match(location: string): TableMatch<R> | null {
    const { pathname, search } = splitLocation(location);
    const query = parseQuery(search);
    for (const { compiled, route } of this.entries) {
      const params = matchPattern(compiled, pathname);
      if (params) return { route, params, query, pathname, notFound: false };
    }
    if (this.notFound === null) return null;
    return { route: this.notFound, params: {}, query, pathname, notFound: true };
  }
}
