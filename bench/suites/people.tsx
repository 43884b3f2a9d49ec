/*
 * Drives two screens in a real page and turns their times and row counts into bench results. setUp
 * loads the screens and fills the shared Collection registry and the Session once; a session then
 * mounts a template in its own pane, measures it and takes the pane down again. measured wraps a
 * session function so that it first runs on demand and its results are kept. The fixtures, the
 * Session values and the conversation id must agree with each other.
 */
import "../../src/mirelo-ui/styles";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { Collection } from "../../src/core/collections/registry";
import { loadMarkupTools } from "../../src/core/templateHelpers/markup";
import { registerMessageScreens } from "../../src/features/messages/register";
import { registerPeopleScreens } from "../../src/features/people/register";
import { LocalCollection } from "../../src/platform/collections";
import { Session } from "../../src/platform/reactive";
import { Render, registerTemplate, type TemplateProps } from "../../src/platform/templates";
import { UserListWrapper } from "../../src/shell/bridges/listBridges";
import { type Bench, limitResult } from "../harness";
import { nextFrame } from "./frames";

/**
 * The people search over the 20,000 tickets of a large event, typed a key at a time in a phone-sized
 * pane: the time from a keystroke to the results drawn, and the rows in the DOM (the list is
 * windowed). And a conversation of 1,000 messages, the time it takes to open. Each held over five
 * runs after an untimed one.
 */

const PANE = { width: 375, height: 667 };
const TICKETS = 20_000;
const MESSAGES = 1_000;
/**
 * Compared with the slowest keystroke of each run: 15 texts typed in five runs, so 75 keystrokes
 * stand behind the figure.
 */
const KEYSTROKE_MS = 50;
const MAX_ROWS = 40;
const OPEN_MS = 50;
const ME = "u-bench";
const OTHER = "u-other";
const CONVERSATION = `${OTHER}_${ME}`;
// What a visitor types, a key at a time, with a mistake taken back and a bracket.
const TYPED = ["a", "an", "ann", "anna", "ann", "an", "a", "", "e", "en", "eng", "(", "(u", "m", "ma"];

const FIRST = ["Ada", "Ann", "Chloé", "Dmitri", "Eva", "Farid", "Grace", "Hiro", "Inès", "Jonas"];
const LAST = ["Novak", "Okafor", "Pereira", "Quinn", "Rossi", "Sato", "Tanaka", "Umar", "Varga", "Weber"];

function tickets(): LocalCollection {
  const c = new LocalCollection("offlineTickets");
  for (let i = 0; i < TICKETS; i++) {
    // The last name moves on every ten tickets, giving 100 name pairs. Ticket 1234 takes FIRST[4]
    // and LAST[123 % 10 = 3], so it is Eva Quinn 1234; the trailing number keeps full names
    // distinct.
    const first = FIRST[i % FIRST.length];
    const last = LAST[Math.floor(i / FIRST.length) % LAST.length];
    // appId and the attendees group match the active_APP and active_people_group that setUp puts
    // in the Session, and every ticket has both.
    c.insert({
      _id: `t${i}`,
      appId: "evt",
      owner: `u${i}`,
      status: "approved",
      inGroups: i % 9 === 0 ? ["attendees", "vip"] : ["attendees"],
      fullName: `${first} ${last} ${i}`,
      firstName: first,
      lastName: last,
      company: `Company ${i % 700}`,
      position: ["Engineer", "Designer (UX)", "Manager", "Founder", "Researcher"][i % 5],
      emails: [{ address: `crowd.${i}@example.com` }],
    } as never);
  }
  return c;
}

function messages(): LocalCollection {
  const c = new LocalCollection("privateMessages");
  // Messages lie one minute apart and end a minute before now: message 0 is 1,000 minutes old,
  // message 999 one minute, so no date lies in the future.
  const start = Date.now() - MESSAGES * 60_000;
  for (let i = 0; i < MESSAGES; i++) {
    const mine = i % 2 === 0;
    c.insert({
      _id: `m${i}`,
      conversationId: CONVERSATION,
      text: i % 10 === 0 ? `See **you** at stand ${i}, after the keynote?` : `Message ${i} of a long chat`,
      senderId: mine ? ME : OTHER,
      receiverId: mine ? OTHER : ME,
      owner: mine ? ME : OTHER,
      status: true,
      createdAt: new Date(start + i * 60_000),
    } as never);
  }
  return c;
}

