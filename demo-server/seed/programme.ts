/**
 * The programme of the demo events: programmes, sessions, the live event's row switches and its
 * session filter. The live event runs from yesterday to tomorrow with three programmes (the main
 * conference, workshops and an evening programme), parallel rooms, a session of lightning talks with
 * child sessions, an evening session that runs past midnight, sessions in two programmes and one
 * without a category.
 */
import { at, banner, type Doc, dayOf, LIVE, PAST, pad } from "./common";

/**
 * Sessions spread a whole entry into their document, so these field names are the document's own.
 * `catId` is also the value the session filter offers. Rows of the second style replace
 * `catTextColor` with `catColor`, so the text colours here serve the first style.
 */
export const CATEGORIES = {
  keynote: { catId: "scat-keynote", catName: "Keynote", catColor: "#0B5FA5", catTextColor: "#FFFFFF" },
  talk: { catId: "scat-talk", catName: "Talk", catColor: "#2E86AB", catTextColor: "#FFFFFF" },
  panel: { catId: "scat-panel", catName: "Panel", catColor: "#A23B72", catTextColor: "#FFFFFF" },
  workshop: { catId: "scat-workshop", catName: "Workshop", catColor: "#4F772D", catTextColor: "#FFFFFF" },
  break: { catId: "scat-break", catName: "Break", catColor: "#ADB5BD", catTextColor: "#212529" },
  social: { catId: "scat-social", catName: "Social", catColor: "#F18F01", catTextColor: "#FFFFFF" },
};
/**
 * Taken from the table's keys, so a slot can't name a category that has no colours.
 */
type Category = keyof typeof CATEGORIES;

/** Rooms with the map locations they are drawn at. */
const ROOMS: Record<string, string | null> = {
  "Main Hall": "loc-main-hall",
  "Room A": "loc-room-a",
  "Room B": "loc-room-b",
  "Workshop Lab": "loc-workshop-lab",
  "Harbour Terrace": null,
  Foyer: null,
};

/** Rooms with the floor-plan items they are drawn as. */
const ROOM_ITEMS: Record<string, string | null> = {
  "Main Hall": "item-main-hall",
  "Room A": "item-room-a",
  "Room B": "item-room-b",
  "Workshop Lab": "item-workshop-lab",
  "Harbour Terrace": null,
  Foyer: null,
};

/**
 * Sessions, the session filter and the programme documents all look their ids up here, which keeps
 * them in step. The past event's "prog-past" is written out where it is used, as it has no part in
 * the live event's filter.
 */
const PROGRAMMES = {
  main: "prog-main",
  workshops: "prog-workshops",
  evening: "prog-evening",
} as const;
/**
 * The short keys ("main"), not the document ids ("prog-main").
 */
type Programme = keyof typeof PROGRAMMES;

/**
 * `Sessions` goes through this list with a written-out `% 7`, so its length and that number have
 * to change together: a shorter list would give undefined speakers, a longer one would leave the
 * last ones out. The ids are those `ticketId` makes for people with a live ticket.
 */
export const SPEAKER_TICKETS = [
  "tkt-speaker-live",
  "tkt-p01-live",
  "tkt-p02-live",
  "tkt-p03-live",
  "tkt-p04-live",
  "tkt-p05-live",
  "tkt-p06-live",
];

/** A talk's profile shows every section it has something for. */
const TALK_PROFILE = {
  showImage: true,
  showTitle: true,
  showTime: true,
  showQandA: true,
  hideQuestions: false,
  showStar: true,
  showTakeNote: true,
  showLocationName: true,
  showAddedMapLocations: true,
  showAddedVideos: true,
  showAddedFiles: true,
  showAddedPresentations: true,
  showAddedSpeakers: true,
  showAddedProfiles: true,
  showAddedSponsors: true,
  showAbout: true,
};

/**
 * Row and profile switches by template tag: style 1 rows for talks and breaks, style 2 rows for
 * workshops. Talks show every profile section and take attendance from the attendees; the
 * workshops' attendance is kept by the organisers (the profile only shows it); the registration
 * desk takes attendance with a short profile; breaks show a short profile without it.
 */
