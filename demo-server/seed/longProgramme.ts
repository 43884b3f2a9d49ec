/**
 * A long programme for the list benchmark and for trying the session list at size: 2,000 sessions
 * (by default) of the live event over five days around today, in eight parallel rooms, with titles
 * of one to three lines, both row styles, parents with child sessions and a few rows of another
 * style. It is not part of the default seed, so that the demo server and its tests start as fast as
 * before; add it with `startDemoServer({ seed: (s) => withLongProgramme(s) })`, or build the raw
 * documents (with the seed's relative-time markers) with `buildLongProgramme`.
 */
import type { Doc } from "./common";
import { resolveDemoMarkers } from "./markers";
import { CATEGORIES } from "./programme";

export const LONG_PROGRAMME_ID = "prog-marathon";
const LIVE = { appId: "evt-live", projectId: "prj-live" };
const ROOMS = [
  "Main Hall",
  "Room A",
  "Room B",
  "Room C",
  "Room D",
  "Workshop Lab",
  "Studio",
  "Harbour Terrace",
];
const DAYS = [-2, -1, 0, 1, 2];
const WORDS = (
  "offline sync maps realtime polls privacy design systems data pipelines security robotics " +
  "accessibility observability frontends edge computing testing wayfinding sustainability careers"
).split(" ");

const pad = (n: number, width = 2) => String(n).padStart(width, "0");
const at = (day: number, time: string) => ({ $demoTime: `${day >= 0 ? "+" : ""}${day} ${time}` });
const dayOf = (day: number) => ({ $demoDay: `${day >= 0 ? "+" : ""}${day}` });

/** A small deterministic generator, so every run builds the same programme. */
function random(seed: number): () => number {
  let x = seed >>> 0;
  return () => {
    x = (Math.imul(x, 1664525) + 1013904223) >>> 0;
    return x / 2 ** 32;
  };
}

function title(next: () => number): string {
  // One to three lines at phone width: 3 to 18 words.
  const length = 3 + Math.floor(next() ** 2 * 16);
  const words = Array.from({ length }, () => WORDS[Math.floor(next() * WORDS.length)]);
  const text = words.join(" ");
  return text[0].toUpperCase() + text.slice(1);
}

export function buildLongProgramme(count = 2000): { programme: Doc; sessions: Doc[] } {
  const next = random(20240503);
  const perDay = Math.ceil(count / DAYS.length);
  const sessions: Doc[] = [];
  const kinds = ["talk", "talk", "talk", "keynote", "panel", "workshop", "break", "social"] as const;
  for (let i = 0; i < count; i++) {
    const day = DAYS[Math.floor(i / perDay)];
    const inDay = i % perDay;
    const room = ROOMS[inDay % ROOMS.length];
    // Eight rooms side by side, a new slot every 15 minutes from 08:00.
    const minutesFrom8 = Math.floor(inDay / ROOMS.length) * 15;
    const start = 8 * 60 + minutesFrom8;
    const minutes = 15 * (1 + Math.floor(next() * 4));
    const end = Math.min(start + minutes, 23 * 60 + 59);
    const kind = kinds[Math.floor(next() * kinds.length)];
    const category = CATEGORIES[kind];
    const roll = next();
    // Every 25th session is a parent of the next two; a few rows carry a style the list does not draw.
    const parent = i % 25 === 0 && i + 2 < count;
    const child = i % 25 === 1 || i % 25 === 2;
    const style2 = kind === "workshop" || roll < 0.25;
    const templateName = roll > 0.97 ? "default" : style2 ? "_CMSsession_style2" : "_CMSsession_style1";
    const templateTag = style2 ? "workshop" : kind === "break" ? "break" : "talk";
    const id = `ses-long-${pad(i + 1, 4)}`;
    sessions.push({
      _id: id,
      ...LIVE,
      title: title(next),
      about: `Session ${i + 1} of the marathon programme in ${room}.`,
      startTime: at(day, `${pad(Math.floor(start / 60))}:${pad(start % 60)}`),
      endTime: at(day, `${pad(Math.floor(end / 60))}:${pad(end % 60)}`),
      day: dayOf(day),
      duration: end - start,
      sortOrder: i + 1,
      ...category,
      ...(style2 ? { catTextColor: category.catColor } : {}),
      groupTag: `Track ${1 + (inDay % 4)}`,
      isChild: child,
      isParent: parent,
      addedSessions: parent ? [`ses-long-${pad(i + 2, 4)}`, `ses-long-${pad(i + 3, 4)}`] : [],
      programmeId: [LONG_PROGRAMME_ID],
      locationName: room,
      locationNameArray: [room],
      templateName,
      templateTag,
      isPublished: true,
      attendOnly: false,
      attendedBy: [],
      addedSpeakers: [],
      addedProfiles: [],
      addedSponsors: [],
      addedFiles: [],
      addedVideos: [],
      addedMapLocations: [],
      pressedCount: 0,
      isDeleted: false,
    });
  }
  const programme: Doc = {
    _id: LONG_PROGRAMME_ID,
    ...LIVE,
    programmeTitle: "Marathon Programme",
    programmeTag: "Marathon",
    startDay: dayOf(DAYS[0]),
    endDay: dayOf(DAYS[DAYS.length - 1]),
    days: DAYS.map(dayOf),
    color: "#6C757D",
    picture: "",
    localImg: "",
    sortOrder: 9,
    isPublished: true,
    isDeleted: false,
  };
  return { programme, sessions };
}

type Seed = Record<string, Record<string, unknown>[]>;

/** A resolved seed (as the demo server holds it) with the long programme added. */
export function withLongProgramme<S extends Seed>(seed: S, now: Date = new Date(), count = 2000): S {
  const { programme, sessions } = resolveDemoMarkers(buildLongProgramme(count), now);
  // The live event's session filter offers the programme too, so the agenda can open it.
  const events = (seed.singleevents ?? []).map((e) => {
    const filter = (e.filters as { Sessions?: { programmes?: unknown[] } } | undefined)?.Sessions;
    if (e._id !== LIVE.appId || !filter) return e;
    const option = { value: LONG_PROGRAMME_ID, label: programme.programmeTitle, color: programme.color };
    const Sessions = { ...filter, programmes: [...(filter.programmes ?? []), option] };
    return { ...e, filters: { ...(e.filters as object), Sessions } };
  });
  return {
    ...seed,
    singleevents: events,
    SessionProgramme: [...(seed.SessionProgramme ?? []), programme],
    Sessions: [...(seed.Sessions ?? []), ...sessions],
  };
}
