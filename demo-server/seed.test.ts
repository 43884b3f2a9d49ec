// @vitest-environment node
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { AgendaSession, Sponsor } from "../src/core/catalogue/types";
import {
  type InfoServices,
  infoSubPages,
  isEventDocument,
  landingInfoPage,
  pageFiles,
  pageLinks,
  pageVideos,
} from "../src/features/info/infoState";
import { SESSION_SECTIONS, sessionSections, sessionSwitches } from "../src/features/sessions/sessionsState";
import { profileSections } from "../src/features/sponsors/sponsorsState";
import { LocalCollection } from "../src/platform/collections";
import { readSeed } from "./seed";
import { ATTENDED_WORKSHOP, SHOWCASE_SESSION } from "./seed/programme";

/**
 * Two-digit fields on the h23 cycle give strings such as "09:00", which the keynote check compares
 * as text.
 */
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
      // Passing undefined selects the default data directory, so the real seed files are resolved
      // against the date under test.
      const seed = readSeed(undefined, now);
      const live = seed.singleevents.find((e) => e._id === "evt-live")!;
      expect((live.startDate as Date).getTime()).toBeLessThan(now.getTime());
      expect((live.endDate as Date).getTime()).toBeGreaterThan(now.getTime());

      const sessions = seed.Sessions.filter((s) => s.appId === "evt-live" && !s.isDeleted);
      expect(sessions).toHaveLength(40);
      expect(new Set(sessions.map((s) => s.day)).size).toBe(3);
      // Keynotes are found by London time, not UTC. With now on 30 March 2025, 09:00 yesterday is
      // 09:00 UTC but 09:00 today is 08:00 UTC, so one fixed offset for the whole event would put
      // a keynote an hour off.
      const keynotes = sessions.filter(
        (s) => s.catName === "Keynote" && londonTime(s.startTime as Date) === "09:00",
      );
      expect(keynotes).toHaveLength(3);
      for (const s of sessions) {
        // This is the time that really passes, so it equals the duration only if start and end are
        // resolved with the same zone offset.
        const minutes = ((s.endTime as Date).getTime() - (s.startTime as Date).getTime()) / 60000;
        expect(minutes).toBe(s.duration);
      }
    },
  );
});

