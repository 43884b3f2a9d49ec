/*
 * Exercises the runtime configuration from raw text to error screen: what parsing accepts, which
 * key and message a faulty value yields, where loading gets its answer and how socket addresses
 * are derived. Most parsing cases alter one key of a shared valid record, so a refusal can be
 * traced to that key. The loading tests pass in their own fetch function and need no network. They
 * do share state: the last configuration loaded stays in the module, and an early fetch left on
 * `window` would be seen by later tests.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import {
  ConfigError,
  ConfigErrorScreen,
  ddpWebSocketUrl,
  getRuntimeConfig,
  loadRuntimeConfig,
  parseRuntimeConfig,
} from "./config";

/**
 * Valid as it stands: an empty "APP_ID" is allowed because the type is "multi".
 * "PACKAGED_DATA_URL" is left out so that its default applies, and "pushSenderId" is a key the
 * validator has no rule for.
 */
const good = {
  ROOT_URL: "http://localhost:3000",
  DDP_DEFAULT_CONNECTION_URL: "http://localhost:3000",
  PUBLIC_SETTINGS: { APP_TYPE: "multi", APP_ID: "", URL_SCHEME: "eventguide", pushSenderId: "123" },
};

function withChange(path: string, value: unknown): string {
  // A deep copy, because the change may land in the nested settings and must not leak into the
  // other cases.
  const copy = structuredClone(good) as any;
  const keys = path.split(".");
  const last = keys.pop()!;
  // With the last key popped, the walk ends at the record holding it: "PUBLIC_SETTINGS.APP_ID"
  // gives the settings record, while "ROOT_URL" leaves no keys and gives the copy itself.
  const parent = keys.reduce((o, k) => o[k], copy);
  if (value === undefined) delete parent[last];
  else parent[last] = value;
  return JSON.stringify(copy);
}