export const SESSION_TEMPLATE_OPTIONS = {
  talk: {
    profileOptions: TALK_PROFILE,
    actionOptions: { attendOn: true, disableUserAttend: false },
    listItemOptions: {
      showCategory: true,
      showColoredBar: true,
      showDuration: true,
      showGroupTag: true,
      showImage: false,
      showLocation: true,
      showTime: true,
      showTitle: true,
    },
  },
  break: {
    profileOptions: { showTitle: true, showTime: true, showLocationName: true, showAbout: true },
    actionOptions: { attendOn: false, disableUserAttend: false },
    listItemOptions: {
      showCategory: false,
      showColoredBar: true,
      showDuration: false,
      showGroupTag: false,
      showImage: false,
      showLocation: true,
      showTime: true,
      showTitle: true,
    },
  },
  workshop: {
    profileOptions: {
      showTitle: true,
      showTime: true,
      showQandA: true,
      hideQuestions: true,
      showStar: true,
      showTakeNote: true,
      showLocationName: true,
      showAddedMapLocations: true,
      showAddedSpeakers: true,
      showAbout: true,
    },
    actionOptions: { attendOn: true, disableUserAttend: true },
    listItemOptions: {
      showCategory: true,
      showColoredBar: true,
      showDuration: true,
      showGroupTag: true,
      showImage: false,
      showLocation: true,
      showTime: true,
      showTitle: true,
    },
  },
  // Sessions without a category have no colour for a bar: title, room and length only.
  plain: {
    profileOptions: {
      showTitle: true,
      showTime: true,
      showStar: true,
      showLocationName: true,
      showAbout: true,
    },
    actionOptions: { attendOn: true, disableUserAttend: false },
    listItemOptions: {
      showCategory: false,
      showColoredBar: false,
      showDuration: true,
      showGroupTag: false,
      showImage: false,
      showLocation: true,
      showTime: false,
      showTitle: true,
    },
  },
};

/**
 * Each entry holds the key, title, tag, colour and day offsets from today. The days must be in
 * ascending order, because the first and the last become the programme's start and end. The order
 * of the entries sets both `sortOrder` and the order in the session filter.
 */
const PROGRAMME_DOCS: [Programme, string, string, string, number[]][] = [
  ["main", "Main Conference", "Conference", "#0B5FA5", [-1, 0, 1]],
  ["workshops", "Hands-on Workshops", "Workshops", "#4F772D", [-1, 0, 1]],
  ["evening", "Evening Programme", "Evening", "#F18F01", [0, 1]],
];

/** The live event's session filter: every programme, room and category. */
export const SESSION_FILTERS = {
  titles: {
    programmes: "Conferences",
    locations: "Rooms",
    categories: "Categories",
    locationsPlaceholder: "All rooms",
  },
  programmes: PROGRAMME_DOCS.map(([key, title, , color]) => ({
    value: PROGRAMMES[key],
    label: title,
    color,
  })),
  locations: Object.keys(ROOMS).map((room) => ({ value: room, label: room })),
  categories: Object.values(CATEGORIES).map((c) => ({ value: c.catId, label: c.catName, color: c.catColor })),
};

/**
 * One hand-written row of the timetable, which `Sessions` expands into a full document. It holds
 * no id, because that comes from its position in `DAYS`.
 */
interface Slot {
  /**
   * Wall-clock time as "HH:MM"; `later` splits it at the colon to work out the end.
   */
  start: string;
  /**
   * May run past midnight, in which case the end falls on the next day.
   */
  minutes: number;
  /**
   * Should be a key of `ROOMS` and `ROOM_ITEMS`: the session filter lists only those rooms, and a
   * room without an entry there gets no map location or floor-plan item.
   */
  room: string;
  /** null: a session without a category. */
  category: Category | null;
  /**
   * More than one puts the same session in several programmes, as with the coffee breaks; it is
   * not duplicated.
   */
  programmes: Programme[];
  title: string;
  groupTag?: string;
  /** Ids (by number) of the child sessions of a parent. */
  children?: number[];
  /**
   * Set by hand and not worked out from the parent's `children`, so the two have to be kept in
   * step: ses-22 lists 23, 24 and 25, and those three slots each set this.
   */
  isChild?: boolean;
}

