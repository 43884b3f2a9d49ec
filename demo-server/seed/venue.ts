/** What the live event tells about itself and its venue: files, info pages, custom items and the maps. */
import { banner, type Doc, LIVE, PAST } from "./common";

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

export function infopage(): Doc[] {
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
  const video = (id: string, name: string) => ({ _id: id, video: `https://example.com/videos/${name}.mp4` });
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

export const maps = (): Doc[] => [
  {
    _id: "map-venue",
    ...LIVE,
    title: "Venue floor plan",
    interactive: true,
    navigationEnabled: true,
    sortOrder: 1,
    pressedCount: 0,
    isDeleted: false,
  },
  {
    _id: "map-exhibition",
    ...LIVE,
    title: "Exhibition hall",
    picture: banner("Exhibition hall", "#6C757D"),
    pictureId: "img-site-plan",
    sortOrder: 2,
    pressedCount: 0,
    isDeleted: false,
  },
  {
    _id: "map-directions",
    ...LIVE,
    title: "How to get here",
    googleMap: { lat: 51.5055, lng: -0.0754 },
    sortOrder: 3,
    pressedCount: 0,
    isDeleted: false,
  },
];

export const MapBuildings = (): Doc[] => [
  { _id: "bld-harbour", ...LIVE, title: "Harbour Centre", isDeleted: false },
];

export function MapFloors(): Doc[] {
  const themes = [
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
      background: "#F1F3F5",
      border: "#ADB5BD",
      color: "#495057",
      fill: "#F1F3F5",
      stroke: "#ADB5BD",
      borderRadius: 0,
    },
  ];
  const globalStyles = { textSize: 14, borderWidth: 1, strokeWidth: 1, iconSize: 24 };
  const room = (
    mapId: string,
    id: string,
    label: string,
    x: number,
    y: number,
    w: number,
    h: number,
    extra = {},
  ) => ({
    _id: id,
    mapId,
    type: "shape",
    surface: { x, y, width: w, height: h, z: 1 },
    theme: "room",
    label,
    shapePath: `M0 0 H${w} V${h} H0 Z`,
    actionType: "showInfo",
    ...extra,
  });
  const stairs = (mapId: string, id: string, x: number, y: number, accessTo: string[]) => ({
    _id: id,
    mapId,
    type: "icon",
    icon: "stairs",
    surface: { x, y, width: 32, height: 32, z: 2 },
    theme: "way",
    label: "Stairs",
    actionType: "navigateTo",
    navigationType: "stairs",
    accessTo,
  });
  const lift = (mapId: string, id: string, x: number, y: number, accessTo: string[]) => ({
    _id: id,
    mapId,
    type: "icon",
    icon: "elevator",
    surface: { x, y, width: 32, height: 32, z: 2 },
    theme: "way",
    label: "Lift",
    actionType: "navigateTo",
    navigationType: "elavator",
    accessTo,
  });
  const floor = (
    id: string,
    floorName: string,
    floorNumber: number,
    floorCode: string,
    accessTo: string[],
    items: unknown[],
  ) => ({
    _id: id,
    ...LIVE,
    buildingId: floorCode === "area" ? "" : "bld-harbour",
    buildingName: floorCode === "area" ? "Site" : "Harbour Centre",
    buildingCode: floorCode === "area" ? "SITE" : "HC",
    floorName,
    floorNumber,
    floorCode,
    width: 1000,
    height: 700,
    globalStyles,
    themes,
    accessTo,
    items,
    isDeleted: false,
  });
  return [
    floor(
      "floor-site",
      "Site plan",
      -1,
      "area",
      ["floor-ground"],
      [
        room("floor-site", "item-site-centre", "Harbour Centre", 300, 200, 400, 300, {
          actionType: "openFloor",
          openBuildingCode: "HC",
          openFloorCode: "G",
        }),
      ],
    ),
    floor(
      "floor-ground",
      "Ground floor",
      0,
      "G",
      ["floor-site", "floor-first"],
      [
        room("floor-ground", "item-main-hall", "Main Hall", 50, 50, 500, 350, { addedSessions: ["ses-01"] }),
        room("floor-ground", "item-cloakroom", "Cloakroom", 600, 50, 150, 120, {
          actionType: "openProfile",
          addedCustomItems: ["custom-cloakroom"],
        }),
        ...[1, 2, 3, 4, 5, 6].map((i) =>
          room("floor-ground", `item-stand-${i}`, `Stand ${i}`, 50 + (i - 1) * 150, 450, 130, 100, {
            theme: "stand",
            actionType: "openProfile",
            addedCompanies: [
              `cmp-${["kestrel", "atlas", "fjord", "savanna", "brightline", "bluefin"][i - 1]}`,
            ],
          }),
        ),
        stairs("floor-ground", "item-stairs-ground", 900, 300, ["floor-first"]),
        lift("floor-ground", "item-lift-ground", 900, 360, ["floor-first"]),
      ],
    ),
    floor(
      "floor-first",
      "First floor",
      1,
      "1",
      ["floor-ground"],
      [
        room("floor-first", "item-room-a", "Room A", 50, 50, 400, 300),
        room("floor-first", "item-room-b", "Room B", 500, 50, 350, 300),
        room("floor-first", "item-workshop-lab", "Workshop Lab", 50, 400, 500, 250),
        stairs("floor-first", "item-stairs-first", 900, 300, ["floor-ground"]),
        lift("floor-first", "item-lift-first", 900, 360, ["floor-ground"]),
      ],
    ),
  ];
}

export const MapLocationsCategory = (): Doc[] => [
  { _id: "mlcat-rooms", ...LIVE, title: "Rooms", sortOrder: 1 },
  { _id: "mlcat-stands", ...LIVE, title: "Stands", sortOrder: 2 },
  { _id: "mlcat-services", ...LIVE, title: "Services", sortOrder: 3 },
];

export function maplocations(): Doc[] {
  const loc = (
    id: string,
    locationName: string,
    top: number,
    left: number,
    catId: string,
    sortOrder: number,
    extra: Record<string, unknown> = {},
  ) => ({
    _id: id,
    ...LIVE,
    mapId: "map-exhibition",
    locationName,
    locationTop: top,
    locationLeft: left,
    isRect: false,
    isInteractive: false,
    sortOrder,
    catId,
    addedCompanies: [],
    addedSessions: [],
    isDeleted: false,
    ...extra,
  });
  return [
    loc("loc-main-hall", "Main Hall", 20, 30, "mlcat-rooms", 1, { addedSessions: ["ses-01"] }),
    loc("loc-room-a", "Room A", 20, 70, "mlcat-rooms", 2),
    loc("loc-room-b", "Room B", 45, 70, "mlcat-rooms", 3),
    loc("loc-workshop-lab", "Workshop Lab", 70, 70, "mlcat-rooms", 4),
    // Brightline Design is on the floor plan only; its stand on this map is empty.
    ...["kestrel", "atlas", "fjord", "savanna", "", "bluefin"].map((c, i) =>
      loc(`loc-stand-${i + 1}`, `Stand ${i + 1}`, 80, 10 + i * 14, "mlcat-stands", 10 + i, {
        addedCompanies: c ? [`cmp-${c}`] : [],
      }),
    ),
    loc("loc-cloakroom", "Cloakroom", 10, 90, "mlcat-services", 20),
  ];
}
