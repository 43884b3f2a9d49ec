/**
 * The runtime configuration: read at start from `runtime-config.json` next to `index.html`, so one
 * build can point at any event server without rebuilding.
 *
 * The file:
 *
 * ```json
 * {
 *   "ROOT_URL": "https://guide.example.org",
 *   "DDP_DEFAULT_CONNECTION_URL": "https://guide.example.org",
 *   "PACKAGED_DATA_URL": "http://127.0.0.1:12832/data/",
 *   "PUBLIC_SETTINGS": { "APP_TYPE": "multi", "APP_ID": "", "URL_SCHEME": "eventguide" }
 * }
 * ```
 *
 * - "ROOT_URL", "DDP_DEFAULT_CONNECTION_URL": absolute http(s) addresses of the event server (the
 *   connection address may also be given as ws(s)).
 * - "PUBLIC_SETTINGS.APP_TYPE": "single" (one fixed event, whose id is "APP_ID") or "multi" (a portal;
 *   "APP_ID" may be empty). "URL_SCHEME": the app's custom URL scheme, a text (empty where none).
 *   "PRIVACY_POLICY_URL" (optional): the http(s) address of the privacy policy the consent step
 *   links to; absent or empty, the step offers no link. Further public settings are kept as given.
 * - "PACKAGED_DATA_URL" (optional): the folder the packaged start-up data is read from.
 *
 * A missing or faulty file stops the start with a message naming the file and the key at fault.
 */
import { createElement, type ReactElement } from "react";

export const RUNTIME_CONFIG_FILE = "runtime-config.json";
export const DEFAULT_PACKAGED_DATA_URL = "http://127.0.0.1:12832/data/";

export type AppType = "single" | "multi";

export interface PublicSettings {
  APP_TYPE: AppType;
  APP_ID: string;
  URL_SCHEME: string;
  /** The privacy policy page; absent when the build has none. */
  PRIVACY_POLICY_URL?: string;
  [key: string]: unknown;
}

export interface RuntimeConfig {
  ROOT_URL: string;
  DDP_DEFAULT_CONNECTION_URL: string;
  PACKAGED_DATA_URL: string;
  PUBLIC_SETTINGS: PublicSettings;
}