describe("seed sponsors", () => {
  /** The picture a data address holds, as SVG text. */
  const svgOf = (address: unknown) => {
    // An address that is not a base64 SVG yields an empty text. The size match then falls back to
    // an empty list and the width becomes NaN, which fails the comparison.
    const m = /^data:image\/svg\+xml;base64,(.+)$/.exec(String(address));
    return m ? Buffer.from(m[1], "base64").toString("utf8") : "";
  };

  it("show each sponsor as a banner with its name, on a plain colour", () => {
    const sponsors = readSeed().sponsors;
    expect(sponsors.length).toBeGreaterThan(0);
    for (const s of sponsors) {
      const svg = svgOf(s.logo);
      const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(svg) ?? [];
      // A banner of 320 by 100 passes, as 320 exceeds 200, while a square picture fails. The
      // sponsor's id is the message, so a failure names the record.
      expect(Number(width), s._id as string).toBeGreaterThan(2 * Number(height));
      const name = /<text[^>]*>([^<]+)<\/text>/.exec(svg)?.[1] ?? "";
      // Every string starts with the empty one, so without this length check a logo with no text
      // would pass the next expectation.
      expect(name.length, s._id as string).toBeGreaterThan(3);
      // The logo may carry a shortened name, as long as the company name begins with it.
      expect(String(s.companyName).startsWith(name), s._id as string).toBe(true);
      expect(s.bannerBackground, s._id as string).toMatch(/^#[0-9A-F]{6}$/i);
    }
  });
});

describe("seed sponsor profiles", () => {
  // Read once while the tests are being collected and shared by them, so a test must leave it
  // unchanged.
  const seed = readSeed();
  const byId = (collection: string, id: string) => seed[collection].find((d) => d._id === id);

  it("show every section for Kestrel Cloud, with people and places that exist, one on a staff pass", () => {
    const kestrel = byId("sponsors", "spn-kestrel") as Sponsor;
    expect(profileSections(kestrel)).toEqual({
      logo: true,
      webLink: true,
      mapLocations: true,
      standText: false,
      representatives: true,
      files: true,
      about: true,
    });
    const people = (kestrel.representedBy ?? []).map((id) => byId("tickets", id));
    expect(people.every((t) => t?.appId === "evt-live")).toBe(true);
    // The check above would pass on an empty list; this one demands exactly two representatives,
    // the second of them hidden. Comparing with true turns a ticket without the flag into false.
    expect(people.map((t) => t?.hiddenList === true)).toEqual([false, true]);
    // Keeps the ids that have no document, so a failure shows which ones lead nowhere.
    expect((kestrel.addedMapLocations ?? []).filter((id) => !byId("maplocations", id))).toEqual([]);
  });

  it("star for the attendee a sponsor of the live event", () => {
    const record = byId("UserStarred", "star-attendee-live")!;
    const starred = (record.starred as { Sponsors: string[] }).Sponsors;
    // Maps each starred id to its sponsor's event. An id without a document gives undefined and
    // fails, and so does a second starred sponsor.
    expect(starred.map((id) => byId("sponsors", id)?.appId)).toEqual(["evt-live"]);
  });
});

describe("seed translation", () => {
  /** Every key the app's code asks the translation for by name, with the default text beside it. */
  function askedKeys(): Map<string, string> {
    const src = join(import.meta.dirname, "..", "src");
    const asked = new Map<string, string>();
    for (const file of readdirSync(src, { recursive: true, encoding: "utf8" })) {
      // Tests are left out, so a key that only a test asks for needs no translation.
      if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
      const text = readFileSync(join(src, file), "utf8");
      // Finds calls whose key and default are both double-quoted literals. The second group steps
      // over escaped characters, so an escaped quote does not end the text, and parsing the result
      // as JSON turns the escapes into the characters they mean.
      for (const m of text.matchAll(/\bkvT\(\s*"([^"]+)"\s*,\s*"((?:[^"\\]|\\.)*)"/g))
        asked.set(m[1], JSON.parse(`"${m[2]}"`));
    }
    return asked;
  }

  it("holds every text the screens ask for: their own English default, and a German one", () => {
    const settings = readSeed().serversettings.find((d) => d._id === "mainSettings001")!;
    const texts = (settings.translation as { translation: Record<string, Record<string, string>> })
      .translation;
    const asked = askedKeys();
    // The scan reads calls written over several lines too.
    expect(asked.get("login_Msg3_2")).toMatch(/^If you skip login/);
    // Collects the mismatches before the one expectation, so a single run lists all the keys to
    // correct.
    const wrong: string[] = [];
    for (const [key, english] of asked) {
      // English has to equal the default in the code exactly, so changing a default means changing
      // the seed too. German only has to be present and not empty.
      if (texts.en[key] !== english) wrong.push(`en ${key}: ${JSON.stringify(texts.en[key])}`);
      if (!texts.de[key]) wrong.push(`de ${key}: missing`);
    }
    expect(wrong).toEqual([]);
  });
});

describe("seed session profiles", () => {
  const seed = readSeed();
  const live = seed.singleevents.find((e) => e._id === "evt-live")!;
  const byId = (collection: string, id: string) => seed[collection].find((d) => d._id === id);

  it("show every section for the lightning talks, each with documents that exist", () => {
    const session = byId("Sessions", SHOWCASE_SESSION) as AgendaSession;
    const on = sessionSwitches(live.templateOptions, session.templateTag);
    // Equality covers the order of the sections as well as their presence.
    expect(sessionSections(session, on, { large: true })).toEqual([...SESSION_SECTIONS]);
    expect(on.hideQuestions).toBe(false);
    // Pairs each referenced id with the collection it should be in, then keeps the pairs that lead
    // nowhere. Files without a fileId are passed over, as they name no document to look up.
    const missing = [
      ...(session.addedSpeakers ?? []).map((id) => ["tickets", id]),
      ...(session.addedProfiles ?? []).map((id) => ["tickets", id]),
      ...(session.addedSponsors ?? []).map((id) => ["sponsors", id]),
      ...(session.addedSessions ?? []).map((id) => ["Sessions", id]),
      ...(session.addedMapLocations ?? []).map((id) => ["maplocations", id]),
      ...(session.addedPresentations ?? []).map((id) => ["presentations", id]),
      ...(session.addedFiles ?? []).flatMap((f) =>
        typeof f === "object" && f.fileId ? [["FileLinks", f.fileId]] : [],
      ),
    ].filter(([collection, id]) => !byId(collection, id));
    expect(missing).toEqual([]);
    // Map locations of this kind sit inside the item lists of the floors, so the lists are
    // flattened before the ids are compared.
    const floorItems = seed.MapFloors.flatMap((f) => (f.items as { _id: string }[]).map((i) => i._id));
    expect(floorItems).toEqual(expect.arrayContaining(session.addedLocations ?? []));
    expect(session.addedVideos).toHaveLength(2);
    expect(session.addedSpeakers!.length).toBeGreaterThan(1);
  });

  it("offer attendance by the attendees, kept by the organisers, or none, by kind", () => {
    const kinds = Object.entries(live.templateOptions as Record<string, unknown>).map(([tag]) => {
      const on = sessionSwitches(live.templateOptions, tag);
      return [tag, on.attendOn, on.disableUserAttend];
    });
    // Other kinds may exist and the order is free, but the three values for each of these four
    // must match exactly.
    expect(kinds).toEqual(
      expect.arrayContaining([
        ["talk", true, false],
        ["workshop", true, true],
        ["plain", true, false],
        ["break", false, false],
      ]),
    );
  });

  it("let the attendee attend a workshop that only its attendees see, on both sides", () => {
    const workshop = byId("Sessions", ATTENDED_WORKSHOP)!;
    expect(workshop).toMatchObject({
      attendOnly: true,
      attendedBy: ["user-attendee"],
      templateTag: "workshop",
    });
    // Attendance is stored twice, on the session and on the ticket, and the two have to agree. The
    // list is compared whole, so an extra workshop fails.
    expect(byId("tickets", "tkt-attendee-live")!.attendingSessions).toEqual([ATTENDED_WORKSHOP]);
  });
});

describe("seed information pages", () => {
  const seed = readSeed();
  // Fills a fresh collection with the live event's documents only, so a page of another event
  // cannot satisfy these tests.
  const held = (collection: string) => {
    const c = new LocalCollection(collection);
    for (const d of seed[collection].filter((d) => d.appId === "evt-live")) c.insert(d);
    return c;
  };
  const services: InfoServices = {
    collection: (key) =>
      ({ offlineInfoPage: held("infopage"), offlineFileLinks: held("FileLinks") })[key] as any,
    projectId: () => "prj-live",
    go: () => {},
  };

  it("give the live event a landing page with links, two videos, documents and two sub-pages", () => {
    const landing = landingInfoPage(services, "main")!;
    expect(landing._id).toBe("info-welcome");
    expect(pageLinks(services.collection("offlineFileLinks"), landing)).toHaveLength(2);
    expect(pageVideos(landing)).toHaveLength(2);
    const files = pageFiles(landing);
    // Asks for at least one file of each kind; the event documents are then looked up in FileLinks
    // by their fileId.
    expect(files.some(isEventDocument) && files.some((f) => !isEventDocument(f))).toBe(true);
    const fileIds = files.filter(isEventDocument).map((f) => f.fileId);
    expect(fileIds.filter((id) => !seed.FileLinks.some((l) => l._id === id))).toEqual([]);
    // Titles are compared in order, so the sequence of the sub-pages is tested too.
    expect(infoSubPages(services, "main").map((p) => p.pageTitle)).toEqual([
      "Wi-Fi & charging",
      "Venue & travel",
    ]);
  });

  it("give it a secondary page with a sub-page of its own", () => {
    expect(landingInfoPage(services, "secondary")?._id).toBe("info-guide");
    expect(infoSubPages(services, "secondary").map((p) => p._id)).toEqual(["info-conduct"]);
  });
});