let ready: Promise<void> | undefined;
function setUp(): Promise<void> {
  // The promise is stored before its first await is over, so callers that arrive during loading
  // share it. A failed load is kept as well and rejects for each later caller.
  ready ??= (async () => {
    await Promise.all([registerPeopleScreens().load(), registerMessageScreens().load(), loadMarkupTools()]);
    registerTemplate("_userListWrapper", UserListWrapper);
    registerTemplate("noResultsFound", ({ data }: TemplateProps<{ message?: string }>) => (
      <p>{data?.message}</p>
    ));
    const conversations = new LocalCollection("Conversations");
    conversations.insert({ _id: CONVERSATION, owner: [OTHER, ME], unread: { [ME]: 0 } } as never);
    Object.assign(Collection, {
      offlineTickets: tickets(),
      privateMessages: messages(),
      Conversations: conversations,
      Notifications: new LocalCollection("Notifications"),
      MeteorUsers: new LocalCollection("MeteorUsers"),
    });
    Session.set({ MeteorUser: { _id: ME }, active_APP: "evt", active_people_group: "attendees" });
  })();
  return ready;
}

function pane(): { host: HTMLDivElement; root: Root; done(): void } {
  const host = document.createElement("div");
  host.style.cssText = `position:fixed;left:0;top:0;width:${PANE.width}px;height:${PANE.height}px;background:white;display:flex;flex-direction:column`;
  document.body.append(host);
  const root = createRoot(host);
  return {
    host,
    root,
    done: () => {
      root.unmount();
      host.remove();
    },
  };
}

interface SearchFigures {
  /** The slowest keystroke to its results, ms. */
  keystroke: number;
  /** The most list rows in the DOM after any keystroke. */
  rows: number;
}

async function searchSession(): Promise<SearchFigures> {
  const { host, root, done } = pane();
  try {
    flushSync(() => root.render(<Render template="searchView" data={{}} />));
    for (let i = 0; i < 3; i++) await nextFrame();
    const input = host.querySelector<HTMLInputElement>("input");
    if (!input) throw new Error("the search drew no field");
    let keystroke = 0;
    let rows = 0;
    // React tracks an input's value through a property on the element itself, and ignores an input
    // event when the tracked value has not changed. The prototype's setter changes the field
    // without touching that tracker, so the dispatched event reaches onChange.
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
    for (const text of TYPED) {
      const t0 = performance.now();
      // flushSync commits the updates made in the handler before it returns, so the clock read
      // below takes in React's render and DOM changes but not the browser's paint.
      flushSync(() => {
        setter.call(input, text);
        input.dispatchEvent(new Event("input", { bubbles: true }));
      });
      keystroke = Math.max(keystroke, performance.now() - t0);
      rows = Math.max(rows, host.querySelectorAll("[data-list-item]").length);
      await nextFrame();
    }
    // An empty list would pass both limits, so a run that drew no row is an error. One text with
    // results is enough, as rows holds the maximum.
    if (rows === 0) throw new Error("the search found nobody");
    return { keystroke, rows };
  } finally {
    done();
  }
}

async function openSession(): Promise<number> {
  const { host, root, done } = pane();
  try {
    const head = Collection.Conversations.findOne({ _id: CONVERSATION });
    // Finding the document stays outside the timing, as does the count of bubbles below, which
    // proves messages were drawn.
    const t0 = performance.now();
    flushSync(() => root.render(<Render template="conversationIS" data={head} />));
    const ms = performance.now() - t0;
    if (host.querySelectorAll(".kv-Bubble").length === 0) throw new Error("the conversation drew no message");
    await nextFrame();
    return ms;
  } finally {
    done();
  }
}

function measured<T>(session: () => Promise<T>): () => Promise<T[]> {
  let runs: Promise<T[]> | undefined;
  return () => {
    runs ??= (async () => {
      await setUp();
      await session();
      const out: T[] = [];
      for (let i = 0; i < 5; i++) out.push(await session());
      return out;
    })();
    return runs;
  };
}

/**
 * Two benches read this one set of runs, so searchSession runs six times in all, not twelve.
 * Nothing starts until a bench calls it.
 */
const search = measured(searchSession);
const open = measured(openSession);
const SEARCH = `people search over ${TICKETS} tickets`;
const OPEN = `a conversation of ${MESSAGES} messages`;

export default [
  {
    name: `${SEARCH}: keystroke to results`,
    target: 1,
    run: async () =>
      limitResult(
        `${SEARCH}: keystroke to results`,
        (await search()).map((r) => r.keystroke),
        KEYSTROKE_MS,
        "ms",
        { judged: "worst" },
      ),
  },
  {
    name: `${SEARCH}: rows in the DOM`,
    target: 1,
    run: async () =>
      limitResult(
        `${SEARCH}: rows in the DOM`,
        (await search()).map((r) => r.rows),
        MAX_ROWS,
        "rows",
        { judged: "worst" },
      ),
  },
  {
    name: `${OPEN}: opening`,
    target: 1,
    run: async () => limitResult(`${OPEN}: opening`, await open(), OPEN_MS, "ms", { judged: "worst" }),
  },
] satisfies Bench[];
