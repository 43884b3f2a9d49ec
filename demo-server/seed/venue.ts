/** What the live event tells about itself and its venue: files, info pages, custom items and the maps. */
import { banner, type Doc, LIVE, PAST } from "./common";
import { Sessions } from "./programme";

/**
 * Other seed data refers to these ids: the Welcome page lists two in `addedLinks`, and files
 * attached to info pages or to a company name one in `fileId`. Such a file also repeats the name
 * and address given here, so a changed name or address has to be changed in both places, and a
 * changed id wherever it is named.
 */
export const FileLinks = (): Doc[] => [
  {
    _id: "file-programme",
    ...LIVE,
    fileName: "Programme overview",
    fileExtension: "pdf",
    fileUrl: "https://example.com/files/programme.pdf",
  },
  {
    _id: "file-venue",
    ...LIVE,
    fileName: "Venue and travel",
    fileExtension: "pdf",
    fileUrl: "https://example.com/files/venue.pdf",
  },
  {
    _id: "file-brochure",
    ...LIVE,
    fileName: "Kestrel Cloud brochure",
    fileExtension: "pdf",
    fileUrl: "https://example.com/files/kestrel.pdf",
  },
  {
    _id: "file-past-slides",
    ...PAST,
    fileName: "Forum slides",
    fileExtension: "zip",
    fileUrl: "https://example.com/files/forum-slides.zip",
  },
];

/**
 * Builds the info pages of the live and the past event. The live ones cover the landing page,
 * ordinary pages, an unpublished draft and two secondary pages, one of them a landing page too, so
 * `landingPage` and `isSecondary` are set independently of each other.
 */
export function infopage(): Doc[] {
  // Gives a page every field with a neutral default: published, not deleted, with no links, videos
  // or files. `extra` is spread last, so whatever it names wins: the draft passes `isPublished:
  // false` and keeps the rest. Its type is loose, so a misspelt field would be added beside the
  // default instead of replacing it.
  const page = (
    id: string,
    scope: typeof LIVE,
    sortOrder: number,
    pageTitle: string,
    about: string,
    extra = {},
  ) => ({
    _id: id,
    ...scope,
    infoType: "info",
    landingPage: false,
    isSecondary: false,
    isPublished: true,
    isDeleted: false,
    sortOrder,
    pageTitle,
    about,
    showAtBottom: false,
    showLinks: false,
    addedLinks: [],
    addedLinksHeader: "",
    addedVideos: [],
    addedFiles: [],
    addedFilesHeader: "",
    ...extra,
  });
  // The id and the file name are given separately, as they can differ: `video-harbour` plays
  // `harbour-tour.mp4`.
  const video = (id: string, name: string) => ({ _id: id, video: `https://example.com/videos/${name}.mp4` });
  // `sortOrder` is not unique within the event: Welcome, Wi-Fi & charging and the attendee guide
  // all have 1, and differ in `landingPage` and `isSecondary`. Don't use it as a key.
  return [
    page(
      "info-welcome",
      LIVE,
      1,
      "Welcome",
      "<p>Welcome to the <strong>Harbour Tech Summit</strong>! Three days of talks, workshops and an exhibition by the water.</p>" +
        '<p>Questions? Write to <a href="mailto:summit@example.com">summit@example.com</a>.</p>',
      {
        landingPage: true,
        showLinks: true,
        addedLinks: ["file-programme", "file-venue"],
        addedLinksHeader: "Downloads",
        addedVideos: [video("video-welcome", "welcome"), video("video-harbour", "harbour-tour")],
        // The programme is the event's own document (its star is kept); the press kit is not.
        addedFiles: [
          {
            _id: "info-file-programme",
            fileId: "file-programme",
            fileName: "Programme overview",
            fileExtension: "pdf",
            fileUrl: "https://example.com/files/programme.pdf",
          },
          {
            _id: "info-file-press",
            fileName: "Press kit",
            fileExtension: "zip",
            fileUrl: "https://example.com/files/press-kit.zip",
          },
        ],
        addedFilesHeader: "Documents",
      },
    ),
    page(
      "info-venue",
      LIVE,
      2,
      "Venue & travel",
      "The summit takes place at the Harbour Centre. The nearest station is a five-minute walk away.",
      {
        addedVideos: [video("video-directions", "directions")],
        addedFiles: [
          {
            _id: "info-file-venue",
            fileId: "file-venue",
            fileName: "Venue and travel",
            fileExtension: "pdf",
            fileUrl: "https://example.com/files/venue.pdf",
          },
        ],
      },
    ),
    page(
      "info-wifi",
      LIVE,
      1,
      "Wi-Fi & charging",
      "<p>Join the network <strong>HarbourSummit</strong>; the password is on your badge. Charging points are by every room.</p>",
    ),
    page("info-draft", LIVE, 3, "Draft: catering", "Not published yet.", { isPublished: false }),
    page(
      "info-guide",
      LIVE,
      1,
      "Attendee guide",
      "Everything you need on site: the code of conduct, the venue rules and whom to ask for help.",
      {
        landingPage: true,
        isSecondary: true,
        addedVideos: [video("video-guide", "attendee-guide")],
      },
    ),
    page("info-conduct", LIVE, 3, "Code of conduct", "Be kind, be curious, and respect everyone's privacy.", {
      isSecondary: true,
    }),
    page("info-past-welcome", PAST, 1, "Welcome", "Thank you for joining the Open Data Forum.", {
      landingPage: true,
    }),
  ];
}

