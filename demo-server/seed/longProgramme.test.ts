// @vitest-environment node
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { DATA_DIR, readSeed } from "../seed";
import { buildLongProgramme, LONG_PROGRAMME_ID, withLongProgramme } from "./longProgramme";
import { resolveDemoMarkers } from "./markers";

// Yesterday and today have different offsets in London: summer time begins on 30 March 2025.
const NOW = new Date("2025-03-30T12:00:00Z");

describe("seed markers outside the server", () => {
  it("resolve the data files as the server reads them", () => {
    const raw = JSON.parse(readFileSync(join(DATA_DIR, "Sessions.json"), "utf8"));
    expect(resolveDemoMarkers(raw, NOW)).toEqual(readSeed(DATA_DIR, NOW).Sessions);
  });
});

describe("the long programme", () => {
  it("has 2,000 sessions over five days in parallel rooms, each ending after it starts", () => {
    const { programme, sessions } = resolveDemoMarkers(buildLongProgramme(), NOW);
    expect(sessions).toHaveLength(2000);
    expect(new Set(sessions.map((s) => s._id)).size).toBe(2000);
    expect(new Set(sessions.map((s) => s.day))).toEqual(new Set(programme.days as string[]));
    for (const s of sessions) {
      const minutes = ((s.endTime as Date).getTime() - (s.startTime as Date).getTime()) / 60_000;
      expect(minutes).toBe(s.duration);
      expect(minutes).toBeGreaterThan(0);
    }
    const ids = new Set(sessions.map((s) => s._id));
    const parents = sessions.filter((s) => s.isParent);
    expect(parents.length).toBeGreaterThan(50);
    for (const p of parents) for (const c of p.addedSessions as string[]) expect(ids.has(c)).toBe(true);
  });

  it("adds itself and its filter option to a resolved seed", () => {
    const seed = withLongProgramme(readSeed(DATA_DIR, NOW), NOW);
    expect(
      seed.Sessions.filter((s) => (s.programmeId as string[])?.includes(LONG_PROGRAMME_ID)),
    ).toHaveLength(2000);
    const live = seed.singleevents.find((e) => e._id === "evt-live") as {
      filters: { Sessions: { programmes: { value: string }[] } };
    };
    expect(live.filters.Sessions.programmes.map((p) => p.value)).toContain(LONG_PROGRAMME_ID);
  });
});
