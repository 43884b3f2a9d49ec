/**
 * A large event for the start-up benchmarks: the demo's live event with 10,000 more sessions, in
 * four long programmes of 2,500, and 20,000 more attendees' tickets — 30,000 documents its visitor's
 * device keeps beside the demo's own. Tickets take the shape of the demo attendee's own ticket.
 */
import type { SeedData, SeedDoc } from "../demo-server/seed";
import { withLongProgramme } from "../demo-server/seed/longProgramme";

const EVENT = "evt-live";
const PROGRAMMES = 4;
export const LARGE_EVENT = { sessions: 10_000, tickets: 20_000 };

const FIRST = ["Ada", "Ben", "Chloé", "Dmitri", "Eva", "Farid", "Grace", "Hiro", "Inès", "Jonas"];
const LAST = ["Novak", "Okafor", "Pereira", "Quinn", "Rossi", "Sato", "Tanaka", "Umar", "Varga", "Weber"];

function crowdTicket(template: SeedDoc, i: number): SeedDoc {
  const n = String(i + 1).padStart(5, "0");
  const firstName = FIRST[i % FIRST.length];
  const lastName = LAST[Math.floor(i / FIRST.length) % LAST.length];
  return {
    ...template,
    _id: `tkt-crowd-${n}`,
    owner: `user-crowd-${n}`,
    roles: { role2: true },
    fullName: `${firstName} ${lastName}`,
    firstName,
    lastName,
    company: `Company ${i % 700}`,
    position: ["Engineer", "Designer", "Manager", "Founder", "Researcher"][i % 5],
    emails: [{ address: `crowd.${n}@example.com` }],
    about: `Attendee ${i + 1} of the live event, here for the talks and the people.`,
  };
}

/** The resolved demo seed (as `startDemoServer({ seed })` hands it over) with the large event added. */
export function withLargeEvent(defaults: SeedData): SeedData {
  let seed = defaults;
  const perProgramme = LARGE_EVENT.sessions / PROGRAMMES;
  for (let p = 1; p <= PROGRAMMES; p++) {
    seed = withLongProgramme(seed, new Date(), perProgramme, {
      id: `prog-large-${p}`,
      title: `Large Programme ${p}`,
      tag: `Large ${p}`,
      sessionPrefix: `ses-large-${p}`,
    });
  }
  const template = (seed.tickets ?? []).find((t) => t.appId === EVENT && t.owner === "user-attendee");
  if (!template) throw new Error(`the demo seed has no ticket of user-attendee for ${EVENT}`);
  const crowd = Array.from({ length: LARGE_EVENT.tickets }, (_, i) => crowdTicket(template, i));
  return { ...seed, tickets: [...(seed.tickets ?? []), ...crowd] };
}