/**
 * The cloakroom is tied to places from both sides: it names the marker `loc-cloakroom`, and that
 * marker, the Main Hall marker and the floor item `item-cloakroom` name it back in
 * `addedCustomItems`. First aid names no place, and so covers an item without a location.
 */
export const CustomItems = (): Doc[] => [
  {
    _id: "custom-cloakroom",
    ...LIVE,
    title: "Cloakroom",
    subtitle1: "Ground floor",
    subtitle2: "Open 08:00 – 19:00",
    picture: "",
    localImg: "",
    urlLink: "",
    addedLocations: ["loc-cloakroom"],
    addedFiles: [],
    filesTitle: "",
    about: "Leave your coats and bags here.",
  },
  {
    _id: "custom-first-aid",
    ...LIVE,
    title: "First aid",
    subtitle1: "Ground floor, next to the entrance",
    subtitle2: "",
    picture: "",
    localImg: "",
    urlLink: "",
    addedLocations: [],
    addedFiles: [],
    filesTitle: "",
    about: "Ask any staff member for help.",
  },
];

// ---- maps ---------------------------------------------------------------------------------

/** The exhibition hall's picture: a plain plan drawn at the size the map gives it. */
function hallPicture(): string {
  // The view box is 3:2 but the picture 7:5, so SVG's default fitting scales by the smaller ratio,
  // 1400 / 900 ≈ 1.56, and centres the drawing with about 33 pixels free above and below. Markers
  // are placed in picture pixels, not in view box units: the one at left 300, top 220 falls at
  // about 193, 120 in the drawing, inside the upper left block. Changing the size here means
  // changing `picWidth` and `picHeight` of the exhibition map and moving its markers.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="1400" height="1000" viewBox="0 0 900 600">` +
    `<rect width="900" height="600" fill="#EEF1F3"/>` +
    `<rect x="40" y="40" width="380" height="240" fill="#D6DEE4" stroke="#8899A6"/>` +
    `<rect x="480" y="40" width="380" height="240" fill="#E4EAD6" stroke="#8899A6"/>` +
    `<rect x="40" y="340" width="820" height="220" fill="#F3E6D8" stroke="#8899A6"/>` +
    `<text x="450" y="320" font-family="Arial" font-size="22" fill="#556" text-anchor="middle">Exhibition hall</text></svg>`;
  // Base64 keeps the quotes, spaces and `#` of the colours out of the URL; a bare `#` would start
  // a fragment and cut the picture off.
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString("base64")}`;
}

/** The event's maps, one of each kind the map list opens. */
export const maps = (): Doc[] => [
  {
    _id: "map-venue",
    ...LIVE,
    mapName: "Venue floor plan",
    interactive: true,
    navigationEnabled: true,
    sortOrder: 1,
    pressedCount: 0,
    isDeleted: false,
  },
  {
    _id: "map-exhibition",
    ...LIVE,
    mapName: "Exhibition hall",
    picture: hallPicture(),
    pictureId: "img-site-plan",
    picWidth: 1400,
    picHeight: 1000,
    locations: ["loc-main-hall", "loc-cloakroom", "loc-info-desk"],
    sortOrder: 2,
    pressedCount: 0,
    isDeleted: false,
  },
  {
    _id: "map-classic",
    ...LIVE,
    mapName: "Conference centre (classic map)",
    isInteractiveMap: true,
    svgAttributes: { width: "1600", height: "1000" },
    sortOrder: 3,
    pressedCount: 0,
    isDeleted: false,
  },
  {
    _id: "map-room-a",
    ...LIVE,
    mapName: "Room A on the floor plan",
    isBookmark: true,
    itemId: "item-room-a",
    sortOrder: 4,
    pressedCount: 0,
    isDeleted: false,
  },
  {
    _id: "map-directions",
    ...LIVE,
    mapName: "How to get here",
    googleMap: true,
    lat: 51.5055,
    lng: -0.0754,
    address: "Harbour Centre, 1 Quay Street",
    description: "The Harbour Centre is a five-minute walk from the station.",
    sortOrder: 5,
    pressedCount: 0,
    isDeleted: false,
  },
];

/**
 * The ids are repeated as `buildingId` in `BUILDINGS`, which is where the floors get theirs. The
 * quay has an entry there but is no building here. The venue test expects exactly these two, in
 * this order.
 */
export const MapBuildings = (): Doc[] => [
  { _id: "bld-harbour", ...LIVE, title: "Harbour Centre", isDeleted: false },
  { _id: "bld-hall", ...LIVE, title: "Exhibition Hall", isDeleted: false },
];

/**
 * The looks that an item picks by `_id` in its `theme` field. `floor` puts this same array into
 * each floor document, so a change made to it through one floor would show in them all. An item
 * with a theme not listed here would find no entry on its floor.
 */
const THEMES = [
  {
    _id: "room",
    background: "#E9F2FB",
    border: "#0B5FA5",
    color: "#083F6E",
    fill: "#E9F2FB",
    stroke: "#0B5FA5",
    borderRadius: 4,
  },
  {
    _id: "stand",
    background: "#FFF4E5",
    border: "#F18F01",
    color: "#7A4800",
    fill: "#FFF4E5",
    stroke: "#F18F01",
    borderRadius: 2,
  },
  {
    _id: "way",
    background: "#FFFFFF",
    border: "#ADB5BD",
    color: "#37474F",
    fill: "#F1F3F5",
    stroke: "#ADB5BD",
    borderRadius: 16,
  },
  {
    _id: "service",
    background: "#EAF5EA",
    border: "#4F772D",
    color: "#2F4A1B",
    fill: "#EAF5EA",
    stroke: "#4F772D",
    borderRadius: 4,
  },
  {
    _id: "outline",
    background: "transparent",
    border: "transparent",
    color: "#90A4AE",
    fill: "#FAFBFC",
    stroke: "#B0BEC5",
    borderRadius: 0,
  },
  {
    _id: "label",
    background: "transparent",
    border: "transparent",
    color: "#607D8B",
    borderRadius: 0,
    textSize: 18,
  },
];
/**
 * Shared by reference between the floors, like the themes. The `label` theme carries a `textSize`
 * of its own, 18 beside the 14 here.
 */
const GLOBAL_STYLES = { textSize: 14, borderWidth: 1, strokeWidth: 2, iconSize: 22 };

/** The live event's sessions held where a room's name says. */
function sessionsIn(locationName: string): string[] {
  // Matches the exact text of `locationName`, so a room renamed in the programme but not in the
  // call gives an empty list and no error. Sessions without an `isDeleted` field count as present,
  // since only `true` excludes them. The programme is built anew on each call.
  return Sessions({})
    .filter((s) => s.appId === LIVE.appId && s.isDeleted !== true && s.locationName === locationName)
    .map((s) => s._id);
}

/**
 * Items of different types carry different fields, so the type is left open. The compiler
 * therefore won't catch a misspelt field or a wrong value in the helpers' `extra`.
 */
type Item = Record<string, unknown>;

/** A room or stand drawn as a shape; one that holds sessions or a company opens what it holds. */
function room(mapId: string, id: string, label: string, [x, y, w, h]: number[], extra: Item = {}): Item {
  // The path is drawn from the shape's own corner, not from the floor's: the Main Hall at `[50,
  // 50, 500, 350]` gets the surface x 50, y 50 and the path `M0 0 H500 V350 H0 Z`. `extra` comes
  // last, so it can replace the theme or the action; a new `surface` passed that way would leave
  // the path at the old size.
  return {
    _id: id,
    mapId,
    type: "shape",
    surface: { x, y, width: w, height: h, z: 1 },
    theme: "room",
    label,
    shapePath: `M0 0 H${w} V${h} H0 Z`,
    actionType: "showInfo",
    ...extra,
  };
}

