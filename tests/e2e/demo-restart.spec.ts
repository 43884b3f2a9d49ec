import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page, WebSocket } from "@playwright/test";
import { startDemoServer, type TestDemoServer } from "../../demo-server/testing";
import { type Backend, test as base, expect } from "./fixtures";
import { rememberEventVisit } from "./signin";

const NOTE = "Ask about the venue's late opening";

/** The demo server as `npm start` runs it: its data kept in a folder, here a fresh one per test. */
const test = base.extend<{ dataDir: string }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern
  dataDir: async ({}, use) => {
    const dir = mkdtempSync(join(tmpdir(), "demo-restart-"));
    await use(dir);
    rmSync(dir, { recursive: true, force: true });
  },
  backend: async ({ dataDir }, use) => {
    const demo = await startDemoServer({ storeDir: dataDir });
    const backend: Backend = { httpUrl: demo.httpUrl, stop: () => demo.stop(), demo };
    await use(backend);
    await backend.stop();
  },
});

/** What the page's sockets opened from now on receive, as DDP messages. */
function receivedFromNow(page: Page) {
  const sent: Array<Record<string, unknown>> = [];
  const received: Array<Record<string, unknown>> = [];
  const parse = (payload: string | Buffer) => JSON.parse(payload.toString()) as Record<string, unknown>;
  page.on("websocket", (ws: WebSocket) => {
    ws.on("framesent", ({ payload }) => sent.push(parse(payload)));
    ws.on("framereceived", ({ payload }) => received.push(parse(payload)));
  });
  return {
    /** The answers to the logins the page sent (a resume after a restart). */
    loginAnswers: () => {
      const ids = sent.filter((m) => m.msg === "method" && m.method === "login").map((m) => m.id);
      return received.filter((m) => m.msg === "result" && ids.includes(m.id));
    },
    notesAdded: () =>
      received
        .filter((m) => m.msg === "added" && m.collection === "notes")
        .map((m) => (m.fields as { text?: string }).text),
  };
}

test.describe("a restart of the demo server", () => {
  test("keeps a signed-in browser signed in and a note written before it", async ({
    page,
    app,
    backend,
    dataDir,
  }) => {
    const first = backend.demo!;
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.addInitScript(() => {
      window.__eventGuideTest = window.__eventGuideTest ?? {};
    });
    await rememberEventVisit(page, first, "/info");
    await app.open("/");
    const layout = page.locator('[data-route="info"] [data-layout="layout"] [data-frame]');
    await expect(layout).toBeVisible();

    // A note written through the action column, as the attendee does.
    await page.evaluate(() =>
      window.__eventGuideTest!.session!.set("noteAddedTo", { collection: "Sessions", docId: "ses-02" }),
    );
    await page.locator(".kv-vertical-actions .kv-action-menu-item.js-openModal", { hasText: "Note" }).click();
    const modal = page.locator("#leftSideSection #insertModal");
    await modal.locator("#newNoteFormId textarea").fill(NOTE);
    await modal.locator(".js-addNewNote").click();
    await expect(modal).toHaveCount(0);
    await expect.poll(() => first.db.find("notes", { text: NOTE }).length).toBe(1);
    const note = first.db.find("notes", { text: NOTE })[0];

    const after = receivedFromNow(page);
    await first.stop();
    await expect(page.locator(".status-bar")).toHaveText("Connecting");
    let second: TestDemoServer | undefined;
    try {
      // Another process on the same port and folder.
      second = await startDemoServer({ storeDir: dataDir, port: first.port });
      await expect(page.locator(".status-bar")).toHaveText("Connected", { timeout: 15_000 });

      // Still signed in: the login resumed, and the event stays on screen.
      await expect.poll(() => after.loginAnswers()).toEqual([expect.objectContaining({ msg: "result" })]);
      expect(after.loginAnswers()[0].error).toBeUndefined();
      await expect(layout).toBeVisible();
      await expect(page.getByTestId("login")).toHaveCount(0);

      // The note is on the new server, once, and the app has it from there.
      expect(second.db.find("notes", { text: NOTE })).toEqual([note]);
      await expect.poll(() => after.notesAdded()).toContain(NOTE);

      // And a reload is still signed in too.
      await page.reload();
      await expect(layout).toBeVisible();
      await expect(page.getByTestId("login")).toHaveCount(0);
      expect(app.errors.filter((e) => !/WebSocket connection to .* failed/.test(e))).toEqual([]);
    } finally {
      await second?.stop();
    }
  });
});