/**
 * Keeps the timetable below to about a line per session. `extra` takes the optional fields and is
 * spread last, so it would also win over a positional value.
 */
const slot = (
  start: string,
  minutes: number,
  room: string,
  category: Category | null,
  programmes: Programme[],
  title: string,
  extra: Partial<Slot> = {},
): Slot => ({ start, minutes, room, category, programmes, title, ...extra });

/**
 * For the breaks that the main conference and the workshops share.
 */
const BOTH: Programme[] = ["main", "workshops"];
/**
 * Passed as `extra` for the talks in Room A, and spread into a larger object where a slot also
 * needs `children` or `isChild`. `PLATFORM` does the same for Room B and `HANDS_ON` for the
 * Workshop Lab.
 */
const MOBILE = { groupTag: "Mobile track" };
const PLATFORM = { groupTag: "Platform track" };
const HANDS_ON = { groupTag: "Hands-on" };

/** The live event's sessions by day (yesterday, today, tomorrow); their ids count on from ses-01. */
const DAYS: [number, Slot[]][] = [
  [
    -1,
    [
      slot("09:00", 60, "Main Hall", "keynote", ["main"], "Opening Keynote: Building for the Next Billion"),
      slot("10:15", 45, "Room A", "talk", ["main"], "Offline First in Practice", MOBILE),
      slot("10:15", 45, "Room B", "talk", ["main"], "Designing Accessible Event Apps", PLATFORM),
      slot(
        "10:15",
        90,
        "Workshop Lab",
        "workshop",
        ["workshops"],
        "Hands-on: Your First Realtime App",
        HANDS_ON,
      ),
      slot("11:00", 30, "Main Hall", "break", BOTH, "Morning Coffee"),
      slot("11:45", 45, "Room A", "talk", ["main"], "Scaling Publish/Subscribe", MOBILE),
      slot("11:45", 45, "Room B", "talk", ["main"], "Time Zones Without Tears", PLATFORM),
      slot("12:30", 60, "Main Hall", "break", BOTH, "Lunch"),
      slot("13:30", 45, "Room A", "talk", ["main"], "Maps Indoors: Wayfinding at Venues", MOBILE),
      slot("13:30", 45, "Room B", "talk", ["main"], "Privacy by Default", PLATFORM),
      slot(
        "13:30",
        90,
        "Workshop Lab",
        "workshop",
        ["workshops"],
        "Workshop: Testing Against a Fake Server",
        HANDS_ON,
      ),
      slot("14:45", 60, "Main Hall", "panel", ["main"], "Panel: The Future of Conferences"),
      slot("08:00", 60, "Foyer", null, ["main"], "Registration & Badges"),
      slot("17:00", 45, "Main Hall", "keynote", ["main"], "Closing Keynote: Day One"),
    ],
  ],
  [
    0,
    [
      slot("09:00", 60, "Main Hall", "keynote", ["main"], "Keynote: Data You Can Trust"),
      slot("10:15", 45, "Room A", "talk", ["main"], "Edge Computing for Mobile", MOBILE),
      slot("10:15", 45, "Room B", "talk", ["main"], "Secure Sign-in Without Passwords", PLATFORM),
      slot(
        "10:15",
        90,
        "Workshop Lab",
        "workshop",
        ["workshops"],
        "Workshop: Floor Plans from Scratch",
        HANDS_ON,
      ),
      slot("11:00", 30, "Main Hall", "break", BOTH, "Coffee and Demos"),
      slot("11:45", 45, "Room A", "talk", ["main"], "Realtime Polls that Scale", MOBILE),
      slot("12:30", 60, "Main Hall", "break", BOTH, "Lunch"),
      slot("13:30", 60, "Room A", "talk", ["main"], "Community Lightning Talks", {
        ...MOBILE,
        children: [23, 24, 25],
      }),
      slot("13:30", 20, "Room A", "talk", ["main"], "Lightning: Accessible Colour Themes", {
        ...MOBILE,
        isChild: true,
      }),
      slot("13:50", 20, "Room A", "talk", ["main"], "Lightning: Packaging Data for Offline", {
        ...MOBILE,
        isChild: true,
      }),
      slot("14:10", 20, "Room A", "talk", ["main"], "Lightning: One Codebase, Two Stores", {
        ...MOBILE,
        isChild: true,
      }),
      slot(
        "13:30",
        90,
        "Workshop Lab",
        "workshop",
        ["workshops"],
        "Workshop: Offline Sync Deep Dive",
        HANDS_ON,
      ),
      // Runs past midnight: it still belongs to the day it starts on.
      slot("20:00", 270, "Harbour Terrace", "social", ["evening"], "Harbour Night Social"),
    ],
  ],
  [
    1,
    [
      slot("09:00", 60, "Main Hall", "keynote", ["main"], "Keynote: Machines that Explain Themselves"),
      slot("10:15", 45, "Room A", "talk", ["main"], "Robotics in the Warehouse", MOBILE),
      slot("10:15", 45, "Room B", "talk", ["main"], "Threat Modelling for Apps", PLATFORM),
      slot(
        "10:15",
        90,
        "Workshop Lab",
        "workshop",
        ["workshops"],
        "Workshop: Accessible Components",
        HANDS_ON,
      ),
      slot("11:00", 30, "Main Hall", "break", BOTH, "Coffee Break"),
      slot("11:45", 45, "Room A", "talk", ["main"], "Design Systems at Scale", MOBILE),
      slot("11:45", 45, "Room B", "talk", ["main"], "Data Pipelines on a Budget", PLATFORM),
      slot("12:30", 60, "Main Hall", "break", BOTH, "Lunch"),
      slot("13:30", 45, "Room A", "talk", ["main"], "Observability for Frontends", MOBILE),
      slot(
        "13:30",
        90,
        "Workshop Lab",
        "workshop",
        ["workshops"],
        "Workshop: Shipping to App Stores",
        HANDS_ON,
      ),
      slot("14:45", 60, "Main Hall", "panel", ["main"], "Panel: Careers in Tech"),
      slot("16:00", 45, "Main Hall", "keynote", ["main"], "Closing Keynote: What We Learned"),
      slot("17:00", 90, "Harbour Terrace", "social", ["main", "evening"], "Farewell Drinks"),
    ],
  ],
];

