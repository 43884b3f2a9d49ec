/** Companies with their tickets, the tags, and the sponsors with their categories. */
import { avatar, banner, type Doc, FULL, LIVE, OPEN, PAST } from "./common";

export const companyticketscategory = (): Doc[] => [
  { _id: "ccat-software", ...LIVE, catName: "Software", sortOrder: 1, isDeleted: false },
  { _id: "ccat-hardware", ...LIVE, catName: "Hardware", sortOrder: 2, isDeleted: false },
  { _id: "ccat-services", ...LIVE, catName: "Services", sortOrder: 3, isDeleted: false },
  { _id: "ccat-startups", ...LIVE, catName: "Start-ups", sortOrder: 4, isDeleted: true },
];

/** What a company adds to its row of the table below. */
interface CompanyExtra {
  urlLink?: string;
  /** Places on the floor plan (items of `MapFloors`); the stand's item unless told. */
  floorItems?: string[];
  /** Places on the exhibition map (`maplocations`), the stand's unless told; a company on no map shows its stand as text. */
  mapLocations?: string[];
  files?: Doc[];
  filesTitle?: string;
  about?: string;
  isHidden?: boolean;
}

const KESTREL_FILES: Doc[] = [
  {
    // The event's own document, so its star is the one the starred documents page lists.
    _id: "cfile-kestrel-brochure",
    fileId: "file-brochure",
    fileName: "Kestrel Cloud brochure",
    fileExtension: "pdf",
    fileUrl: "https://example.com/files/kestrel.pdf",
  },
  {
    _id: "cfile-kestrel-pricing",
    fileName: "Kestrel pricing sheet",
    fileExtension: "pdf",
    fileUrl: "https://example.com/files/kestrel-pricing.pdf",
  },
];

export function companytickets(): Doc[] {
  // id, name, category, tags, stand, representatives, what else it has
  const rows: [string, string, string, string[], string, string[], CompanyExtra][] = [
    [
      "kestrel",
      "Kestrel Cloud",
      "ccat-software",
      ["Cloud", "AI"],
      "Stand 1",
      ["tkt-p01-live", "tkt-p06-live"],
      {
        // Written without a scheme, as exhibitors often give it.
        urlLink: "kestrel.example.com",
        files: KESTREL_FILES,
        filesTitle: "Brochures",
        about:
          "<p><strong>Kestrel Cloud</strong> runs data platforms for ports and shipping lines.</p>" +
          "<p>Ask us about the <em>live demo</em> at Stand 1, or read the brochure below.</p>",
      },
    ],
    ["atlas", "Atlas Robotics", "ccat-hardware", ["Hardware", "AI"], "Stand 2", ["tkt-p02-live"], {}],
    ["fjord", "Fjord Security", "ccat-services", ["Security"], "Stand 3", ["tkt-p03-live"], {}],
    ["savanna", "Savanna Data", "ccat-software", ["Cloud"], "Stand 4", ["tkt-p04-live"], {}],
    [
      "brightline",
      "Brightline Design",
      "ccat-services",
      [],
      "Stand 5",
      ["tkt-p05-live"],
      // On the floor plan only: its stand shows as text under its own heading.
      { mapLocations: [] },
    ],
    ["bluefin", "Bluefin Labs", "ccat-software", ["AI"], "Stand 6", ["tkt-speaker-live"], {}],
    [
      "quietwave",
      "Quietwave Audio",
      "ccat-hardware",
      ["AI", "Hardware"],
      "",
      [],
      { isHidden: true, floorItems: [], mapLocations: [], about: "Quietwave Audio is not in the directory." },
    ],
  ];
  const colors = ["#3D5A80", "#EE6C4D", "#293241", "#4F772D", "#9D4EDD", "#A23B72", "#6C757D"];
  return rows.map(([id, name, cat, tags, stand, reps, extra], i) => ({
    _id: `cmp-${id}`,
    ...LIVE,
    companyName: name,
    logo: avatar(name.slice(0, 2).toUpperCase(), colors[i]),
    localImg: "",
    urlLink: extra.urlLink ?? `https://example.com/${id}`,
    primaryCategory: cat,
    mainCategory: cat,
    companyRegion: "Europe",
    tags,
    isHidden: extra.isHidden ?? false,
    isDeleted: false,
    locationName: stand,
    addedLocations: extra.floorItems ?? [`item-stand-${i + 1}`],
    addedMapLocations: extra.mapLocations ?? [`loc-stand-${i + 1}`],
    representedBy: reps,
    addedFiles: extra.files ?? [],
    filesTitle: extra.filesTitle ?? "",
    about: extra.about ?? `${name} shows its latest work at ${stand}.`,
    pressedCount: 0,
  }));
}