describe("parseRuntimeConfig", () => {
  it("accepts a good file, keeps further public settings and defaults the packaged-data folder", () => {
    const c = parseRuntimeConfig(JSON.stringify(good));
    expect(c.PUBLIC_SETTINGS).toEqual(good.PUBLIC_SETTINGS);
    expect(c.PACKAGED_DATA_URL).toBe("http://127.0.0.1:12832/data/");
    expect(
      parseRuntimeConfig(withChange("PACKAGED_DATA_URL", "http://127.0.0.1:9/d")).PACKAGED_DATA_URL,
    ).toBe("http://127.0.0.1:9/d/");
  });

  // Validation stops at the first fault. "localhost:3000/x" fails on its scheme, not as a relative
  // address, because the URL parser reads "localhost:" as the scheme; "not a url" does not parse
  // at all.
  it.each([
    ["ROOT_URL", undefined, /"ROOT_URL" is missing/],
    ["ROOT_URL", "", /"ROOT_URL" must be a non-empty address/],
    ["ROOT_URL", "localhost:3000/x", /"ROOT_URL" must start with http/],
    ["ROOT_URL", "not a url", /"ROOT_URL" is not an absolute address/],
    ["DDP_DEFAULT_CONNECTION_URL", 42, /"DDP_DEFAULT_CONNECTION_URL" must be a non-empty address, found 42/],
    ["PACKAGED_DATA_URL", "ftp://x/", /"PACKAGED_DATA_URL" must start with/],
    ["PUBLIC_SETTINGS", undefined, /"PUBLIC_SETTINGS" is missing/],
    ["PUBLIC_SETTINGS", [], /"PUBLIC_SETTINGS" must be a record, found a list/],
    ["PUBLIC_SETTINGS.APP_TYPE", undefined, /"PUBLIC_SETTINGS.APP_TYPE" is missing/],
    [
      "PUBLIC_SETTINGS.APP_TYPE",
      "portal",
      /"PUBLIC_SETTINGS.APP_TYPE" must be "single" or "multi", found "portal"/,
    ],
    ["PUBLIC_SETTINGS.APP_ID", undefined, /"PUBLIC_SETTINGS.APP_ID" is missing/],
    ["PUBLIC_SETTINGS.APP_ID", 7, /"PUBLIC_SETTINGS.APP_ID" must be a text/],
    ["PUBLIC_SETTINGS.URL_SCHEME", undefined, /"PUBLIC_SETTINGS.URL_SCHEME" is missing/],
    ["PUBLIC_SETTINGS.URL_SCHEME", "my scheme", /"PUBLIC_SETTINGS.URL_SCHEME" is not a URL scheme/],
    [
      "PUBLIC_SETTINGS.PRIVACY_POLICY_URL",
      "javascript:alert(1)",
      /"PUBLIC_SETTINGS.PRIVACY_POLICY_URL" must start with http/,
    ],
    [
      "PUBLIC_SETTINGS.PRIVACY_POLICY_URL",
      "privacy.html",
      /"PUBLIC_SETTINGS.PRIVACY_POLICY_URL" is not an absolute/,
    ],
    ["PUBLIC_SETTINGS.PRIVACY_POLICY_URL", true, /"PUBLIC_SETTINGS.PRIVACY_POLICY_URL" must be a non-empty/],
  ])("names the key at fault: %s = %j", (key, value, message) => {
    const run = () => parseRuntimeConfig(withChange(key, value));
    expect(run).toThrow(ConfigError);
    expect(run).toThrow(message);
    expect(run).toThrow(/^runtime-config\.json: /);
    // `toThrow` does not look at the `key` property, so the error is caught by hand. The
    // expectations above have already shown that `run` throws, so the catch block is reached.
    try {
      run();
    } catch (e) {
      expect((e as ConfigError).key).toBe(key);
    }
  });

  it.each([
    ["an address", " https://example.org/privacy ", "https://example.org/privacy"],
    ["an empty text", "", undefined],
    ["nothing", undefined, undefined],
  ])("takes %s as the privacy policy page", (_case, given, kept) => {
    const ps = parseRuntimeConfig(withChange("PUBLIC_SETTINGS.PRIVACY_POLICY_URL", given)).PUBLIC_SETTINGS;
    expect(ps.PRIVACY_POLICY_URL).toBe(kept);
    // Reading an absent key and a key set to undefined gives the same result; only `in` shows that
    // the key was really left out.
    expect("PRIVACY_POLICY_URL" in ps).toBe(kept !== undefined);
  });

  it("needs the fixed event of a single-event build", () => {
    // The blank id shows that the check trims first: a plain comparison with the empty text would
    // let it through.
    const single = { ...good, PUBLIC_SETTINGS: { ...good.PUBLIC_SETTINGS, APP_TYPE: "single", APP_ID: " " } };
    expect(() => parseRuntimeConfig(JSON.stringify(single))).toThrow(
      /"PUBLIC_SETTINGS.APP_ID" must name the event/,
    );
    single.PUBLIC_SETTINGS.APP_ID = "ev1";
    expect(parseRuntimeConfig(JSON.stringify(single)).PUBLIC_SETTINGS.APP_ID).toBe("ev1");
  });

  // The list and null are valid JSON and are refused only by the validator. The web page is
  // recognised by its leading "<" before any parsing, which gives it a message of its own.
  it.each([
    ["{ ROOT_URL: 1 }", /runtime-config\.json is not valid JSON/],
    ["", /runtime-config\.json is not valid JSON/],
    ["[1, 2]", /runtime-config\.json: must hold a JSON record, found a list/],
    ["null", /must hold a JSON record, found null/],
    ["<!doctype html><html></html>", /runtime-config\.json was not found/],
  ])("refuses a malformed file: %j", (text, message) => {
    expect(() => parseRuntimeConfig(text)).toThrow(message);
  });
});