/** The session whose profile shows every section: the lightning talks of today, a parent session. */
export const SHOWCASE_SESSION = "ses-22";
/** The workshop (attendance kept by the organisers) that the demo attendee attends. */
export const ATTENDED_WORKSHOP = "ses-18";
/**
 * The link is kept on both sides: the showcase session lists this id, and the presentation lists
 * the session. The "pres-" prefix matters, as the slide ids are made by cutting it off:
 * "slide-lightning-1".
 */
export const SHOWCASE_PRESENTATION = "pres-lightning";

/**
 * Takes the place of the usual rotation for this one session. The order is kept in the document
 * and in the names of the description.
 */
const SHOWCASE_SPEAKERS = ["tkt-p03-live", "tkt-p01-live", "tkt-speaker-live", "tkt-p05-live"];

/**
 * The fields that only the showcase session has. `Sessions` spreads them last, so `about`, the
 * files, videos, presentations, profiles and sponsors here replace the ordinary values. The
 * description is HTML, unlike the plain sentence of the other sessions.
 */
function showcaseExtras(names: string[]): Record<string, unknown> {
  // The number goes into the id, the address and the text of the thumbnail, so the two videos can
  // be told apart.
  const video = (n: number) => ({
    _id: `video-lightning-${n}`,
    video: `https://example.com/videos/lightning-${n}.mp4`,
    thumb: banner(`Lightning talk ${n}`, "#2E86AB"),
  });
  // One file has a `fileId` and the other has none, so both shapes of entry occur. The 22 in the
  // file ids is written by hand and would not follow a change of `SHOWCASE_SESSION`.
  return {
    profileImage: banner("Lightning Talks", "#2E86AB"),
    about:
      `<p>Three short talks from the community, with ${names.join(", ")}.</p>` +
      '<p>Slides are on the <a href="https://example.com/harbour-tech/lightning">talks page</a>.</p>',
    addedVideos: [video(1), video(2)],
    addedFiles: [
      {
        _id: "sesfile-22-programme",
        fileId: "file-programme",
        fileName: "Programme overview",
        fileExtension: "pdf",
        fileUrl: "https://example.com/files/programme.pdf",
      },
      {
        _id: "sesfile-22-notes",
        fileName: "Lightning talk notes",
        fileExtension: "pdf",
        fileUrl: "https://example.com/files/lightning-notes.pdf",
      },
    ],
    addedPresentations: [SHOWCASE_PRESENTATION],
    addedProfiles: ["tkt-moderator-live"],
    addedSponsors: ["spn-harbour", "spn-kestrel"],
  };
}