export const Tags = (): Doc[] =>
  ["Cloud", "AI", "Security", "Hardware"].map((tagName) => ({
    _id: `tag-${tagName.toLowerCase()}`,
    ...LIVE,
    tagName,
    collection: "CompanyTickets",
    isDeleted: false,
  }));

/**
 * The live event's sponsor categories: three with sponsors to show, one whose only sponsor is kept
 * off the list, one without sponsors and one deleted, none of which the sponsors page heads.
 */
export const sponsorscategory = (): Doc[] => [
  { _id: "spcat-platinum", ...LIVE, catName: "Platinum", sortOrder: 1, isDeleted: false },
  { _id: "spcat-gold", ...LIVE, catName: "Gold", sortOrder: 2, isDeleted: false },
  { _id: "spcat-silver", ...LIVE, catName: "Silver", sortOrder: 3, isDeleted: false },
  { _id: "spcat-bronze", ...LIVE, catName: "Bronze", sortOrder: 4, isDeleted: false },
  { _id: "spcat-community", ...LIVE, catName: "Community", sortOrder: 5, isDeleted: false },
  { _id: "spcat-startups", ...LIVE, catName: "Start-up corner", sortOrder: 6, isDeleted: true },
  { _id: "spcat-past-partner", ...PAST, catName: "Partners", sortOrder: 1, isDeleted: false },
  { _id: "spcat-open-main", ...OPEN, catName: "Main partners", sortOrder: 1, isDeleted: false },
  { _id: "spcat-open-support", ...OPEN, catName: "Supporters", sortOrder: 2, isDeleted: false },
  { _id: "spcat-full-media", ...FULL, catName: "Media", sortOrder: 1, isDeleted: false },
];

/** The sponsor the attendee starred before the demo starts. */
export const STARRED_SPONSOR = "spn-harbour";

/** Staff at the stands whose passes the event keeps off its people list (see people.ts). */
export const STAND_STAFF = { kestrel: "tkt-staff1-live", atlas: "tkt-staff2-live" } as const;

/** What a sponsor of the live event adds to its row of the table below. */
interface SponsorExtra {
  representedBy?: string[];
  labelRepresentatives?: string;
  mapLocations?: string[];
  locationName?: string;
  files?: Doc[];
  filesTitle?: string;
  about?: string;
  hiddenList?: boolean;
  urlLink?: string;
}

/** A sponsor of no event yet: every field a sponsor has, with nothing in it. */
const BLANK_SPONSOR = {
  localImg: "",
  exibitor: false,
  hiddenList: false,
  locationNames: [] as string[],
  activeWebsite: false,
  disableProfile: false,
  representedBy: [] as string[],
  labelRepresentatives: "",
  addedMapLocations: [] as string[],
  locationName: "",
  addedFiles: [] as Doc[],
  filesTitle: "",
  pressedCount: 0,
  isDeleted: false,
};