/** A configuration that cannot be used; `key` is the key at fault, absent when the whole file is. */
export class ConfigError extends Error {
  constructor(
    message: string,
    readonly file: string = RUNTIME_CONFIG_FILE,
    readonly key?: string,
  ) {
    super(message);
    this.name = "ConfigError";
  }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function describe(v: unknown): string {
  if (v === undefined) return "nothing";
  if (v === null) return "null";
  if (Array.isArray(v)) return "a list";
  if (typeof v === "object") return "a record";
  return JSON.stringify(v);
}

/** Validates parsed JSON; throws `ConfigError` naming the first key at fault. */
export function validateRuntimeConfig(raw: unknown, file = RUNTIME_CONFIG_FILE): RuntimeConfig {
  const fail = (key: string | undefined, problem: string): never => {
    throw new ConfigError(key ? `${file}: "${key}" ${problem}` : `${file}: ${problem}`, file, key);
  };
  if (!isRecord(raw)) return fail(undefined, `must hold a JSON record, found ${describe(raw)}`);

  const url = (key: string, value: unknown, schemes: string[]): string => {
    if (value === undefined) return fail(key, "is missing");
    if (typeof value !== "string" || value.trim() === "")
      return fail(key, `must be a non-empty address, found ${describe(value)}`);
    let parsed: URL;
    try {
      parsed = new URL(value);
    } catch {
      return fail(key, `is not an absolute address: ${JSON.stringify(value)}`);
    }
    if (!schemes.includes(parsed.protocol))
      return fail(
        key,
        `must start with ${schemes.map((s) => `${s}//`).join(" or ")}: ${JSON.stringify(value)}`,
      );
    return value.trim();
  };

  const ROOT_URL = url("ROOT_URL", raw.ROOT_URL, ["http:", "https:"]);
  const DDP_DEFAULT_CONNECTION_URL = url("DDP_DEFAULT_CONNECTION_URL", raw.DDP_DEFAULT_CONNECTION_URL, [
    "http:",
    "https:",
    "ws:",
    "wss:",
  ]);
  let PACKAGED_DATA_URL = DEFAULT_PACKAGED_DATA_URL;
  if (raw.PACKAGED_DATA_URL !== undefined) {
    PACKAGED_DATA_URL = url("PACKAGED_DATA_URL", raw.PACKAGED_DATA_URL, ["http:", "https:"]);
    if (!PACKAGED_DATA_URL.endsWith("/")) PACKAGED_DATA_URL += "/";
  }

  const ps = raw.PUBLIC_SETTINGS;
  if (ps === undefined) return fail("PUBLIC_SETTINGS", "is missing");
  if (!isRecord(ps)) return fail("PUBLIC_SETTINGS", `must be a record, found ${describe(ps)}`);
  const key = (k: string) => `PUBLIC_SETTINGS.${k}`;

  if (ps.APP_TYPE === undefined) return fail(key("APP_TYPE"), 'is missing (use "single" or "multi")');
  if (ps.APP_TYPE !== "single" && ps.APP_TYPE !== "multi")
    return fail(key("APP_TYPE"), `must be "single" or "multi", found ${describe(ps.APP_TYPE)}`);
  if (ps.APP_ID === undefined) return fail(key("APP_ID"), "is missing");
  if (typeof ps.APP_ID !== "string")
    return fail(key("APP_ID"), `must be a text, found ${describe(ps.APP_ID)}`);
  if (ps.APP_TYPE === "single" && ps.APP_ID.trim() === "")
    return fail(key("APP_ID"), 'must name the event of a "single" build');
  if (ps.URL_SCHEME === undefined) return fail(key("URL_SCHEME"), "is missing");
  if (typeof ps.URL_SCHEME !== "string")
    return fail(key("URL_SCHEME"), `must be a text, found ${describe(ps.URL_SCHEME)}`);
  if (ps.URL_SCHEME !== "" && !/^[a-z][a-z0-9+.-]*$/i.test(ps.URL_SCHEME))
    return fail(key("URL_SCHEME"), `is not a URL scheme: ${JSON.stringify(ps.URL_SCHEME)}`);

  const PUBLIC: PublicSettings = {
    ...ps,
    APP_TYPE: ps.APP_TYPE,
    APP_ID: ps.APP_ID.trim(),
    URL_SCHEME: ps.URL_SCHEME,
  };
  delete PUBLIC.PRIVACY_POLICY_URL;
  if (ps.PRIVACY_POLICY_URL !== undefined && ps.PRIVACY_POLICY_URL !== "")
    PUBLIC.PRIVACY_POLICY_URL = url(key("PRIVACY_POLICY_URL"), ps.PRIVACY_POLICY_URL, ["http:", "https:"]);

  return { ROOT_URL, DDP_DEFAULT_CONNECTION_URL, PACKAGED_DATA_URL, PUBLIC_SETTINGS: PUBLIC };
}

/** Parses and validates the text of the file. */
export function parseRuntimeConfig(text: string, file = RUNTIME_CONFIG_FILE): RuntimeConfig {
  if (/^\s*</.test(text))
    throw new ConfigError(`${file} was not found: the server answered with a web page instead`, file);
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch (e) {
    throw new ConfigError(`${file} is not valid JSON: ${(e as Error).message}`, file);
  }
  return validateRuntimeConfig(raw, file);
}

let current: RuntimeConfig | null = null;

declare global {
  interface Window {
    /** The fetch of the file that `index.html` starts before the app's code has arrived. */
    __eventGuideConfig?: { url: string; response: Promise<Response> };
  }
}

/** The page's own fetch of `url`, once: a later load asks the server again. */
function takeEarlyFetch(url: string): Promise<Response> | null {
  const early = typeof window === "undefined" ? undefined : window.__eventGuideConfig;
  if (!early || early.url !== url) return null;
  delete window.__eventGuideConfig;
  return early.response;
}

/**
 * Fetches the file next to the document (never from a cache, so a changed file takes effect at the
 * next start), validates it and keeps it for `getRuntimeConfig`. The page itself starts that fetch
 * (`index.html`); its answer is taken instead of asking again.
 */
export async function loadRuntimeConfig(
  url: string | URL = new URL(RUNTIME_CONFIG_FILE, document.baseURI),
  fetchFn: typeof fetch = fetch,
): Promise<RuntimeConfig> {
  const file = RUNTIME_CONFIG_FILE;
  let res: Response;
  try {
    res = await (takeEarlyFetch(String(url)) ?? fetchFn(String(url), { cache: "no-store" }));
  } catch (e) {
    throw new ConfigError(`${file} could not be loaded: ${(e as Error).message}`, file);
  }
  if (!res.ok) throw new ConfigError(`${file} could not be loaded (HTTP ${res.status})`, file);
  const config = parseRuntimeConfig(await res.text(), file);
  current = config;
  return config;
}

/** The configuration loaded at start. */
export function getRuntimeConfig(): RuntimeConfig {
  if (!current) throw new Error("The runtime configuration is read before it was loaded");
  return current;
}

/** Public settings of the configuration (the start-up control reads "APP_TYPE" and "APP_ID"). */
export function publicSettings(): PublicSettings {
  return getRuntimeConfig().PUBLIC_SETTINGS;
}

/**
 * The web origins of the configured event server ("ROOT_URL" and the connection address, a ws(s)
 * one as its http(s) twin); none before the configuration is loaded.
 */
export function serverOrigins(): string[] {
  if (!current) return [];
  const origins = new Set<string>();
  for (const address of [current.ROOT_URL, current.DDP_DEFAULT_CONNECTION_URL]) {
    try {
      const u = new URL(address);
      if (u.protocol === "ws:") u.protocol = "http:";
      else if (u.protocol === "wss:") u.protocol = "https:";
      if (u.protocol === "http:" || u.protocol === "https:") origins.add(u.origin);
    } catch {
      /* not an address: no origin */
    }
  }
  return [...origins];
}

/** Installs a configuration directly (tests, and hosts that embed it). */
export function setRuntimeConfig(config: RuntimeConfig | null): void {
  current = config;
}

/** The DDP WebSocket address of a connection address: http→ws, https→wss, ending in "/websocket". */
export function ddpWebSocketUrl(connectionUrl: string): string {
  const u = new URL(connectionUrl);
  if (u.protocol === "http:") u.protocol = "ws:";
  else if (u.protocol === "https:") u.protocol = "wss:";
  else if (u.protocol !== "ws:" && u.protocol !== "wss:")
    throw new Error(`Not an http(s) or ws(s) address: ${connectionUrl}`);
  if (!u.pathname.endsWith("/websocket")) u.pathname = `${u.pathname.replace(/\/+$/, "")}/websocket`;
  u.hash = "";
  return u.toString();
}

/**
 * The full-screen message for a start that cannot go on (a faulty configuration, or any other
 * failure before the app could render). Plain inline styles: the app's style sheets
 * may not have loaded, and the page must never stay blank.
 */
export function ConfigErrorScreen({ error }: { error: unknown }): ReactElement {
  const message = error instanceof Error ? error.message : String(error);
  return createElement(
    "div",
    {
      role: "alert",
      "data-testid": "config-error",
      style: {
        position: "fixed",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        alignItems: "center",
        gap: 12,
        padding: 24,
        boxSizing: "border-box",
        background: "#fff",
        color: "#222",
        fontFamily: "system-ui, sans-serif",
        textAlign: "center",
      },
    },
    createElement("h1", { style: { fontSize: 20, margin: 0 } }, "The app cannot start"),
    createElement("p", { style: { margin: 0, maxWidth: 560, wordBreak: "break-word" } }, message),
    error instanceof ConfigError
      ? createElement(
          "p",
          { style: { margin: 0, maxWidth: 560, fontSize: 14, color: "#666" } },
          `Check the file ${error.file} next to index.html, then reload.`,
        )
      : null,
  );
}
