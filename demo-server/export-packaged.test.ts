// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { exportPackaged } from "./export-packaged";
import { createDemoServer } from "./server";

/**
 * A fresh directory with a unique suffix is made when the module loads, so runs side by side never
 * share output, and the hook above the suite's end removes it with everything written inside.
 */
const dir = mkdtempSync(join(tmpdir(), "packaged-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
/**
 * Takes the same relative names that exportPackaged returns. Since the content went through JSON,
 * dates come back as text and undefined fields are gone.
 */
const read = (file: string) => JSON.parse(readFileSync(join(dir, file), "utf8"));

describe("packaged start-up files", () => {
  it("writes the manifest, the three shared files and the files of each event in the expected shapes", async () => {
    const server = await createDemoServer({ log: () => {} });
    // The export reads the server's store directly, so no connection or subscription is needed.
    const files = exportPackaged(server.db, dir);

    // Which collections go into the per-event files, and that the device reads each of them back,
    // is tested end to end in tests/integration/packaged-keys.test.ts.
    expect(files).toContain("events/evt-live_Sessions.json");
    expect(files).toContain("events/evt-past_Tickets.json");

    const manifest = read("lastSynced.json");
    // stampOf turns dates and date texts into milliseconds and falls back to 0, so both stamps are
    // numbers whatever form the store holds.
    expect(manifest.server).toEqual({ lastSynced: expect.any(Number), updatedAt: expect.any(Number) });
    // The order counts here: the export filters the events but keeps the order in which the store
    // returns them.
    expect(manifest.events.map((e: { _id: string }) => e._id)).toEqual([
      "evt-live",
      "evt-past",
      "evt-open",
      "evt-full",
      "evt-paid",
    ]);

    expect(read("ServerSettings.json").data[0]._id).toBe("mainSettings001");
    const users = read("MeteorUsers.json").data;
    expect(users.some((u: { _id: string }) => u._id === "user-hidden")).toBe(false);
    expect(users.every((u: object) => !("emails" in u))).toBe(true);

    // The files are for anybody: people's tickets carry their public fields, and hidden people none.
    const tickets: Record<string, unknown>[] = read("events/evt-live_Tickets.json").dataList;
    // A ticket does not say that its owner is hidden; the export finds that out by looking the
    // owner up among the accounts.
    expect(tickets.some((t) => t.owner === "user-hidden")).toBe(false);
    expect(tickets.find((t) => t._id === "tkt-p01-live")).toMatchObject({
      owner: "user-p01",
      fullName: "Priya Natarajan",
      company: "Kestrel Cloud",
      updatedAt: expect.stringMatching(/Z$/),
    });
    // Collecting the ids of offending tickets, with the field as the message, makes a failure name
    // both instead of just reporting false.
    for (const field of ["emails", "teleNumber", "attendingSessions", "usedPlatforms", "loggedIn"]) {
      expect(
        tickets.filter((t) => field in t).map((t) => t._id),
        field,
      ).toEqual([]);
    }
    // Sorted, because the keys are written in catalogue order, which is not under test.
    expect(Object.keys(read("SingleEvents.json").dataList).sort()).toEqual([
      "EventCategories",
      "EventDivisions",
      "EventTags",
      "Images",
      "MenuItems",
      "SingleEvents",
      "Sponsors",
      "SponsorsCategory",
      "UserGroups",
    ]);

    const sessions = read("events/evt-live_Sessions.json").dataList;
    expect(sessions).toHaveLength(40);
    expect(sessions.every((s: { appId: string }) => s.appId === "evt-live")).toBe(true);
    expect(sessions[0].startTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });
});
