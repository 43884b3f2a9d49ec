/*
 * Plays a server's votes into a mounted polls modal and measures what the page does with them.
 * device builds a scripted connection with one question and its answers; session renders the modal
 * on it, feeds the votes from timers, watches the frame times alongside and checks the final
 * percentages. measured repeats that and keeps the runs, which both benches read. Each session
 * replaces the Collection entries and the Session values, so sessions must run one at a time.
 */
import "../../src/mirelo-ui/styles";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { Collection } from "../../src/core/collections/registry";
import { percentageText, percentageValueForPolling } from "../../src/core/helpers/percentage";
import { registerPollScreens } from "../../src/features/polls";
import { LocalCollection } from "../../src/platform/collections";
import { DDPConnection, ServerCollection } from "../../src/platform/ddp";
import { type ScriptedSocket, scriptedServer } from "../../src/platform/ddp/testing";
import { Session } from "../../src/platform/reactive";
import { Render } from "../../src/platform/templates";
import { type Bench, limitResult } from "../harness";
import { commitsIn, countingCommits } from "./commits";
import { nextFrame } from "./frames";

/**
 * A live poll's results in the polls modal while the votes come in: 500 votes on its five
 * answers, arriving as the server's "changed" messages at random moments, sometimes several at
 * once, through the real connection and its data buffer. A live poll takes them over about 30 s;
 * here they come in VOTING_MS (six times as fast), which only crowds the batches closer together.
 * Held over three runs after one untimed one: the longest frame while they arrive, and the
 * modal's renders (React's commits of its root) per batch of server messages applied.
 */

const PANE = { width: 375, height: 667 };
const VOTES = 500;
const VOTING_MS = 5000;
const MAX_FRAME_MS = 32;
const ANSWERS = ["a1", "a2", "a3", "a4", "a5"];
const QUESTION = "q-bench";

registerPollScreens();

interface Figures {
  longestFrame: number;
  batches: number;
  renders: number;
}

function device(): {
  conn: DDPConnection;
  sock: ScriptedSocket;
  answers: ServerCollection;
  batches: () => number;
} {
  const server = scriptedServer();
  const conn = new DDPConnection("ws://bench/websocket", {
    webSocket: server.factory,
    heartbeatInterval: 1e9,
  });
  // The socket exists only once the connection has asked the factory for it; opening it and
  // sending "connected" by hand completes the handshake before any data message.
  const sock = server.last();
  sock.open();
  sock.receive({ msg: "connected", session: "s" });
  const questions = new ServerCollection("pollquestions", conn);
  const answers = new ServerCollection("pollanswers", conn);
  let batches = 0;
  // Wraps the method on this one instance to count its calls, then hands the messages to the
  // original; bind keeps its this. Batches for the questions collection are not counted.
  const apply = answers.applyServerMessages.bind(answers);
  answers.applyServerMessages = (msgs) => {
    batches += 1;
    apply(msgs);
  };
  const record = new LocalCollection("offlineUserInteraction");
  record.insert({ _id: "i-bench", owner: "u-bench", voted: { Pollquestions: [QUESTION] } });
  Object.assign(Collection, {
    Pollquestions: questions,
    Pollanswers: answers,
    offlineUserInteraction: record,
    UserInteraction: record,
    Notifications: new LocalCollection("Notifications"),
  });
  const added = (collection: string, id: string, fields: Record<string, unknown>) =>
    sock.receive({ msg: "added", collection, id, fields });
  added("pollquestions", QUESTION, {
    question: "Which lightning talk should get an encore?",
    qanswers: ANSWERS,
    status: true,
    legend: true,
  });
  for (const [i, id] of ANSWERS.entries()) {
    added("pollanswers", id, {
      answer: `Answer ${i + 1}`,
      question: QUESTION,
      sortOrder: i,
      votes: 0,
      color: "#2E86AB",
    });
  }
  // Applies the buffered question and answers at once, so the first render finds them and they
  // cannot arrive later as a counted batch.
  conn.flushDataBuffer();
  // Counted from here: the votes' batches only.
  batches = 0;
  return { conn, sock, answers, batches: () => batches };
}

/** When each vote arrives, ms from the start: random gaps, a fifth of them with the one before. */
function arrivals(): number[] {
  const out: number[] = [];
  let t = 0;
  // A fifth of the votes add no time, so the other gaps average 5000 / 500 / 0.8 = 12.5 ms to keep
  // 10 ms a vote overall. A draw of 0.5 gives 0.693 * 12.5, about 8.7 ms.
  const mean = VOTING_MS / VOTES / 0.8;
  for (let i = 0; i < VOTES; i++) {
    if (Math.random() >= 0.2) t += -Math.log(1 - Math.random()) * mean;
    // The sum is random, so votes past the end are pulled back to 5000 ms and arrive together
    // there. Times never decrease, which the sending loop relies on.
    out.push(Math.min(t, VOTING_MS));
  }
  return out;
}

