// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import { createDemoServer, type DemoServer } from "./server";
import { RawPeer } from "./test-client";

/**
 * Kept outside the helper so that the hook can stop the server even when a test throws halfway.
 */
let server: DemoServer | undefined;
afterEach(async () => {
  await server?.stop();
  server = undefined;
});

/** Starts a quiet server and sends it a run of calls; their ids in order. */
async function callsTo(options: { receivedLimit?: number }, calls: number): Promise<string[]> {
  server = await createDemoServer({ port: 0, host: "127.0.0.1", log: () => {}, ...options });
  await server.start();
  const p = await RawPeer.open(server.url);
  const ids: string[] = [];
  try {
    // Each call waits for its answer before the next one goes out, so the ids stand in the order
    // the server received them.
    for (let i = 0; i < calls; i++) ids.push((await p.call("launchRockets", i)).id as string);
  } finally {
    p.close();
  }
  return ids;
}

describe("the record of what a server received", () => {
  it("is not kept outside tests", async () => {
    await callsTo({}, 5);
    expect(server!.received).toEqual([]);
  });

  it("keeps only the newest entries in tests", async () => {
    const ids = await callsTo({ receivedLimit: 20 }, 45);
    const kept = server!.received.map((r) => r.id);
    expect(kept.length).toBeLessThanOrEqual(20);
    // An empty record fails here as well: slice(-0) returns all 45 ids, not none. With 20 entries
    // kept, the ids compared are those of calls 25 to 44.
    expect(kept).toEqual(ids.slice(-kept.length));
    expect(kept).toContain(ids.at(-1));
  });
});