describe("loadRuntimeConfig", () => {
  it("fetches uncached, keeps the result and reports HTTP and network failures", async () => {
    const fetchFn = vi.fn(async () => new Response(JSON.stringify(good)));
    await loadRuntimeConfig("http://app/runtime-config.json", fetchFn as typeof fetch);
    expect(fetchFn).toHaveBeenCalledWith("http://app/runtime-config.json", { cache: "no-store" });
    expect(getRuntimeConfig().ROOT_URL).toBe("http://localhost:3000");

    // An HTTP error status still resolves the fetch, so it takes a different path from the
    // rejected promise below.
    const notFound = async () => new Response("nope", { status: 404 });
    await expect(loadRuntimeConfig("http://app/x", notFound as typeof fetch)).rejects.toThrow(
      "runtime-config.json could not be loaded (HTTP 404)",
    );
    const offline = async () => {
      throw new TypeError("Failed to fetch");
    };
    await expect(loadRuntimeConfig("http://app/x", offline as typeof fetch)).rejects.toThrow(
      "runtime-config.json could not be loaded: Failed to fetch",
    );
  });

  it("takes the page's own fetch of the file once, instead of asking again", async () => {
    const url = "http://app/runtime-config.json";
    // Builds a new response for each call, since a body can be read only once. Its differing
    // "ROOT_URL" reveals which answer was used.
    const fetchFn = vi.fn(async () => new Response(JSON.stringify({ ...good, ROOT_URL: "http://second" })));
    window.__eventGuideConfig = { url, response: Promise.resolve(new Response(JSON.stringify(good))) };
    await loadRuntimeConfig(url, fetchFn as typeof fetch);
    expect(fetchFn).not.toHaveBeenCalled();
    expect(getRuntimeConfig().ROOT_URL).toBe("http://localhost:3000");

    // The next start of the loader (and a loader of another address) asks the server.
    await loadRuntimeConfig(url, fetchFn as typeof fetch);
    expect(fetchFn).toHaveBeenCalledTimes(1);
    expect(getRuntimeConfig().ROOT_URL).toBe("http://second");
    // The loader never awaits this promise, as the addresses differ; the empty handler keeps its
    // rejection from being reported as unhandled.
    const unused = Promise.reject(new TypeError("unused"));
    unused.catch(() => {});
    window.__eventGuideConfig = { url, response: unused };
    await loadRuntimeConfig("http://elsewhere/runtime-config.json", fetchFn as typeof fetch);
    expect(fetchFn).toHaveBeenCalledTimes(2);
    // An entry for another address is not consumed by the loader, so it has to be cleared here.
    delete window.__eventGuideConfig;
  });

  it("reports a failure of the page's own fetch as its own", async () => {
    const url = "http://app/runtime-config.json";
    window.__eventGuideConfig = { url, response: Promise.reject(new TypeError("Failed to fetch")) };
    await expect(loadRuntimeConfig(url, vi.fn() as typeof fetch)).rejects.toThrow(
      "runtime-config.json could not be loaded: Failed to fetch",
    );
  });
});

describe("ddpWebSocketUrl", () => {
  it.each([
    ["http://localhost:3000", "ws://localhost:3000/websocket"],
    ["https://guide.example.org/", "wss://guide.example.org/websocket"],
    ["https://example.org/guide/", "wss://example.org/guide/websocket"],
    ["wss://example.org/websocket", "wss://example.org/websocket"],
    ["http://example.org?x=1", "ws://example.org/websocket?x=1"],
  ])("%s → %s", (from, to) => {
    expect(ddpWebSocketUrl(from)).toBe(to);
  });
});

describe("ConfigErrorScreen", () => {
  it("shows the message and where to look", () => {
    // Passing undefined for the file selects the default name, which the hint checked below then
    // shows.
    render(
      <ConfigErrorScreen
        error={new ConfigError('runtime-config.json: "ROOT_URL" is missing', undefined, "ROOT_URL")}
      />,
    );
    expect(screen.getByRole("alert").textContent).toContain('"ROOT_URL" is missing');
    expect(screen.getByRole("alert").textContent).toContain("Check the file runtime-config.json");
  });
});