/**
 * Takes only a position, as the size is fixed at 36 by 36, with a `z` one above that of rooms and
 * labels. By default an icon does nothing when chosen and is kept out of the search; `way`
 * overrides both.
 */
function icon(
  mapId: string,
  id: string,
  glyph: string,
  label: string,
  [x, y]: number[],
  extra: Item = {},
): Item {
  return {
    _id: id,
    mapId,
    type: "icon",
    icon: glyph,
    surface: { x, y, width: 36, height: 36, z: 2 },
    theme: "way",
    label,
    actionType: "",
    hideFromSearch: true,
    ...extra,
  };
}

/** A stair, lift, escalator, bridge or door that leads to other floors. */
function way(
  mapId: string,
  id: string,
  navigationType: string,
  glyph: string,
  label: string,
  at: number[],
  accessTo: string[],
): Item {
  // `accessTo` holds floor ids, and each must also stand in the `accessTo` of the floor the item
  // is on, which is written out separately. A way works in one direction only: going back needs
  // another item on the target floor. `navigationType` is spelt `elavator` for lifts while the
  // glyph is `elevator`; the venue test expects that spelling.
  return icon(mapId, id, glyph, label, at, {
    actionType: "navigateTo",
    navigationType,
    accessTo,
    hideFromSearch: false,
  });
}

