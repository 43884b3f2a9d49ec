/**
 * Writes the demo seed, one JSON file per server collection, into `demo-server/data/`.
 * Run: npx tsx demo-server/seed/generate.ts
 *
 * The JSON files are the seed the server reads; this script is how they are made. Change the
 * builders (one module per domain beside this one: people, portal, event, programme, sponsors,
 * venue, interaction) and run it again rather than editing a large file by hand. Times are written
 * relative to the day the server starts (see seed.ts), so the live event is always running.
 */
import { mkdirSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

import { commentsFeed, postsFeed, questions, scribbles, zv_tweetCache } from "./audience";
import type { Doc } from "./common";
import { discussion } from "./discussion";
import {
  eventcategories,
  eventdivisions,
  eventtags,
  images,
  MenuItems,
  singleevents,
  usergroups,
} from "./event";
import {
  alerts,
  conversations,
  groups,
  notes,
  notifications,
  pollanswers,
  pollquestions,
  privatemessages,
  surveyAnswerOptions,
  surveyQuestions,
  surveys,
  UserStarred,
  userinteraction,
} from "./interaction";
import { people, ticketId, tickets, users } from "./people";
import { serversettings } from "./portal";
import { presentationPollAnswers, presentationPollQuestions, presentations, slides } from "./presentations";
import { SessionProgramme, Sessions, withSpeakerSessions } from "./programme";
import { companytickets, companyticketscategory, sponsors, sponsorscategory, Tags } from "./sponsors";
import {
  CustomItems,
  FileLinks,
  infopage,
  MapBuildings,
  MapFloors,
  MapLocationsCategory,
  maplocations,
  maps,
} from "./venue";

export { LIVE_POLLS, pollPopUpNotification } from "./interaction";

// ---- write-out ----------------------------------------------------------------------------

/** Server collection name → its documents. */
export function buildSeed(): Record<string, Doc[]> {
  const sessions = Sessions(
    Object.fromEntries(people.map((p) => [ticketId(p, "live"), `${p.first} ${p.last}`] as const)),
  );
  const wall = discussion();
  return {
    serversettings: serversettings(),
    singleevents: singleevents(),
    eventcategories: eventcategories(),
    eventtags: eventtags(),
    eventdivisions: eventdivisions(),
    usergroups: usergroups(),
    images: images(),
    MenuItems: MenuItems(),
    users: users(),
    tickets: withSpeakerSessions(tickets(), sessions),
    userinteraction: userinteraction(),
    UserStarred: UserStarred(),
    Sessions: sessions,
    SessionProgramme: SessionProgramme(),
    presentations: presentations(),
    slides: slides(),
    companyticketscategory: companyticketscategory(),
    companytickets: companytickets(),
    Tags: Tags(),
    sponsorscategory: sponsorscategory(),
    sponsors: sponsors(),
    FileLinks: FileLinks(),
    infopage: infopage(),
    CustomItems: CustomItems(),
    maps: maps(),
    MapBuildings: MapBuildings(),
    MapFloors: MapFloors(),
    maplocations: maplocations(),
    MapLocationsCategory: MapLocationsCategory(),
    notes: notes(),
    alerts: alerts(),
    pollquestions: [...pollquestions(), ...presentationPollQuestions()],
    pollanswers: [...pollanswers(), ...presentationPollAnswers()],
    surveys: surveys(),
    questions: surveyQuestions(),
    answers: surveyAnswerOptions(),
    notifications: notifications(),
    conversations: conversations(),
    privatemessages: privatemessages(),
    groups: groups(),
    posts: [...wall.posts, ...questions(), ...scribbles()],
    comments: wall.comments,
    postsFeed: postsFeed(),
    commentsFeed: commentsFeed(),
    zv_tweetCache: zv_tweetCache(),
  };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const dir = fileURLToPath(new URL("../data", import.meta.url));
  mkdirSync(dir, { recursive: true });
  for (const f of readdirSync(dir)) if (f.endsWith(".json")) rmSync(join(dir, f));
  for (const [collection, docs] of Object.entries(buildSeed())) {
    writeFileSync(join(dir, `${collection}.json`), `${JSON.stringify(docs, null, 2)}\n`);
  }
  console.log(`Seed written to ${dir}`);
}