/** The day offset and clock time `minutes` after `time` on day `day`, across midnight. */
function later(day: number, time: string, minutes: number): [number, string] {
  const [h, m] = time.split(":").map(Number);
  // Minutes since midnight of the starting day; it may exceed a day's 1,440. The evening social at
  // 20:00 for 270 minutes gives 1200 + 270 = 1470.
  const total = h * 60 + m + minutes;
  // Whole days move the offset and the rest gives the time: 1470 is one day and 30 minutes, so day
  // 0 at 20:00 ends on day 1 at "00:30". An end exactly at midnight is "00:00" of the next day.
  // The minutes need no reduction by 1,440 first, since that is a multiple of 60.
  return [day + Math.floor(total / 1440), `${pad(Math.floor((total % 1440) / 60))}:${pad(total % 60)}`];
}

/**
 * Picks the row style and the tag together, the tag being a key of `SESSION_TEMPLATE_OPTIONS`. It
 * reads nothing but the category, which is why the past sessions below can pass an object with
 * only that field.
 */
function templateOf(slot: Slot): { templateName: string; templateTag: string } {
  // Rows without a category get their own tag, whose options switch off the category and the
  // coloured bar.
  if (slot.category === null) return { templateName: "_CMSsession_style1", templateTag: "plain" };
  if (slot.category === "workshop") return { templateName: "_CMSsession_style2", templateTag: "workshop" };
  if (slot.category === "break") return { templateName: "_CMSsession_style1", templateTag: "break" };
  // Keynotes, talks, panels and social sessions all share the talk's options.
  return { templateName: "_CMSsession_style1", templateTag: "talk" };
}

/**
 * 40 sessions of the live event over yesterday, today and tomorrow, one more that was cancelled,
 * and the past event's day. `speakerNames` gives the name of a speaker's ticket, for the
 * descriptions (which the programme search reads).
 */