/** The building's walls, under everything else. */
const outline = (mapId: string, w: number, h: number): Item => ({
  _id: `${mapId}-outline`,
  mapId,
  type: "bg",
  surface: { x: 10, y: 10, width: w - 20, height: h - 20 },
  theme: "outline",
  shapePath: `M0 0 H${w - 20} V${h - 20} H0 Z`,
  actionType: "",
  hideFromSearch: true,
});

/**
 * Has no shape path and no action. The label theme gives it a transparent background and border,
 * so just the words remain.
 */
const text = (mapId: string, id: string, label: string, [x, y, w, h]: number[]): Item => ({
  _id: id,
  mapId,
  type: "text",
  surface: { x, y, width: w, height: h, z: 1 },
  theme: "label",
  label,
  actionType: "",
  hideFromSearch: true,
});

/**
 * What differs from floor to floor; `floor` adds the event, the building's fields, the styles and
 * the walls.
 */
interface FloorSpec {
  /**
   * Repeated as the first argument of each item helper, which stores it as `mapId`. The two must
   * agree, as the venue test finds a floor's ways by `mapId`.
   */
  id: string;
  building: "harbour" | "hall" | "site";
  floorName: string;
  floorNumber: number;
  floorCode: string;
  /**
   * Has to equal the union of the `accessTo` lists of the floor's items. It isn't computed, so
   * adding or removing a way means editing both; the venue test fails if either side names a floor
   * that the other doesn't.
   */
  accessTo: string[];
  /**
   * Without the outline, which `floor` puts in front.
   */
  items: Item[];
  /**
   * Width and height, 1000 by 700 when left out.
   */
  size?: [number, number];
}

/**
 * Spread into each floor of the building. The codes are also what the site plan's two buildings
 * use to open a floor, as `openBuildingCode`, so a code changed here must be changed there.
 */
const BUILDINGS = {
  harbour: { buildingId: "bld-harbour", buildingName: "Harbour Centre", buildingCode: "HC" },
  hall: { buildingId: "bld-hall", buildingName: "Exhibition Hall", buildingCode: "EH" },
  site: { buildingId: "", buildingName: "Harbour Quay", buildingCode: "SITE" },
} as const;

/**
 * Turns a spec into the stored document. The outline is built from the same width and height as
 * the floor and put first in the list, so a floor of 1000 by 700 gets walls of 980 by 680, set in
 * 10 on each side.
 */
function floor(spec: FloorSpec): Doc {
  const [width, height] = spec.size ?? [1000, 700];
  return {
    _id: spec.id,
    ...LIVE,
    ...BUILDINGS[spec.building],
    floorName: spec.floorName,
    floorNumber: spec.floorNumber,
    floorCode: spec.floorCode,
    width,
    height,
    globalStyles: GLOBAL_STYLES,
    themes: THEMES,
    accessTo: spec.accessTo,
    items: [outline(spec.id, width, height), ...spec.items],
    isDeleted: false,
  };
}

/** The stairs and the lift of the Harbour Centre's core, on every floor, to the floors next to it. */
function core(mapId: string, tag: string, accessTo: string[]): Item[] {
  // The same two positions are used on each floor, so the shafts line up from one floor to the
  // next. `tag` keeps the ids apart: `ground` gives `item-stairs-ground` and `item-lift-ground`.
  // Both items hold the same `accessTo` array, not copies of it.
  return [
    way(mapId, `item-stairs-${tag}`, "stairs", "stairs", "Stairs", [900, 300], accessTo),
    way(mapId, `item-lift-${tag}`, "elavator", "elevator", "Lift", [900, 360], accessTo),
  ];
}

