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

export const sponsorscategory = (): Doc[] => [
  { _id: "spcat-platinum", ...LIVE, catName: "Platinum", sortOrder: 1, isDeleted: false },
  { _id: "spcat-gold", ...LIVE, catName: "Gold", sortOrder: 2, isDeleted: false },
  { _id: "spcat-silver", ...LIVE, catName: "Silver", sortOrder: 3, isDeleted: false },
  { _id: "spcat-past-partner", ...PAST, catName: "Partners", sortOrder: 1, isDeleted: false },
  { _id: "spcat-open-main", ...OPEN, catName: "Main partners", sortOrder: 1, isDeleted: false },
  { _id: "spcat-open-support", ...OPEN, catName: "Supporters", sortOrder: 2, isDeleted: false },
  { _id: "spcat-full-media", ...FULL, catName: "Media", sortOrder: 1, isDeleted: false },
];

export function sponsors(): Doc[] {
  // id, name, category, category name, the banner's colour and the colour around it, exhibitor
  const rows: [string, string, string, string, string, string, boolean][] = [
    ["kestrel", "Kestrel Cloud", "spcat-platinum", "Platinum", "#3D5A80", "#EAF0F7", false],
    ["atlas", "Atlas Robotics", "spcat-gold", "Gold", "#EE6C4D", "#FDEEE9", true],
    ["fjord", "Fjord Security", "spcat-gold", "Gold", "#293241", "#ECEDEF", true],
    ["harbour", "Harbour Coffee", "spcat-silver", "Silver", "#6F4E37", "#F3EDE8", false],
  ];
  const live = rows.map(([id, name, cat, catName, color, around, exibitor], i) => ({
    _id: `spn-${id}`,
    ...LIVE,
    companyName: name,
    // A banner with the sponsor's name: a bare pair of initials in a circle reads as a person.
    logo: banner(name, color),
    localImg: "",
    bannerBackground: around,
    urlLink: `https://example.com/${id}`,
    exibitor,
    sponsorCategory: cat,
    categoryName: catName,
    hiddenList: false,
    sortOrder: i + 1,
    // Kestrel Cloud and Atlas Robotics rotate in the menus and beside the page.
    locationNames:
      i < 2
        ? ["mainMenu", "sessions", "Menu", "MenuMulti", "Layout", "LayoutMulti"]
        : ["mainMenu", "sessions"],
    activeWebsite: true,
    disableProfile: false,
    representedBy: id === "kestrel" ? ["tkt-p01-live"] : [],
    labelRepresentatives: "Team",
    addedMapLocations: exibitor ? [`loc-stand-${i + 1}`] : [],
    addedFiles: [],
    about: `${name} supports the Harbour Tech Summit.`,
    pressedCount: 0,
    isDeleted: false,
  }));
  return [
    ...live,
    {
      ...live[0],
      _id: "spn-past-opendata",
      ...PAST,
      companyName: "Open Data Institute of Nowhere",
      logo: banner("Open Data Institute", "#4F772D"),
      bannerBackground: "#EEF3EA",
      sponsorCategory: "spcat-past-partner",
      categoryName: "Partners",
      representedBy: [],
      addedMapLocations: [],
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
      ...live[0],
      _id: `spn-${id}`,
      ...scope,
      companyName: name,
      logo: banner(name, color),
      bannerBackground: "#FFFFFF",
      urlLink: `https://example.com/${id}`,
      exibitor: false,
      sponsorCategory: cat,
      categoryName: catName,
      hiddenList: hidden,
      sortOrder: i + 1,
      locationNames: [...placements],
      activeWebsite: false,
      representedBy: [],
      addedMapLocations: [],
      about: `${name} supports this event.`,
    })),
  ];
}