export function sponsors(): Doc[] {
  // id, name, category, category text, the banner's colour and the colour around it, exhibitor, the rest
  const rows: [string, string, string, string, string, string, boolean, SponsorExtra][] = [
    [
      "kestrel",
      "Kestrel Cloud",
      "spcat-platinum",
      "Platinum",
      "#3D5A80",
      "#EAF0F7",
      false,
      {
        // Every part of a profile: its people (one of them on a staff pass), places, documents and text.
        representedBy: ["tkt-p01-live", STAND_STAFF.kestrel],
        labelRepresentatives: "Meet the team",
        mapLocations: ["loc-stand-1", "loc-main-hall"],
        urlLink: "kestrel.example.com/partners",
        files: [
          {
            _id: "sfile-kestrel-deck",
            fileName: "Kestrel partner deck",
            fileExtension: "pdf",
            fileUrl: "https://example.com/files/kestrel-partners.pdf",
          },
        ],
        filesTitle: "Downloads",
        about:
          "<p><strong>Kestrel Cloud</strong> is the summit's platinum partner.</p>" +
          "<p>Find the team at Stand 1 and in the Main Hall after the keynote.</p>",
      },
    ],
    [
      "atlas",
      "Atlas Robotics",
      "spcat-gold",
      "Gold",
      "#EE6C4D",
      "#FDEEE9",
      true,
      { representedBy: ["tkt-p02-live", STAND_STAFF.atlas], mapLocations: ["loc-stand-2"] },
    ],
    [
      "fjord",
      "Fjord Security",
      "spcat-gold",
      "Gold",
      "#293241",
      "#ECEDEF",
      true,
      // An exhibitor nobody represents.
      { mapLocations: ["loc-stand-3"] },
    ],
    [
      "harbour",
      "Harbour Coffee",
      "spcat-silver",
      "",
      "#6F4E37",
      "#F3EDE8",
      false,
      // On no map: its stand shows as text. No category text of its own, so titled by its category.
      { locationName: "Coffee cart by the cloakroom" },
    ],
    [
      "nordlys",
      "Nordlys Print",
      "spcat-community",
      "Community",
      "#2A9D8F",
      "#E8F5F3",
      true,
      // Off the sponsors page, and so its category too; an exhibitor all the same.
      { hiddenList: true, locationName: "Print corner" },
    ],
    [
      "sprout",
      "Sprout Ventures",
      "spcat-startups",
      "Start-ups",
      "#8AB17D",
      "#F0F6EE",
      false,
      // Of a deleted category: on no page.
      {},
    ],
  ];
  const live = rows.map(([id, name, cat, catName, color, around, exibitor, extra], i) => ({
    _id: `spn-${id}`,
    ...LIVE,
    ...BLANK_SPONSOR,
    companyName: name,
    // A banner with the sponsor's name: a bare pair of initials in a circle reads as a person.
    logo: banner(name, color),
    bannerBackground: around,
    urlLink: extra.urlLink ?? `https://example.com/${id}`,
    exibitor,
    sponsorCategory: cat,
    categoryName: catName,
    hiddenList: extra.hiddenList ?? false,
    sortOrder: i + 1,
    // Kestrel Cloud and Atlas Robotics rotate in the menus, beside the page and over the event's and
    // the portal's information pages; the four first sponsors' banners open their websites.
    locationNames:
      i < 2
        ? ["mainMenu", "sessions", "Menu", "MenuMulti", "Layout", "LayoutMulti", "Homepage", "AppHomepage"]
        : i < 4
          ? ["mainMenu", "sessions"]
          : [],
    activeWebsite: i < 4,
    representedBy: extra.representedBy ?? [],
    labelRepresentatives: extra.labelRepresentatives ?? "",
    addedMapLocations: extra.mapLocations ?? [],
    locationName: extra.locationName ?? "",
    addedFiles: extra.files ?? [],
    filesTitle: extra.filesTitle ?? "",
    about: extra.about ?? `${name} supports the Harbour Tech Summit.`,
  }));
  return [
    ...live,
    {
      _id: "spn-past-opendata",
      ...PAST,
      ...BLANK_SPONSOR,
      companyName: "Open Data Institute of Nowhere",
      logo: banner("Open Data Institute", "#4F772D"),
      bannerBackground: "#EEF3EA",
      urlLink: "https://example.com/opendata",
      sponsorCategory: "spcat-past-partner",
      categoryName: "Partners",
      sortOrder: 1,
      locationNames: ["mainMenu", "sessions", "Menu", "MenuMulti", "Layout", "LayoutMulti"],
      activeWebsite: true,
      about: "Partner of the Open Data Forum.",
    },
    ...(
      [
        // id, name, scope, category, category name, colour, placements, hidden from the category lists
        ["open-metro", "Metro Mobility", OPEN, "spcat-open-main", "Main partners", "#1D3557", [], false],
        ["open-grid", "Greenline Grid", OPEN, "spcat-open-support", "Supporters", "#2A9D8F", [], false],
        ["full-press", "Pixel Press", FULL, "spcat-full-media", "Media", "#E76F51", ["EventListing"], true],
      ] as const
    ).map(([id, name, scope, cat, catName, color, placements, hidden], i) => ({
      _id: `spn-${id}`,
      ...scope,
      ...BLANK_SPONSOR,
      companyName: name,
      logo: banner(name, color),
      bannerBackground: "#FFFFFF",
      urlLink: `https://example.com/${id}`,
      sponsorCategory: cat,
      categoryName: catName,
      hiddenList: hidden,
      sortOrder: i + 1,
      locationNames: [...placements],
      about: `${name} supports this event.`,
    })),
  ];
}