/**
 * The order is the order of the storeys: the position gives the floor number and the neighbours.
 * Each name in lower case also forms the floor's id, and as written it is the key into `rooms`
 * below.
 */
const UPPER = ["Second", "Third", "Fourth", "Fifth"];

/**
 * The venue: the quay's site plan, the Harbour Centre of six floors and the Exhibition Hall of two,
 * joined by a skybridge on the first floor. Stairs and lifts link neighbouring floors; an express
 * lift runs from the ground floor to the fifth, an escalator from the ground floor to the first and
 * in the hall up to its gallery. Visitors enter the exhibition over the skybridge: the hall's exit
 * gates lead out to the quay, and no way leads from the quay into the hall.
 */
export function MapFloors(): Doc[] {
  // The ground and first floors are written out, as each has ways of its own; the four above
  // follow one pattern and are generated. The stands on the ground floor are numbered by position,
  // and `companytickets` derives its default `item-stand-` ids from the position of its rows. The
  // two lists must keep the same order, or a company would point to one stand while another stand
  // names it.
  const harbour: FloorSpec[] = [
    {
      id: "floor-ground",
      building: "harbour",
      floorName: "Ground",
      floorNumber: 0,
      floorCode: "G",
      accessTo: ["floor-site", "floor-first", "floor-fifth"],
      items: [
        room("floor-ground", "item-main-hall", "Main Hall", [50, 50, 500, 350], {
          actionType: "openProfile",
          addedSessions: sessionsIn("Main Hall"),
        }),
        room("floor-ground", "item-cloakroom", "Cloakroom", [600, 50, 150, 120], {
          theme: "service",
          actionType: "openProfile",
          addedCustomItems: ["custom-cloakroom"],
        }),
        room("floor-ground", "item-registration", "Registration", [600, 220, 150, 100], {
          theme: "service",
          displayName: "Registration & badges",
          actionType: "openProfile",
          addedSessions: sessionsIn("Foyer"),
        }),
        text("floor-ground", "item-foyer-label", "Foyer", [600, 340, 200, 40]),
        ...["kestrel", "atlas", "fjord", "savanna", "brightline", "bluefin"].map((c, i) =>
          room("floor-ground", `item-stand-${i + 1}`, `Stand ${i + 1}`, [50 + i * 120, 450, 110, 90], {
            theme: "stand",
            actionType: "openProfile",
            addedCompanies: [`cmp-${c}`],
          }),
        ),
        ...core("floor-ground", "ground", ["floor-first"]),
        way(
          "floor-ground",
          "item-express-ground",
          "express_elavator",
          "elevator",
          "Express lift",
          [900, 420],
          ["floor-fifth"],
        ),
        way(
          "floor-ground",
          "item-escalator-ground",
          "escalator",
          "escalator",
          "Escalator",
          [840, 300],
          ["floor-first"],
        ),
        way("floor-ground", "item-entrance", "way", "doors", "Main entrance", [460, 640], ["floor-site"]),
        icon("floor-ground", "item-info-ground", "info", "Information", [820, 420]),
        icon("floor-ground", "item-wc-men-ground", "man", "Toilets", [900, 560]),
        icon("floor-ground", "item-wc-women-ground", "woman", "Toilets", [940, 560]),
      ],
    },
    {
      id: "floor-first",
      building: "harbour",
      floorName: "First",
      floorNumber: 1,
      floorCode: "1",
      accessTo: ["floor-ground", "floor-second", "hall-upper"],
      items: [
        room("floor-first", "item-room-a", "Room A", [50, 50, 400, 300], {
          actionType: "openProfile",
          addedSessions: sessionsIn("Room A"),
        }),
        room("floor-first", "item-room-b", "Room B", [500, 50, 300, 300], {
          actionType: "openProfile",
          addedSessions: sessionsIn("Room B"),
        }),
        room("floor-first", "item-workshop-lab", "Workshop Lab", [50, 400, 500, 250], {
          actionType: "openProfile",
          addedSessions: sessionsIn("Workshop Lab"),
        }),
        icon("floor-first", "item-coffee-first", "coffee", "Coffee bar", [640, 480]),
        ...core("floor-first", "first", ["floor-ground", "floor-second"]),
        // The escalator beside the stairs runs down only.
        way(
          "floor-first",
          "item-escalator-first",
          "escalator",
          "escalator",
          "Escalator",
          [840, 300],
          ["floor-ground"],
        ),
        {
          ...room("floor-first", "item-skybridge-first", "Skybridge", [850, 520, 140, 60], {
            theme: "way",
            actionType: "navigateTo",
            navigationType: "skybridge",
            accessTo: ["hall-upper"],
          }),
          icon: "arrow-right14",
          displayName: "Skybridge to the Exhibition Hall",
        },
      ],
    },
    ...UPPER.map((name, i): FloorSpec => {
      // `UPPER` starts at the second floor, so index 0 is floor 2 and index 3 is floor 5.
      const n = i + 2;
      const id = `floor-${name.toLowerCase()}`;
      // Second has no predecessor in `UPPER` and so goes down to the hand-written first floor. For
      // Third, `i` is 1 and the floor below is `floor-second`.
      const below = n === 2 ? "floor-first" : `floor-${UPPER[i - 1].toLowerCase()}`;
      // A list and not a single id, so that the top floor, with nothing after it in `UPPER`,
      // spreads to nothing instead of adding an undefined target.
      const above = UPPER[i + 1] ? [`floor-${UPPER[i + 1].toLowerCase()}`] : [];
      // The whole table is built on each pass with the current floor's `id`, and then just the
      // entry for `name` is used. While Second is being built, the Harbour Terrace gets the
      // `mapId` `floor-second` too, but that item is dropped. A name added to `UPPER` needs an
      // entry here, or spreading `rooms[name]` throws.
      const rooms: Record<string, Item[]> = {
        Second: [
          room(id, "item-room-c", "Room C", [50, 50, 400, 300]),
          room(id, "item-room-d", "Room D", [500, 50, 300, 300]),
          room(id, "item-quiet-room", "Quiet room", [50, 400, 300, 200], { theme: "service" }),
        ],
        Third: [
          room(id, "item-press-room", "Press Room", [50, 50, 350, 250]),
          room(id, "item-board-room", "Board Room", [450, 50, 350, 250]),
          room(id, "item-staff-room", "Staff room", [50, 350, 300, 250], { hideFromSearch: true }),
        ],
        Fourth: [
          room(id, "item-speakers-lounge", "Speakers' Lounge", [50, 50, 500, 300], {
            actionType: "openProfile",
            addedTickets: ["tkt-speaker-live"],
          }),
          room(id, "item-organisers", "Organisers' office", [600, 50, 200, 200], { theme: "service" }),
        ],
        Fifth: [
          room(id, "item-harbour-terrace", "Harbour Terrace", [50, 50, 750, 500], {
            actionType: "openProfile",
            addedSessions: sessionsIn("Harbour Terrace"),
          }),
          icon(id, "item-food-fifth", "food", "Bar", [650, 600]),
        ],
      };
      // Second gives `floor-first` and `floor-third`; Fifth gives `floor-fourth` and, for the
      // express lift, `floor-ground`.
      const accessTo = [below, ...above, ...(name === "Fifth" ? ["floor-ground"] : [])];
      // The stairs and the lift get the neighbours alone, without the ground floor, because on the
      // fifth floor that is reached by the express lift only. The condition on `Fifth` stands both
      // in `accessTo` and in the items, and the two must change together.
      return {
        id,
        building: "harbour",
        floorName: name,
        floorNumber: n,
        floorCode: String(n),
        accessTo,
        items: [
          ...rooms[name],
          ...core(id, name.toLowerCase(), [below, ...above]),
          ...(name === "Fifth"
            ? [
                way(
                  id,
                  "item-express-fifth",
                  "express_elavator",
                  "elevator",
                  "Express lift",
                  [900, 420],
                  ["floor-ground"],
                ),
              ]
            : []),
        ],
      };
    }),
  ];
  // The hall's floors are larger than the Harbour Centre's, so their stairs and lifts stand
  // further right, at x 1100. The upper floor's skybridge item and `item-skybridge-first` name
  // each other's floor, which makes the bridge passable both ways; removing either leaves it
  // one-way. Room E names its session by id instead of looking it up by location, so it doesn't
  // follow changes in the programme. The stencil is written out by hand as no helper makes that
  // type, and its `z` of 50 is far above that of the other items.
  const hall: FloorSpec[] = [
    {
      id: "hall-ground",
      building: "hall",
      floorName: "Ground",
      floorNumber: 0,
      floorCode: "G",
      size: [1200, 800],
      // The exit gates lead out; nothing leads in from the quay.
      accessTo: ["hall-upper", "floor-site"],
      items: [
        room("hall-ground", "item-room-e", "Room E", [60, 60, 420, 320], {
          displayName: "Room E (demo stage)",
          actionType: "openProfile",
          addedCompanies: ["cmp-atlas"],
          addedSessions: ["ses-18"],
        }),
        room("hall-ground", "item-food-court", "Food court", [540, 60, 400, 240], { theme: "service" }),
        icon("hall-ground", "item-food-hall", "food", "Food court", [720, 320]),
        way(
          "hall-ground",
          "item-stairs-hall-ground",
          "stairs",
          "stairs",
          "Stairs",
          [1100, 300],
          ["hall-upper"],
        ),
        way(
          "hall-ground",
          "item-lift-hall-ground",
          "elavator",
          "elevator",
          "Lift",
          [1100, 360],
          ["hall-upper"],
        ),
        way(
          "hall-ground",
          "item-escalator-hall",
          "escalator",
          "escalator",
          "Escalator",
          [1040, 300],
          ["hall-upper"],
        ),
        way("hall-ground", "item-exit-gates", "way", "doors", "Exit gates", [560, 740], ["floor-site"]),
      ],
    },
    {
      id: "hall-upper",
      building: "hall",
      floorName: "Upper",
      floorNumber: 1,
      floorCode: "1",
      size: [1200, 800],
      accessTo: ["hall-ground", "floor-first"],
      items: [
        room("hall-upper", "item-room-f", "Room F", [60, 60, 420, 320], {
          actionType: "openProfile",
          addedCompanies: ["cmp-bluefin"],
        }),
        room("hall-upper", "item-gallery", "Gallery", [540, 60, 400, 500], { theme: "service" }),
        way(
          "hall-upper",
          "item-stairs-hall-upper",
          "stairs",
          "stairs",
          "Stairs",
          [1100, 300],
          ["hall-ground"],
        ),
        way(
          "hall-upper",
          "item-lift-hall-upper",
          "elavator",
          "elevator",
          "Lift",
          [1100, 360],
          ["hall-ground"],
        ),
        {
          ...room("hall-upper", "item-skybridge-hall", "Skybridge", [20, 600, 140, 60], {
            theme: "way",
            actionType: "navigateTo",
            navigationType: "skybridge",
            accessTo: ["floor-first"],
          }),
          icon: "arrow",
          displayName: "Skybridge to the Harbour Centre",
        },
        // A drawing aid of the venue's editor: never shown in the viewer.
        {
          _id: "item-hall-stencil",
          mapId: "hall-upper",
          type: "stencil",
          surface: { x: 0, y: 0, width: 1200, height: 800, z: 50 },
          image: banner("Upper floor", "#B0BEC5"),
          actionType: "",
          hideFromSearch: true,
        },
      ],
    },
  ];
  // Both buildings can be opened from the plan, but `openFloor` is no way: those items have no
  // `accessTo` and so add nothing to a route. Only the entrance does, and it leads to the Harbour
  // Centre's ground floor, which is why a route from the taxi rank to Room E goes up and over the
  // skybridge. The floor code `G` occurs in both buildings, so it takes the building code to tell
  // which ground floor is meant.
  const site = floor({
    id: "floor-site",
    building: "site",
    floorName: "Site plan",
    floorNumber: -1,
    floorCode: "area",
    accessTo: ["floor-ground"],
    items: [
      room("floor-site", "item-site-centre", "Harbour Centre", [100, 150, 400, 300], {
        actionType: "openFloor",
        openBuildingCode: "HC",
        openFloorCode: "G",
        hideFromSearch: true,
      }),
      room("floor-site", "item-site-hall", "Exhibition Hall", [600, 120, 330, 420], {
        actionType: "openFloor",
        openBuildingCode: "EH",
        openFloorCode: "G",
        hideFromSearch: true,
      }),
      text("floor-site", "item-site-bridge", "Skybridge", [500, 260, 100, 30]),
      way(
        "floor-site",
        "item-site-entrance",
        "way",
        "doors",
        "Harbour Centre entrance",
        [280, 460],
        ["floor-ground"],
      ),
      icon("floor-site", "item-taxi", "taxi", "Taxi rank", [120, 560]),
      icon("floor-site", "item-bus", "bus", "Bus stop", [180, 560]),
    ],
  });
  // The quay comes first, then each building from its lowest floor up.
  return [site, ...harbour.map(floor), ...hall.map(floor)];
}

