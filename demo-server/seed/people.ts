/** The people of the demo: their accounts and their tickets to the live and the past event. */
import { at, avatar, type Doc, LIVE, PAST } from "./common";
import { UNREAD_NOTIFICATIONS } from "./interaction";
import { ATTENDED_WORKSHOP } from "./programme";

/**
 * One entry here is the source of both an account in `users()` and the tickets in `tickets()`, so
 * a changed name, company or colour shows up in both kinds of document.
 */
interface Person {
  /**
   * Must start with the five characters "user-": the username and the ticket ids are made by
   * cutting that many off the front.
   */
  id: string;
  first: string;
  last: string;
  email: string;
  company: string;
  position: string;
  color: string;
  /**
   * Spread over the account's `admin`, `moderator` and `speaker` defaults, which are all false.
   * `tickets()` also reads `speaker` and `moderator` to add roles to the ticket; another key would
   * reach the account only.
   */
  flags?: Record<string, boolean>;
  /**
   * One ticket is made per entry, and the account's `purchasedApps` and `userTickets` follow the
   * same order. An empty list gives an account without tickets.
   */
  events: ("live" | "past")[];
  /**
   * Goes to the account only, as a plain boolean: left out, it becomes false there. The ticket
   * does not carry it.
   */
  notPublic?: boolean;
  /** Signed up but never signed in: no consent, no profile, no picture, no ticket. */
  newcomer?: boolean;
  /** Works at a sponsor's stand: the pass is kept off the event's people list (`hiddenList`). */
  staff?: boolean;
  about: string;
  /** Listed in the portal's public directory, with the contact details given for it. */
  directory?: { telephone?: string; email?: string };
  /** The participant groups of the live event's ticket, beside "attendees". */
  groups?: string[];
  /** Represents a sponsor: the ticket carries the sponsor role. */
  sponsorRep?: boolean;
}

/** The group whose members the portal's public directory lists. */
export const PUBLIC_GROUP = "DefaultPublicGroup223";

/**
 * Other seed code names some of these people by literal id, such as "user-attendee" and
 * "user-presenter", so an id can't change here alone. The addresses of p01 to p06 are built from
 * the names: NFD splits "á" into "a" and an accent, and the accent is then dropped, so Tomás
 * becomes "tomas"; without that step he would be "toms". Last names are only put in lower case
 * there, so they need to be plain letters.
 */