async function session(): Promise<Figures> {
  const { conn, sock, batches } = device();
  Session.set({ interactionId: "i-bench", MeteorUser: { _id: "u-bench" }, currentPollQuestion: QUESTION });
  const host = document.createElement("div");
  host.style.cssText = `position:fixed;left:0;top:0;width:${PANE.width}px;height:${PANE.height}px;background:white`;
  document.body.append(host);
  const root = createRoot(host);
  try {
    flushSync(() => root.render(<Render template="pollsModal" data={{}} />));
    if (host.querySelectorAll(".kv-PollResult").length !== ANSWERS.length)
      throw new Error("the modal shows no result rows");
    // A counter stuck at zero would give a ratio of 0 and pass, so a missing count is an error.
    if (commitsIn(host) === 0) throw new Error("React did not report its commits to the counter");
    for (let i = 0; i < 3; i++) await nextFrame();
    const rendersBefore = commitsIn(host);
    const votes = ANSWERS.map(() => 0);
    const times = arrivals();
    let sent = 0;
    let voting = true;
    const gaps: number[] = [];
    // Runs beside the voting and stops at the first frame after voting turns false; session awaits
    // it so that no gap is added once the maximum is taken.
    const frames = (async () => {
      let last = await nextFrame();
      while (voting) {
        const now = await nextFrame();
        gaps.push(now - last);
        last = now;
      }
    })();
    const start = performance.now();
    await new Promise<void>((done) => {
      const tick = () => {
        const elapsed = performance.now() - start;
        // Sends each vote that has fallen due, so a timer that fires late, as nested timeouts do,
        // catches up instead of stretching the schedule.
        while (sent < VOTES && times[sent] <= elapsed) {
          const i = Math.floor(Math.random() * ANSWERS.length);
          votes[i] += 1;
          sock.receive({
            msg: "changed",
            collection: "pollanswers",
            id: ANSWERS[i],
            fields: { votes: votes[i] },
          });
          sent += 1;
        }
        if (sent < VOTES) setTimeout(tick, 1);
        else done();
      };
      tick();
    });
    // The last batch waits out the buffer's interval.
    await new Promise((r) => setTimeout(r, 50));
    for (let i = 0; i < 2; i++) await nextFrame();
    voting = false;
    await frames;
    const shown = Array.from(host.querySelectorAll(".kv-PollResult-share"), (e) => e.textContent);
    const total = votes.reduce((a, b) => a + b, 0);
    const expected = votes.map((v) => percentageText(percentageValueForPolling(total, v)));
    // Compares in ANSWERS order, which sortOrder repeats; it stops a run that lost or delayed
    // votes from counting as a fast one.
    if (shown.join(" ") !== expected.join(" "))
      throw new Error(`the rows show ${shown.join(" ")} after the votes, not ${expected.join(" ")}`);
    return { longestFrame: Math.max(...gaps), batches: batches(), renders: commitsIn(host) - rendersBefore };
  } finally {
    root.unmount();
    host.remove();
    conn.disconnect();
  }
}

let runs: Promise<Figures[]> | undefined;
function measured(): Promise<Figures[]> {
  runs ??= (async () => {
    if (!countingCommits()) throw new Error("React's commits are not counted on this page");
    await document.fonts.ready;
    await session();
    const out: Figures[] = [];
    for (let i = 0; i < 3; i++) out.push(await session());
    const f = out.map((x) => `${x.renders} renders in ${x.batches} batches`).join(", ");
    console.log(`  polls: ${VOTES} votes in ${VOTING_MS / 1000} s: ${f}`);
    return out;
  })();
  return runs;
}

/**
 * The seconds follow VOTING_MS, but "30 s" and "six times" are plain text and need changing with
 * it.
 */
const title = `Polls modal, ${VOTES} votes arriving in ${VOTING_MS / 1000} s (a 30 s poll six times as fast)`;

export default [
  {
    name: `${title}: longest frame`,
    target: 1,
    run: async () => {
      const all = await measured();
      return limitResult(
        `${title}: longest frame`,
        all.map((f) => f.longestFrame),
        MAX_FRAME_MS,
        "ms",
        { judged: "worst" },
      );
    },
  },
  {
    name: `${title}: renders per batch of server messages`,
    target: 1,
    run: async () => {
      const all = await measured();
      // The ratio is taken per run: 130 renders in 125 batches give 1.04, over the limit of 1.
      // Math.max keeps a run without batches from dividing by zero.
      return limitResult(
        `${title}: renders per batch of server messages`,
        all.map((f) => f.renders / Math.max(1, f.batches)),
        1,
        "renders",
        {
          judged: "worst",
          note: `renders/batches ${all.map((f) => `${f.renders}/${f.batches}`).join(", ")}`,
        },
      );
    },
  },
] satisfies Bench[];
