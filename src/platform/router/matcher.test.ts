// @vitest-environment node
import { describe, expect, it } from "vitest";
import { buildPath, buildQuery, compilePattern, matchPattern, parseQuery, RouteTable } from "./matcher";

describe("matchPattern", () => {
  // A parameter compiles to `([^/]+)`, so it needs at least one character and "/people/" gives
  // null. Decoding happens after the match, which lets "a%20b%2Fc" stay one segment and still
  // yield "a b/c".
  it.each([
    ["/info", "/info", {}],
    ["/info", "/info/", {}],
    ["/info", "/info?x=1", null], // the query is split off before matching
    ["/info", "/infos", null],
    ["/info", "/info/more", null],
    ["/info", "/INFO", null],
    ["/", "/", {}],
    ["/", "", {}],
    ["/", "/x", null],
    ["/people/:groupName", "/people/speakers", { groupName: "speakers" }],
    ["/people/:groupName", "/people/speakers/", { groupName: "speakers" }],
    ["/people/:groupName", "/people/", null],
    ["/people/:groupName", "/people", null],
    ["/people/:groupName", "/people/a%20b%2Fc", { groupName: "a b/c" }],
    ["/people/:groupName", "/people/caf%C3%A9", { groupName: "café" }],
    ["/people/:groupName", "/people/100%25", { groupName: "100%" }],
    ["/people/:groupName", "/people/bad%E0%A4%A", { groupName: "bad%E0%A4%A" }], // kept raw, no throw
    ["/my-badge/:_id/:badgeId", "/my-badge/u1/b2", { _id: "u1", badgeId: "b2" }],
    ["/my-badge/:_id/:badgeId", "/my-badge/u1", null],
    ["/posts/all", "/posts/all", {}],
    ["/a.b", "/aXb", null], // literal dots are not wildcards
  ])("%s against %s", (pattern, path, expected) => {
    expect(matchPattern(compilePattern(pattern), path)).toEqual(expected);
  });

  // Both errors come from compiling, so a bad pattern fails when it is added to a table, not at
  // the first navigation.
  it("rejects patterns it cannot route", () => {
    expect(() => compilePattern("info")).toThrow(/starts with/);
    expect(() => compilePattern("/a/:id/:id")).toThrow(/twice/);
  });
});

describe("query strings", () => {
  // Pairs are split at "&" and then at their first "=" before anything is decoded. Hence
  // "a%2Bb%26c%3Dd" stays one value, and "abc=def" keeps its second "=". A plus sign becomes a
  // space before decoding, so an encoded "%2B" survives as "+".
  it.each([
    ["", {}],
    ["?", {}],
    ["?a=1", { a: "1" }],
    ["a=1&b=2", { a: "1", b: "2" }],
    ["?a=1&a=2&a=3", { a: ["1", "2", "3"] }],
    ["?q=hello+world", { q: "hello world" }],
    ["?q=a%2Bb%26c%3Dd", { q: "a+b&c=d" }],
    ["?flag", { flag: "" }],
    ["?a=&b", { a: "", b: "" }],
    ["?&&a=1&", { a: "1" }],
    ["?x=%E0%A4%A", { x: "%E0%A4%A" }],
    ["?cdvToken=abc=def", { cdvToken: "abc=def" }],
  ])("parses %j", (search, expected) => {
    expect(parseQuery(search)).toEqual(expected);
  });

  it("builds what it parses", () => {
    // The round trip is not exact: `gone` is dropped because it is undefined, while the empty text
    // is kept as "empty=".
    const q = { q: "a b&c=d+é", tags: ["x", "y"], empty: "", gone: undefined };
    const text = buildQuery(q);
    expect(text).toBe("?q=a%20b%26c%3Dd%2B%C3%A9&tags=x&tags=y&empty=");
    expect(parseQuery(text)).toEqual({ q: "a b&c=d+é", tags: ["x", "y"], empty: "" });
    expect(buildQuery({})).toBe("");
  });
});

describe("buildPath", () => {
  it("encodes parameters and appends the query", () => {
    // The slash inside the value is encoded, otherwise it would add a segment and the path would
    // no longer match its own pattern.
    expect(buildPath("/people/:groupName", { groupName: "a b/c" }, { tab: 2 })).toBe(
      "/people/a%20b%2Fc?tab=2",
    );
    expect(buildPath("/", {})).toBe("/");
  });

  it("refuses a missing parameter", () => {
    // An empty text is refused like a missing value, since the resulting path could not match the
    // parameter.
    expect(() => buildPath("/note-extractor/:_id", {})).toThrow(/"_id"/);
  });
});

describe("RouteTable", () => {
  const table = new RouteTable<string>();
  table.add("/sessions", "sessions");
  table.add("/people/:groupName", "people");
  table.add("/", "home");

  it.each([
    ["/sessions", "sessions", {}, {}, false],
    ["/sessions/?day=2", "sessions", {}, { day: "2" }, false],
    ["/people/speakers?sort=name#top", "people", { groupName: "speakers" }, { sort: "name" }, false],
    ["/", "home", {}, {}, false],
    ["/nowhere?x=1", "notFound", {}, { x: "1" }, true],
    ["/sessions/extra", "notFound", {}, {}, true],
  ])("%s → %s", (location, route, params, query, notFound) => {
    // The table is shared by all rows and starts without a not-found route, so each row sets it
    // and does not depend on the others.
    table.notFound = "notFound";
    // The hash is cut off before the query is read, so "?sort=name#top" gives "name".
    // `toMatchObject` leaves the extra `pathname` field unchecked.
    expect(table.match(location)).toMatchObject({ route, params, query, notFound });
  });

  it("gives nothing for an unknown path when it has no not-found route", () => {
    const bare = new RouteTable<string>();
    bare.add("/a", "a");
    expect(bare.match("/b")).toBeNull();
  });
});
