/*
 * Times how fast a `DDPConnection` applies "added" messages to a `ServerCollection`, against a
 * bare `JSON.parse` of the same frames. The frames are made once, at load, and a scripted socket
 * hands them over, so no network is involved. Each timed run needs the new connection and empty
 * collection that `before` makes.
 */
import { DDPConnection, ServerCollection } from "../src/platform/ddp";
import { type ScriptedSocket, scriptedServer } from "../src/platform/ddp/testing";
import { sessionDocs } from "./collection.bench";
import { defineBench } from "./harness";

const N = 20_000;
const BATCH = 200;
// As the server writes them: each document's fields, dates as EJSON.
const frames = sessionDocs(N).map(({ _id, updatedAt, ...fields }) =>
  JSON.stringify({
    msg: "added",
    collection: "Sessions",
    id: _id,
    fields: { ...fields, updatedAt: { $date: Date.parse(updatedAt) } },
  }),
);

interface State {
  conn: DDPConnection;
  sock: ScriptedSocket;
  coll: ServerCollection;
}

function fresh(): State {
  const server = scriptedServer();
  const conn = new DDPConnection("ws://bench/websocket", {
    webSocket: server.factory,
    heartbeatInterval: 1e9,
  });
  const sock = server.last();
  sock.open();
  sock.receive({ msg: "connected", session: "s" });
  return { conn, sock, coll: new ServerCollection("Sessions", conn) };
}

let state: State;

const bench = defineBench({
  name: `ddp apply ${N} added messages (batches of ${BATCH})`,
  target: 2,
  subject: {
    before: () => {
      // Unset before the first round, hence the `?.`.
      state?.conn.disconnect();
      state = fresh();
    },
    run: () => {
      for (let i = 0; i < N; i += BATCH) {
        for (let j = i; j < i + BATCH && j < N; j++) state.sock.receive(frames[j]);
        // Flushed by hand after every 200 frames, 100 times a run, so the work is done inside the
        // timed run.
        state.conn.flushDataBuffer();
      }
      // A run that dropped messages would look fast; this makes it fail instead.
      if (state.coll.size !== N) throw new Error(`applied ${state.coll.size} of ${N}`);
    },
  },
  floor: () => {
    // Counting the ids gives the parsed result a use.
    let n = 0;
    for (const f of frames) n += JSON.parse(f).id ? 1 : 0;
    return n;
  },
});

export default {
  ...bench,
  async run() {
    const r = await bench.run();
    // The figure is in ms: a median of 500 ms gives 20000 / 0.5 = 40,000 documents per second.
    console.log(`  ${Math.round(N / (r.figure / 1000)).toLocaleString("en")} documents per second`);
    return r;
  },
};