export function Sessions(speakerNames: Readonly<Record<string, string>>): Doc[] {
  // The live sessions go in first and in timetable order; the cancelled session below relies on
  // that when it copies one by index.
  const out: Doc[] = [];
  // Runs on across the days instead of starting again for each. A slot inserted in the middle of
  // `DAYS` therefore renumbers the later ones, and the ids written by hand have to follow: the
  // showcase session, the attended workshop, the `children` numbers and the presentations'
  // sessions.
  let n = 0;
  for (const [day, slots] of DAYS) {
    for (const s of slots) {
      // Raised before use, so the first session is 1. Yesterday takes 1 to 14, today starts at 15
      // and tomorrow at 28. It is also the `sortOrder`, so registration at 08:00, listed late in
      // its day, is number 13.
      n += 1;
      const id = `ses-${pad(n)}`;
      // The showcase session is tested first, because its category is "talk" and it would
      // otherwise get a single speaker. Breaks, social sessions and those without a category have
      // none, a panel has three in a row, and the others have one. The modulo wraps round: the
      // panel with n = 12 takes places 5, 6 and 0.
      const speakers =
        id === SHOWCASE_SESSION
          ? SHOWCASE_SPEAKERS
          : s.category === "break" || s.category === "social" || s.category === null
            ? []
            : s.category === "panel"
              ? [SPEAKER_TICKETS[n % 7], SPEAKER_TICKETS[(n + 1) % 7], SPEAKER_TICKETS[(n + 2) % 7]]
              : [SPEAKER_TICKETS[n % 7]];
      // An empty object leaves the category fields out of the document altogether when there is no
      // category.
      const category = s.category ? CATEGORIES[s.category] : {};
      // `endDay` is used for the end time only; the document's `day` stays the day the session
      // starts on.
      const [endDay, endTime] = later(day, s.start, s.minutes);
      // A ticket missing from `speakerNames` is dropped here, so that the description never reads
      // "undefined". The ticket still stays in `addedSpeakers`.
      const names = speakers.map((t) => speakerNames[t]).filter(Boolean);
      const where = s.room;
      // The null case has to come before the last branch, which looks the category up in
      // `CATEGORIES`. Without names the sentence just ends: "Harbour Night Social. A social in the
      // Harbour Terrace."
      const about =
        s.category === "break"
          ? "Refreshments are served in the foyer."
          : s.category === null
            ? "Collect your badge and a printed programme at the desk."
            : `${s.title}. A ${CATEGORIES[s.category].catName.toLowerCase()} in the ${where}` +
              (names.length ? `, with ${names.join(", ")}.` : ".");
      const style = templateOf(s);
      // Later spreads win, so the order counts: the category first, then the text colour for the
      // second row style (a workshop's white becomes its green "#4F772D"), and the showcase extras
      // at the very end. Only the opening keynote, n = 1, has a sponsor and a file of the ordinary
      // kind. Rooms whose entry is null get empty location lists.
      out.push({
        _id: id,
        ...LIVE,
        title: s.title,
        about,
        startTime: at(day, s.start),
        endTime: at(endDay, endTime),
        day: dayOf(day),
        duration: s.minutes,
        sortOrder: n,
        ...category,
        // The second row style writes the category name beside the row, not on its colour.
        ...(style.templateName === "_CMSsession_style2" && s.category
          ? { catTextColor: CATEGORIES[s.category].catColor }
          : {}),
        groupTag: s.groupTag ?? "",
        isChild: s.isChild === true,
        isParent: s.children !== undefined,
        addedSessions: (s.children ?? []).map((c) => `ses-${pad(c)}`),
        programmeId: s.programmes.map((p) => PROGRAMMES[p]),
        locationName: where,
        locationNameArray: [where],
        ...style,
        isPublished: true,
        attendOnly: s.category === "workshop",
        attendedBy: id === ATTENDED_WORKSHOP ? ["user-attendee"] : [],
        addedSpeakers: speakers,
        speakerTitle: "Speakers",
        addedProfiles: [],
        profilesTitle: "Hosted by",
        addedSponsors: n === 1 ? ["spn-kestrel"] : [],
        sponsorTitle: "Sponsored by",
        addedFiles:
          n === 1
            ? [
                {
                  _id: "sesfile-01-programme",
                  fileId: "file-programme",
                  fileName: "Programme overview",
                  fileExtension: "pdf",
                  fileUrl: "https://example.com/files/programme.pdf",
                },
              ]
            : [],
        filesTitle: "Documents",
        addedVideos: [],
        addedPresentations: [],
        addedMapLocations: ROOMS[where] ? [ROOMS[where]] : [],
        addedLocations: ROOM_ITEMS[where] ? [ROOM_ITEMS[where]] : [],
        aboutTitle: "About",
        // The session's own row, where a speaker picks it (the poll page's session list).
        listItemOptions: {
          showCategory: s.category !== null,
          showTime: true,
          showTitle: true,
          showImage: false,
        },
        pressedCount: 0,
        isDeleted: false,
        ...(id === SHOWCASE_SESSION ? showcaseExtras(names) : {}),
      });
    }
  }
  // A copy of ses-06 that keeps its day, time, room and speaker; the fields after the spread make
  // it the cancelled one. The copy is shallow, so both documents share their nested values, and
  // changing one in place would change the other.
  out.push({
    ...out[5],
    _id: "ses-41",
    title: "Cancelled: Blockchain for Badges",
    sortOrder: 41,
    isPublished: false,
    isDeleted: true,
  });
  // Here the end is given and the length worked out, the reverse of the live slots. Both times are
  // taken to be on the same day, as nothing carries over midnight.
  const past: [string, string, string, Category][] = [
    ["09:00", "10:00", "Welcome to the Open Data Forum", "keynote"],
    ["10:15", "11:00", "Publishing Open Transport Data", "talk"],
    ["11:15", "12:00", "Licences Explained", "talk"],
    ["12:00", "13:00", "Lunch", "break"],
    ["13:00", "14:00", "Panel: Open Data in Cities", "panel"],
    ["14:15", "15:00", "Closing Remarks", "keynote"],
  ];
  // The numbering starts again at 1 for this event, with ids of their own kind such as
  // "ses-past-01".
  past.forEach(([start, end, title, category], i) => {
    // Both times are turned into minutes for `duration`: 10:15 to 11:00 is 660 - 615 = 45.
    const [sh, sm] = start.split(":").map(Number);
    const [eh, em] = end.split(":").map(Number);
    // The cast is enough because `templateOf` looks only at the category. "tkt-speaker-past" is
    // the id `ticketId` gives for Sam's ticket to the past event, and it is set on each of these
    // sessions except lunch.
    out.push({
      _id: `ses-past-${pad(i + 1)}`,
      ...PAST,
      title,
      about: title,
      startTime: at(-95, start),
      endTime: at(-95, end),
      day: dayOf(-95),
      duration: eh * 60 + em - (sh * 60 + sm),
      sortOrder: i + 1,
      ...CATEGORIES[category],
      groupTag: "",
      isChild: false,
      isParent: false,
      addedSessions: [],
      programmeId: ["prog-past"],
      locationName: "Auditorium",
      locationNameArray: ["Auditorium"],
      ...templateOf({ category } as Slot),
      isPublished: true,
      attendOnly: false,
      attendedBy: [],
      addedSpeakers: category === "break" ? [] : ["tkt-speaker-past"],
      addedProfiles: [],
      addedSponsors: [],
      addedFiles: [],
      addedVideos: [],
      addedMapLocations: [],
      pressedCount: 0,
      isDeleted: false,
    });
  });
  // 47 documents: the 40 live sessions, the cancelled one and six of the past event.
  return out;
}

