// @vitest-environment node
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { dayInZone } from "../demo-time";
import { DATA_DIR, readSeed } from "../seed";
import { buildLongProgramme, LONG_PROGRAMME_ID, withLongProgramme } from "./longProgramme";
import { DEMO_ZONE, resolveDemoMarkers } from "./markers";

// Yesterday and today have different offsets in London: summer time begins on 30 March 2025.
const NOW = new Date("2025-03-30T12:00:00Z");

describe("seed markers outside the server", () => {
  it("resolve the data files as the server reads them", () => {
    // Parsed JSON holds no Date objects, so the times are still markers at this point.
    const raw = JSON.parse(readFileSync(join(DATA_DIR, "Sessions.json"), "utf8"));
    // Both sides get the same NOW; with different days the resolved times would differ.
    expect(resolveDemoMarkers(raw, NOW)).toEqual(readSeed(DATA_DIR, NOW).Sessions);
  });
});

describe("the long programme", () => {
  // An undefined count makes the default parameter apply, so the first case pins the default size
  // at 2000.
  it.each([
    { count: undefined, length: 2000 },
    { count: 10_000, length: 10_000 },
  ])(
    "has $length sessions over five days in parallel rooms, each ending after it starts",
    ({ count, length }) => {
      const { programme, sessions } = resolveDemoMarkers(buildLongProgramme(count), NOW);
      expect(sessions).toHaveLength(length);
      expect(new Set(sessions.map((s) => s._id)).size).toBe(length);
      // Comparing sets works both ways: no day of the programme is empty, and no session falls on
      // another day.
      expect(new Set(sessions.map((s) => s.day))).toEqual(new Set(programme.days as string[]));
      const slots = new Set<string>();
      for (const s of sessions) {
        // Elapsed time in minutes from milliseconds: 2,700,000 / 60,000 is 45.
        const minutes = ((s.endTime as Date).getTime() - (s.startTime as Date).getTime()) / 60_000;
        expect(minutes).toBe(s.duration);
        expect(minutes).toBeGreaterThan(0);
        // Within its own day: a slot past midnight would show under the next one.
        expect(dayInZone(0, DEMO_ZONE, s.endTime as Date)).toBe(s.day);
        // Room and start instant together form the key, so a repeated pair would leave the set
        // smaller than the session count.
        slots.add(`${s.locationName} ${(s.startTime as Date).toISOString()}`);
      }
      // No room holds two sessions at once.
      expect(slots.size).toBe(length);
      const ids = new Set(sessions.map((s) => s._id));
      const parents = sessions.filter((s) => s.isParent);
      // Without this, the loop below would pass even if there were no parents to check.
      expect(parents.length).toBeGreaterThan(50);
      for (const p of parents) for (const c of p.addedSessions as string[]) expect(ids.has(c)).toBe(true);
    },
    // Ten thousand zone conversions take seconds on a busy machine.
    30_000,
  );

  it("adds itself and its filter option to a resolved seed, beside another long programme", () => {
    // Has its own id and session prefix, so that both programmes can live in one seed.
    const other = { id: "prog-other", title: "Other", tag: "Other", sessionPrefix: "ses-other" };
    const seed = withLongProgramme(withLongProgramme(readSeed(DATA_DIR, NOW), NOW), NOW, 300, other);
    // Sessions of the ordinary seed may have no programmeId; the optional call then gives
    // undefined and the filter drops them.
    expect(
      seed.Sessions.filter((s) => (s.programmeId as string[])?.includes(LONG_PROGRAMME_ID)),
    ).toHaveLength(2000);
    expect(seed.Sessions.filter((s) => (s.programmeId as string[])?.includes(other.id))).toHaveLength(300);
    // Covers the seed's own sessions and both added programmes together.
    expect(new Set(seed.Sessions.map((s) => s._id)).size).toBe(seed.Sessions.length);
    const live = seed.singleevents.find((e) => e._id === "evt-live") as {
      filters: { Sessions: { programmes: { value: string }[] } };
    };
    // arrayContaining ignores order and further entries, so options already in the filter do not
    // matter.
    expect(live.filters.Sessions.programmes.map((p) => p.value)).toEqual(
      expect.arrayContaining([LONG_PROGRAMME_ID, other.id]),
    );
  });
});