export const people: Person[] = [
  {
    id: "user-attendee",
    first: "Alex",
    last: "Attendee",
    email: "alex.attendee@example.com",
    company: "Northwind Analytics",
    position: "Data Analyst",
    color: "#2E86AB",
    events: ["live", "past"],
    about: "Works on dashboards for logistics teams.",
  },
  {
    id: "user-speaker",
    first: "Sam",
    last: "Speaker",
    email: "sam.speaker@example.com",
    company: "Bluefin Labs",
    position: "Principal Engineer",
    color: "#A23B72",
    flags: { speaker: true },
    events: ["live", "past"],
    about: "Builds offline-first mobile apps and talks about them.",
    directory: { telephone: "+44 20 7946 0101", email: "talks@bluefin.example.com" },
  },
  {
    id: "user-moderator",
    first: "Morgan",
    last: "Moderator",
    email: "morgan.moderator@example.com",
    company: "Demo Events Ltd",
    position: "Programme Chair",
    color: "#F18F01",
    flags: { moderator: true },
    events: ["live"],
    about: "Chairs the programme committee.",
    directory: { telephone: "020 7946 0102", email: "programme@example.com" },
  },
  {
    id: "user-presenter",
    first: "Pat",
    last: "Presenter",
    email: "pat.presenter@example.com",
    company: "Demo Events Ltd",
    position: "Stage Manager",
    color: "#3A6EA5",
    flags: { moderator: true },
    events: ["live"],
    about: "Runs the presentations on the main stage.",
  },
  {
    id: "user-hidden",
    first: "Harper",
    last: "Hidden",
    email: "harper.hidden@example.com",
    company: "Quiet Co",
    position: "Researcher",
    color: "#6C757D",
    events: ["live"],
    notPublic: true,
    about: "Prefers not to be listed.",
    // In the group, but hidden: the directory never lists a hidden person.
    directory: { telephone: "020 7946 0199", email: "harper@example.com" },
  },
  {
    id: "user-newcomer",
    first: "Nina",
    last: "Newcomer",
    email: "nina.newcomer@example.com",
    company: "",
    position: "",
    color: "#8D99AE",
    events: [],
    newcomer: true,
    about: "",
  },
  {
    id: "user-staff1",
    first: "Aiko",
    last: "Sato",
    email: "aiko.sato@example.com",
    company: "Kestrel Cloud",
    position: "Solutions Engineer",
    color: "#5C80BC",
    events: ["live"],
    staff: true,
    sponsorRep: true,
    about: "Runs the live demo at the Kestrel Cloud stand.",
  },
  {
    id: "user-staff2",
    first: "Diego",
    last: "Alvarez",
    email: "diego.alvarez@example.com",
    company: "Atlas Robotics",
    position: "Field Engineer",
    color: "#E07A5F",
    events: ["live"],
    staff: true,
    sponsorRep: true,
    about: "Looks after the robot arms at the Atlas Robotics stand.",
  },
  ...(
    [
      ["p01", "Priya", "Natarajan", "Kestrel Cloud", "CTO", "#3D5A80"],
      ["p02", "Tomás", "Ferreira", "Atlas Robotics", "Head of Research", "#EE6C4D"],
      ["p03", "Ingrid", "Olsen", "Fjord Security", "Security Architect", "#293241"],
      ["p04", "Kwame", "Mensah", "Savanna Data", "Founder", "#4F772D"],
      ["p05", "Lena", "Hoffmann", "Brightline Design", "Design Director", "#9D4EDD"],
      ["p06", "Yuki", "Tanaka", "Sakura Systems", "Product Manager", "#D62828"],
    ] as const
  ).map(
    ([id, first, last, company, position, color]): Person => ({
      id: `user-${id}`,
      first,
      last,
      email: `${first
        .toLowerCase()
        .normalize("NFD")
        .replace(/[^a-z]/g, "")}.${last.toLowerCase()}@example.com`,
      company,
      position,
      color,
      flags: { speaker: true },
      events: ["live"],
      about: `${first} speaks about ${company.split(" ")[0].toLowerCase()} projects.`,
      ...(id === "p01" ? { directory: { email: "priya@kestrel.example.com" } } : {}),
    }),
  ),
];

/**
 * The 30 names are the cycle length of the crowd, so adding one shifts nearly everybody's name.
 * "Ann" also occurs inside Anna, Joanne and Hannah when case is ignored, and the lower-case "amir"
 * sorts after "Zane" in a plain string sort.
 */
const CROWD_FIRST = [
  "Ann",
  "Anna",
  "Joanne",
  "Hannah",
  "Ben",
  "Carla",
  "Dmitri",
  "Elif",
  "Farah",
  "Gus",
  "Hiro",
  "Isla",
  "Jonas",
  "Keira",
  "Luca",
  "Mira",
  "Noor",
  "Oskar",
  "Pia",
  "Quinn",
  "Rafa",
  "Sofia",
  "Theo",
  "Uma",
  "Vik",
  "Wen",
  "Xena",
  "Yara",
  "Zane",
  "amir",
];
const CROWD_LAST = [
  "Abbott",
  "Brandt",
  "Castillo",
  "Dubois",
  "Eriksen",
  "Fischer",
  "Garcia",
  "Haddad",
  "Ivanova",
  "Jensen",
  "Khan",
  "Lindqvist",
  "Moreau",
  "Nakamura",
  "Okafor",
  "Petrov",
  "Quist",
  "Rossi",
  "Silva",
  "Thorne",
  "Ueda",
  "van Dijk",
  "Weber",
  "de Wit",
  "Young",
  "Zhou",
];
/**
 * Company and position are picked together as a pair, so a job title stays with its company.
 */
