/**
 * A long programme for the list benchmark and for trying the session list at size: 2,000 sessions
 * (by default) of the live event over five days around today, in eight parallel rooms (more when a
 * day's sessions would not fit between 08:00 and midnight), with titles of one to three lines, both
 * row styles, parents with child sessions and a few rows of another style. It is not part of the
 * default seed, so that the demo server and its tests start as fast as before; add it with
 * `startDemoServer({ seed: (s) => withLongProgramme(s) })`, or build the raw documents (with the
 * seed's relative-time markers) with `buildLongProgramme`.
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
const SLOT_MINUTES = 15;
const LONGEST_MINUTES = 4 * SLOT_MINUTES;
const FIRST_START = 8 * 60;
/** Slots a day holds: the last one's longest session still ends before midnight. */
const SLOTS_PER_DAY = Math.floor((24 * 60 - 1 - LONGEST_MINUTES - FIRST_START) / SLOT_MINUTES) + 1;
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

/** Which programme the sessions belong to; its id also names them. */
export interface ProgrammeName {
  id: string;
  title: string;
  tag: string;
  /** Session ids are "<prefix>-0001" and on. */
  sessionPrefix: string;
}

export const MARATHON: ProgrammeName = {
  id: LONG_PROGRAMME_ID,
  title: "Marathon Programme",
  tag: "Marathon",
  sessionPrefix: "ses-long",
};

const roomName = (k: number) => ROOMS[k] ?? `Hall ${k + 1}`;

export function buildLongProgramme(
  count = 2000,
  name: ProgrammeName = MARATHON,
): { programme: Doc; sessions: Doc[] } {
  const next = random(20240503);
  const perDay = Math.ceil(count / DAYS.length);
  // Eight rooms side by side, or as many as a day's sessions need to fit in its slots.
  const rooms = Math.max(ROOMS.length, Math.ceil(perDay / SLOTS_PER_DAY));
  const idWidth = Math.max(4, String(count).length);
  const sessionId = (n: number) => `${name.sessionPrefix}-${pad(n, idWidth)}`;
  const sessions: Doc[] = [];
  const kinds = ["talk", "talk", "talk", "keynote", "panel", "workshop", "break", "social"] as const;
  for (let i = 0; i < count; i++) {
    const day = DAYS[Math.floor(i / perDay)];
    const inDay = i % perDay;
    const room = roomName(inDay % rooms);
    // A new slot every 15 minutes from 08:00.
    const start = FIRST_START + Math.floor(inDay / rooms) * SLOT_MINUTES;
    const minutes = SLOT_MINUTES * (1 + Math.floor(next() * (LONGEST_MINUTES / SLOT_MINUTES)));
    const end = start + minutes;
    const kind = kinds[Math.floor(next() * kinds.length)];
    const category = CATEGORIES[kind];
    const roll = next();
    // Every 25th session is a parent of the next two; a few rows carry a style the list does not draw.
    const parent = i % 25 === 0 && i + 2 < count;
    const child = i % 25 === 1 || i % 25 === 2;
    const style2 = kind === "workshop" || roll < 0.25;
    const templateName = roll > 0.97 ? "default" : style2 ? "_CMSsession_style2" : "_CMSsession_style1";
    const templateTag = style2 ? "workshop" : kind === "break" ? "break" : "talk";
    const id = sessionId(i + 1);
    sessions.push({
      _id: id,
      ...LIVE,
      title: title(next),
      about: `Session ${i + 1} of the ${name.title.toLowerCase()} in ${room}.`,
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
      addedSessions: parent ? [sessionId(i + 2), sessionId(i + 3)] : [],
      programmeId: [name.id],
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
    _id: name.id,
    ...LIVE,
    programmeTitle: name.title,
    programmeTag: name.tag,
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

/** A resolved seed (as the demo server holds it) with a long programme added. */
export function withLongProgramme<S extends Seed>(
  seed: S,
  now: Date = new Date(),
  count = 2000,
  name: ProgrammeName = MARATHON,
): S {
  const { programme, sessions } = resolveDemoMarkers(buildLongProgramme(count, name), now);
  // The live event's session filter offers the programme too, so the agenda can open it.
  const events = (seed.singleevents ?? []).map((e) => {
    const filter = (e.filters as { Sessions?: { programmes?: unknown[] } } | undefined)?.Sessions;
    if (e._id !== LIVE.appId || !filter) return e;
    const option = { value: name.id, label: programme.programmeTitle, color: programme.color };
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
