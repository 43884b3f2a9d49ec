// @vitest-environment node
import { describe, expect, it } from "vitest";
import { readSeed } from "./seed";

const londonTime = (d: Date) =>
  d.toLocaleString("en-GB", {
    timeZone: "Europe/London",
    hour: "2-digit",
    minute: "2-digit",
    hourCycle: "h23",
  });

describe("seed times", () => {
  // 30 March 2025: London moves from GMT to BST, so yesterday and today have different offsets.
  it.each([new Date("2025-03-30T12:00:00Z"), new Date("2025-10-26T23:30:00Z"), new Date()])(
    "keep the live event running and sessions on the London wall clock (now %s)",
    (now) => {
      const seed = readSeed(undefined, now);
      const live = seed.singleevents.find((e) => e._id === "evt-live")!;
      expect((live.startDate as Date).getTime()).toBeLessThan(now.getTime());
      expect((live.endDate as Date).getTime()).toBeGreaterThan(now.getTime());

      const sessions = seed.Sessions.filter((s) => s.appId === "evt-live" && !s.isDeleted);
      expect(sessions).toHaveLength(40);
      expect(new Set(sessions.map((s) => s.day)).size).toBe(3);
      const keynotes = sessions.filter(
        (s) => s.catName === "Keynote" && londonTime(s.startTime as Date) === "09:00",
      );
      expect(keynotes).toHaveLength(3);
      for (const s of sessions) {
        const minutes = ((s.endTime as Date).getTime() - (s.startTime as Date).getTime()) / 60000;
        expect(minutes).toBe(s.duration);
      }
    },
  );
});

describe("seed sponsors", () => {
  /** The picture a data address holds, as SVG text. */
  const svgOf = (address: unknown) => {
    const m = /^data:image\/svg\+xml;base64,(.+)$/.exec(String(address));
    return m ? Buffer.from(m[1], "base64").toString("utf8") : "";
  };

  it("show each sponsor as a banner with its name, on a plain colour", () => {
    const sponsors = readSeed().sponsors;
    expect(sponsors.length).toBeGreaterThan(0);
    for (const s of sponsors) {
      const svg = svgOf(s.logo);
      const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(svg) ?? [];
      expect(Number(width), s._id as string).toBeGreaterThan(2 * Number(height));
      const name = /<text[^>]*>([^<]+)<\/text>/.exec(svg)?.[1] ?? "";
      expect(name.length, s._id as string).toBeGreaterThan(3);
      expect(String(s.companyName).startsWith(name), s._id as string).toBe(true);
      expect(s.bannerBackground, s._id as string).toMatch(/^#[0-9A-F]{6}$/i);
    }
  });
});