const CROWD_COMPANIES = [
  ["Harbour Freight", "Logistics Lead"],
  ["Kestrel Cloud", "Account Manager"],
  ["Atlas Robotics", "Sales Engineer"],
  ["Pinewood Health", "Nurse Informatician"],
  ["Copperleaf Bank", "Risk Analyst"],
  ["Open Maps Co-op", "Cartographer"],
  ["Lumen Studios", "Art Director (UI)"],
  ["Riverbend Council", "Digital Officer"],
] as const;
/**
 * Six colours divide evenly into the 30 first names, so people with the same first name share a
 * colour: each Ann has the first one.
 */
const CROWD_COLORS = ["#2E86AB", "#A23B72", "#F18F01", "#3D5A80", "#4F772D", "#9D4EDD"];

/** The event's crowd: a few hundred attendees, some in more groups, some at a sponsor's stand. */
export const crowd: Person[] = Array.from({ length: 300 }, (_, i): Person => {
  // Goes round every 30 people: index 0 is Ann, 29 is amir and 30 is Ann again.
  const first = CROWD_FIRST[i % CROWD_FIRST.length];
  // The last name moves on only when the first names have gone round once, so no full name repeats
  // within the crowd. Index 31 gives first name 1 and last name 1: Anna Brandt.
  const last = CROWD_LAST[Math.floor(i / CROWD_FIRST.length) % CROWD_LAST.length];
  const [company, position] = CROWD_COMPANIES[i % CROWD_COMPANIES.length];
  // Counts from 1 in three digits, so index 0 is "001", with the account "user-c001" and the
  // ticket "tkt-c001-live". It is part of the email address too and keeps that unique.
  const n = String(i + 1).padStart(3, "0");
  // The two rules are independent, so a person can be in neither group, one or both: index 0 is a
  // vip, index 3 is with the sponsors, and index 63 (63 = 7 × 9, ending in 3) is in both. Being in
  // "sponsors" also sets `sponsorRep` below, which gives the ticket its sponsor role.
  const groups = [...(i % 7 === 0 ? ["vip"] : []), ...(i % 10 === 3 ? ["sponsors"] : [])];
  return {
    id: `user-c${n}`,
    first,
    last,
    email: `${first.toLowerCase()}.${last.toLowerCase().replace(/[^a-z]/g, "")}.${n}@example.com`,
    company,
    position,
    color: CROWD_COLORS[i % CROWD_COLORS.length],
    events: ["live"],
    groups,
    sponsorRep: groups.includes("sponsors"),
    about: `${first} works at ${company}.`,
  };
});

/**
 * "user-p01" and "live" give "tkt-p01-live". Accounts and tickets both get their ids here, so the
 * links between them hold; the programme writes such ids out by hand, so a new format has to be
 * carried over there.
 */
export const ticketId = (p: Person, ev: "live" | "past") => `tkt-${p.id.slice(5)}-${ev}`;
/**
 * Needs both names to be non-empty, since the first character of an empty string is undefined.
 * Case is kept: amir Abbott gives "aA".
 */
const initials = (p: Person) => `${p.first[0]}${p.last[0]}`;

/**
 * Makes 314 accounts: the 14 named people, then the crowd of 300.
 */
