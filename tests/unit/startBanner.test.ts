// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import { createDemoServer, type DemoServer } from "../../demo-server/server";
import { RawPeer } from "../../demo-server/test-client";
import { ACCESS_CODE_LINE, type StartFacts, startBanner } from "../../scripts/startBanner";

/**
 * The facts that stay the same in each case; only the build type and the event id vary.
 */
const facts = (appType: "single" | "multi", appId: string): StartFacts => ({
  appUrl: "http://127.0.0.1:5173/",
  demoHttpUrl: "http://127.0.0.1:3000",
  demoDdpUrl: "ws://127.0.0.1:3000/websocket",
  appType,
  appId,
  accounts: [{ role: "attendee", email: "alex.attendee@example.com" }],
});

describe("the start banner", () => {
  it.each([
    ["multi", "", "Build:              portal (APP_TYPE=multi)", "the portal's sign-in page"],
    [
      "single",
      "evt-live",
      "Build:              single event evt-live (APP_TYPE=single APP_ID=evt-live)",
      "the event's sign-in page",
    ],
    [
      "single",
      "evt-past",
      "Build:              single event evt-past (APP_TYPE=single APP_ID=evt-past)",
      "the event's sign-in page",
    ],
  ] as const)("of a %s build %o names it and where to sign in", (appType, appId, build, where) => {
    // `startBanner` gives separate lines; joined, they can be searched without depending on their
    // order.
    const text = startBanner(facts(appType, appId)).join("\n");
    expect(text).toContain(`  ${build}`);
    expect(text).toContain(`type an address on ${where}`);
    expect(text).toContain("alex.attendee@example.com");
  });

  // Held outside the test so that `afterEach` stops the server even if an assertion fails. The
  // banner rows above leave it undefined, and then nothing is stopped.
  let demo: DemoServer | undefined;
  afterEach(async () => {
    await demo?.stop();
    demo = undefined;
  });

  it("points at the very line the demo server prints with the access code", async () => {
    const printed: string[] = [];
    // Port 0 lets the system pick a free port, so `demo.url` is read only after `start`. The
    // server's log lines are collected instead of printed.
    demo = await createDemoServer({ port: 0, host: "127.0.0.1", log: (line) => printed.push(line) });
    await demo.start();
    const peer = await RawPeer.open(demo.url);
    try {
      await peer.call("Email/enter", "alex.attendee@example.com");
    } finally {
      peer.close();
    }
    const codeLine = printed.find((l) => l.includes("alex.attendee@example.com"));
    // The code is five digits at the very end of the line. If no line was printed, `codeLine` is
    // undefined and this fails.
    expect(codeLine).toMatch(/: \d{5}$/);
    // Ties the shared constant to the line really printed; the next check ties the banner to the
    // same constant.
    expect(codeLine?.startsWith(`${ACCESS_CODE_LINE} alex.attendee@example.com: `)).toBe(true);
    expect(startBanner(facts("multi", "")).join("\n")).toContain(`"${ACCESS_CODE_LINE} <address>: <code>"`);
  });
});