/**
 * The markers of the exhibition map name these ids in `catId`. The classic map's boxes have plain
 * letters there instead; of them, only the Workshop Lab refers to a category from this list,
 * through `addedLocationCategories`.
 */
export const MapLocationsCategory = (): Doc[] => [
  { _id: "mlcat-rooms", ...LIVE, title: "Rooms", sortOrder: 1 },
  { _id: "mlcat-stands", ...LIVE, title: "Stands", sortOrder: 2 },
  { _id: "mlcat-services", ...LIVE, title: "Services", sortOrder: 3 },
];

/**
 * The places of the maps: markers on the exhibition hall's picture (at pixel offsets), and the
 * rooms, stands, walls and stairs of the classic map (boxes in map units).
 */
export function maplocations(): Doc[] {
  // The defaults of a place on either map. `extra` is spread last, so a marker can replace the
  // code, which is otherwise the name: Main Hall becomes `Hall`. The empty lists are created on
  // each call, so no two places share one.
  const base = (id: string, locationName: string, sortOrder: number, extra: Record<string, unknown>) => ({
    _id: id,
    ...LIVE,
    locationName,
    locationCode: locationName,
    isRect: false,
    isInteractive: false,
    sortOrder,
    addedCompanies: [],
    addedSessions: [],
    isDeleted: false,
    ...extra,
  });
  // The offset from the top comes before the one from the left, the other way round from `box`.
  // Both count in pixels of the 1400 by 1000 picture. The exhibition map also lists its markers by
  // id in `locations`, so a new marker needs adding there too.
  const marker = (id: string, name: string, top: number, left: number, catId: string, extra = {}) =>
    base(id, name, 1, { mapId: "map-exhibition", locationTop: top, locationLeft: left, catId, ...extra });
  // The four numbers are left, top, width and height, measured on the classic map's area of 1600
  // by 1000.
  const box = (
    id: string,
    name: string,
    [left, top, width, height]: number[],
    sortOrder: number,
    extra: Record<string, unknown> = {},
  ) => base(id, name, sortOrder, { mapId: "map-classic", isRect: true, left, top, width, height, ...extra });
  // The classic map's sort orders run in groups with gaps between them: rooms from 2, stands from
  // 10, the rest from 30. Stands are 200 wide and 240 apart, so the third starts at 100 + 2 × 240
  // = 580, and the sixth ends at 1500, where the stairs begin. The empty name holds the fifth
  // position: without it Bluefin Labs would move to stand 5, while its own row in `companytickets`
  // points to `loc-stand-6`.
  return [
    marker("loc-main-hall", "Main Hall", 220, 300, "mlcat-rooms", {
      locationCode: "Hall",
      addedSponsors: ["spn-harbour"],
      addedCompanies: ["cmp-kestrel", "cmp-atlas"],
      addedSessions: ["ses-01", "ses-04"],
      addedCustomItems: ["custom-cloakroom"],
    }),
    marker("loc-cloakroom", "Cloakroom", 700, 180, "mlcat-services", {
      locationCode: "C",
      addedCustomItems: ["custom-cloakroom"],
    }),
    marker("loc-info-desk", "Info desk", 700, 1000, "mlcat-services", { locationCode: "i" }),
    box("loc-room-a", "Room A", [100, 100, 400, 300], 2, { isInteractive: true, catId: "A" }),
    box("loc-room-b", "Room B", [560, 100, 400, 300], 3, { isInteractive: true, catId: "B" }),
    box("loc-workshop-lab", "Workshop Lab", [1020, 100, 480, 300], 4, {
      isInteractive: true,
      catId: "C",
      addedLocationCategories: ["mlcat-rooms"],
    }),
    // Brightline Design is on the floor plan only; its stand here is empty.
    ...["kestrel", "atlas", "fjord", "savanna", "", "bluefin"].map((c, i) =>
      box(`loc-stand-${i + 1}`, `Stand ${i + 1}`, [100 + i * 240, 640, 200, 180], 10 + i, {
        locationCode: `S${i + 1}`,
        isInteractive: true,
        catId: "D",
        addedCompanies: c ? [`cmp-${c}`] : [],
      }),
    ),
    box("loc-classic-wall", "", [60, 480, 1480, 20], 30, { isWall: true }),
    box("loc-classic-stairs", "Stairs", [1500, 640, 80, 180], 31, { isStairs: true }),
    box("loc-classic-cafe", "coffee", [1500, 860, 80, 80], 32, { isIcon: true, isInteractive: true }),
  ];
}