export function users(): Doc[] {
  // The order of the spreads matters. `flags` comes after the false defaults, and the newcomer's
  // block after the names and the picture, so that it can blank them; placed earlier, it would be
  // overwritten. Contact details are spread in conditionally, which leaves the key out instead of
  // setting it to undefined. Having a `directory` entry is what puts a person in the public group,
  // even one who is marked `notPublic`.
  return [...people, ...crowd].map((p) => ({
    _id: p.id,
    username: p.id.slice(5),
    emails: [{ address: p.email, verified: true }],
    createdAt: at(-30, "10:00"),
    fullName: `${p.first} ${p.last}`,
    firstName: p.first,
    lastName: p.last,
    company: p.company,
    position: p.position,
    picture: avatar(initials(p), p.color),
    teleNumber: "",
    ...(p.directory?.telephone ? { publicTelephone: p.directory.telephone } : {}),
    ...(p.directory?.email ? { publicEmail: p.directory.email } : {}),
    about: p.about,
    profile: { socialLinks: { linkedin: "", twitter: "" } },
    purchasedApps: p.events.map((e) => (e === "live" ? LIVE.appId : PAST.appId)),
    userTickets: p.events.map((e) => ticketId(p, e)),
    lastVisitedEvent: "",
    admin: false,
    moderator: false,
    speaker: false,
    ...p.flags,
    ...(p.newcomer
      ? {
          picture: "",
          fullName: "",
          firstName: "",
          lastName: "",
          profileSet: false,
          socialSet: true,
          tutorialSet: { multiMenu: true },
        }
      : {
          profileSet: true,
          socialSet: true,
          privacyAcceptedForApp: true,
          privacyAcceptedForAppAt: at(-30, "10:05"),
          tutorialSet: { multiMenu: true, appMenu: true },
        }),
    unreadNotifications: UNREAD_NOTIFICATIONS[p.id] ?? 0,
    lastViewedAlert: null,
    lastSurvey: null,
    pushSettings: { alerts: true, messages: true, meetings: true },
    lang: "en",
    myGroups: p.directory ? [PUBLIC_GROUP] : [],
    notPublic: p.notPublic === true,
  }));
}

/**
 * Makes one ticket per person and event, 315 in all: 313 for the live event and two for the past
 * one.
 */
export function tickets(): Doc[] {
  const out: Doc[] = [];
  for (const p of [...people, ...crowd]) {
    for (const ev of p.events) {
      // Spread into the ticket below, this ties it to its event.
      const scope = ev === "live" ? LIVE : PAST;
      // Every ticket starts with this role, and the lines below only add to it, so one person can
      // hold several.
      const roles: Record<string, boolean> = { role2: true };
      // Not limited to the live event: Sam's ticket to the past event has this role as well,
      // although the "speakers" group below is given for the live event only.
      if (p.flags?.speaker) roles.role3 = true;
      if (p.flags?.moderator) roles.role1 = true;
      // Representing a sponsor counts for the live event only; a past ticket of the same person
      // would not get the role.
      if (p.sponsorRep && ev === "live") roles.role4 = true;
      // "attendees" comes first on each ticket. For the live event Sam gets "attendees" and
      // "speakers", and "user-c064" gets "attendees", "vip" and "sponsors". The extra `groups`
      // never reach a past ticket.
      const inGroups =
        ev === "live"
          ? ["attendees", ...(p.flags?.speaker ? ["speakers"] : []), ...(p.groups ?? [])]
          : ["attendees"];
      // The name and contact fields are copies, so the ticket can be read without its account.
      // `attendingSessions` has to agree with `attendedBy` in the programme's sessions, where the
      // same workshop names "user-attendee".
      out.push({
        _id: ticketId(p, ev),
        ...scope,
        owner: p.id,
        status: "approved",
        isDeleted: false,
        inGroups,
        roles,
        fullName: `${p.first} ${p.last}`,
        firstName: p.first,
        lastName: p.last,
        company: p.company,
        position: p.position,
        picture: avatar(initials(p), p.color),
        teleNumber: "",
        emails: [{ address: p.email }],
        labels: [],
        about: p.about,
        profile: { socialLinks: {} },
        addedSessions: [],
        addedFiles: [],
        trackId: "",
        // The server keeps this in step with the sessions' attendedBy.
        attendingSessions: p.id === "user-attendee" && ev === "live" ? [ATTENDED_WORKSHOP] : [],
        loggedIn: false,
        usedPlatforms: [],
        pressedCount: 0,
        createdAt: at(-30, "10:00"),
        ...(p.staff ? { hiddenList: true } : {}),
      });
    }
  }
  // `addedSessions` is still empty on each ticket at this point; `withSpeakerSessions` fills it in
  // for speakers once the sessions exist.
  return out;
}
