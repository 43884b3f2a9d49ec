import type { Browser, Page } from "@playwright/test";
import type { TestDemoServer } from "../../demo-server/testing";
import { type App, expect, test } from "./fixtures";
import { screenshots } from "./screenshots";
import { rememberLogin } from "./signin";

function callsOf(demo: TestDemoServer, name: string): unknown[][] {
  return demo.received.flatMap((e) => (e.kind === "method" && e.name === name ? [e.params] : []));
}

/** A signed-in visitor of the portal, in a browser context of its own. */
async function visitor(
  browser: Browser,
  app: App,
  demo: TestDemoServer,
  role: "attendee" | "speaker" | "moderator",
  size: { width: number; height: number },
): Promise<Page> {
  const context = await browser.newContext({ viewport: size });
  const page = await context.newPage();
  page.on("dialog", (d) => void d.accept());
  await rememberLogin(page, demo, role);
  await page.goto(new URL("events", app.url).toString());
  await expect(page.getByTestId("all-events")).toBeVisible({ timeout: 15_000 });
  return page;
}

async function openSummary(page: Page, eventId: string) {
  await page.locator(`[data-event="${eventId}"] .js-openAppInfo`).click();
  const summary = page.locator(`[data-testid="event-summary"][data-event="${eventId}"]`);
  await expect(summary).toBeVisible();
  return summary;
}

for (const [width, height] of [
  [375, 667],
  [1280, 800],
] as const) {
  test(`an event's summary, registration and entry at ${width}×${height}`, async ({
    browser,
    app,
    backend,
  }, testInfo) => {
    test.setTimeout(90_000);
    const demo = backend.demo!;
    const size = `${width}x${height}`;
    // Two visitors meet over the last seat of the open event.
    demo.db.update("singleevents", "evt-open", { $set: { totalTickets: 58, ticketsSold: 57 } });
    const alex = await visitor(browser, app, demo, "attendee", { width, height });
    const sam = await visitor(browser, app, demo, "speaker", { width, height });
    const shot = screenshots(alex, testInfo, size);

    const rows = alex.getByTestId("all-events").locator(".kv-EventRow-title");
    await expect(rows).toHaveText([
      "Harbour Tech Summit",
      "City Data Week",
      "Design Systems Day",
      "Robotics Expo",
    ]);

    // The open event: dates, seats left, documents, description and its sponsors by category.
    const summary = await openSummary(alex, "evt-open");
    await expect(summary.locator(".kv-AppInfo-title")).toHaveText("City Data Week");
    await expect(summary.locator(".kv-AppInfo-tickets")).toHaveText("Tickets available: 1");
    await expect(summary.locator(".kv-AppInfo-file")).toHaveCount(2);
    await expect(summary.getByRole("link", { name: "call for participation" })).toBeVisible();
    await expect(summary.locator(".kv-AppInfo-sponsorCategory h3")).toHaveText([
      "Main partners",
      "Supporters",
    ]);
    await expect(summary.locator(".kv-SponsorRow")).toHaveCount(2);
    const samSummary = await openSummary(sam, "evt-open");
    await expect(samSummary.getByRole("button", { name: "Register" })).toBeVisible();
    await shot("open-event");

    // A double tap sends one registration; the summary turns to the way in by itself.
    await summary.getByRole("button", { name: "Register" }).dblclick();
    const enter = summary.getByRole("button", { name: "Access the event" });
    await expect(enter).toBeVisible({ timeout: 10_000 });
    await alex.waitForTimeout(300);
    expect(callsOf(demo, "appBuyTicket")).toEqual([["evt-open"]]);
    expect(demo.db.findOne("users", "user-attendee")?.purchasedApps).toContain("evt-open");
    await shot("registered");

    // The other visitor sees the last seat go and is offered no seat that is not there.
    await expect(samSummary.locator(".kv-AppInfo-tickets")).toHaveText("Tickets available: 0", {
      timeout: 10_000,
    });
    await expect(samSummary.getByText("Event is full")).toBeVisible();
    await sam.screenshot({ path: testInfo.outputPath(`sam-event-full-${size}.png`) });

    // In: the event's landing page, remembered on the account.
    await enter.click();
    await expect(alex.locator('[data-route="info"] [data-layout="layout"] .kv-Layout-content')).toBeVisible({
      timeout: 15_000,
    });
    expect(new URL(alex.url()).pathname).toBe("/info");
    await expect.poll(() => demo.db.findOne("users", "user-attendee")?.lastVisitedEvent).toBe("evt-open");
    await shot("event-landing");

    // The full event of the list offers its waiting list, and shows the sponsors of the listing.
    await sam.goto(new URL("events", app.url).toString());
    const full = await openSummary(sam, "evt-full");
    await expect(full.locator(".kv-AppInfo-sponsorCategory h3")).toHaveText(["Media"]);
    await full.getByRole("button", { name: "Join waiting list" }).click();
    await expect(full.getByRole("button", { name: "Cancel registration" })).toBeVisible({ timeout: 10_000 });
    await sam.screenshot({ path: testInfo.outputPath(`sam-waiting-list-${size}.png`) });
    await full.getByRole("button", { name: "Cancel registration" }).click();
    await expect(full.getByRole("button", { name: "Join waiting list" })).toBeVisible({ timeout: 10_000 });
    expect(callsOf(demo, "appLeaveEvent")).toHaveLength(1);

    // A past event: its summary says it is closed and offers nothing to press.
    await sam.goto(new URL("events", app.url).toString());
    await sam.getByRole("button", { name: "PAST" }).click();
    const past = await openSummary(sam, "evt-past");
    await expect(past.getByText("Event is no longer accessible.")).toBeVisible();
    await expect(past.locator(".kv-AppInfo-status button")).toHaveCount(0);
    await sam.screenshot({ path: testInfo.outputPath(`sam-past-event-${size}.png`) });

    await alex.context().close();
    await sam.context().close();
  });
}