/**
 * The speakers' tickets list the sessions they speak at (`addedSessions`), as the sessions name
 * their speakers: a speaker's poll page offers those sessions.
 */
export function withSpeakerSessions(tickets: Doc[], sessions: readonly Doc[]): Doc[] {
  // Gives a new list and leaves the tickets passed in unchanged. It needs the finished result of
  // `Sessions`, since the speakers are assigned there.
  return tickets.map((ticket) => {
    // Deleted sessions are skipped, so ses-41 does not appear on the ticket of the speaker it
    // copied from ses-06. A session without `addedSpeakers` counts as having none. The ids come in
    // the order of the sessions: "tkt-speaker-past" gets ses-past-01, 02, 03, 05 and 06.
    const speaks = sessions
      .filter((s) => s.isDeleted !== true && (s.addedSpeakers as string[] | undefined)?.includes(ticket._id))
      .map((s) => s._id);
    // Someone who speaks nowhere keeps the very same ticket object, with whatever `addedSessions`
    // it had.
    return speaks.length > 0 ? { ...ticket, addedSessions: speaks } : ticket;
  });
}

export function SessionProgramme(): Doc[] {
  // The start and end are the first and last of the listed days, so the evening programme runs
  // from today to tomorrow. The past programme has `sortOrder` 1 like the main one, which causes
  // no clash, since they belong to different events.
  return [
    ...PROGRAMME_DOCS.map(([key, programmeTitle, programmeTag, color, days], i) => ({
      _id: PROGRAMMES[key],
      ...LIVE,
      programmeTitle,
      programmeTag,
      startDay: dayOf(days[0]),
      endDay: dayOf(days[days.length - 1]),
      days: days.map(dayOf),
      color,
      picture: banner(programmeTag, color),
      localImg: "",
      sortOrder: i + 1,
      isPublished: true,
      isDeleted: false,
    })),
    {
      _id: "prog-past",
      ...PAST,
      programmeTitle: "Forum Programme",
      programmeTag: "Forum",
      startDay: dayOf(-95),
      endDay: dayOf(-95),
      days: [dayOf(-95)],
      color: "#4F772D",
      picture: banner("Forum", "#4F772D"),
      localImg: "",
      sortOrder: 1,
      isPublished: true,
      isDeleted: false,
    },
  ];
}
