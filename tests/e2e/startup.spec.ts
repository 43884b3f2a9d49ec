/*
 * Checks which page a signed-in visitor reaches from the app's root, and what the start reports
 * when the server's settings do not arrive. The outcome depends on what the tests arrange before
 * app.open(): what the device remembers, what the account holds in demo.db, and whether the
 * configuration describes a portal or a single event. The app is opened at "/", so any other
 * address reached is its own choice.
 */
import { expect, runtimeConfigFor, test } from "./fixtures";
import { rememberEventVisit, rememberLogin } from "./signin";

/**
 * Keeps path and query but drops origin and fragment: an address ending in /sessions?day=2#top
 * gives /sessions?day=2, so an unexpected query fails a comparison with /sessions.
 */
const path = (url: string) => {
  const u = new URL(url);
  return u.pathname + u.search;
};

test.describe("a portal build", () => {
  test("a remembered login with a stored path comes back to that path, also after a reload", async ({
    page,
    app,
    backend,
  }) => {
    const demo = backend.demo!;
    await rememberEventVisit(page, demo, "/sessions");
    await app.open("/");
    await expect(
      page.locator('[data-route="sessions"] [data-layout="layout"] .kv-Layout-content'),
    ).toBeVisible();
    expect(path(page.url())).toBe("/sessions");

    // The optional calls do nothing if the hook is absent; the wait for the companies route after
    // the reload would then fail, since the page would still be at /sessions.
    await page.evaluate(() => window.__eventGuideTest?.go?.("/companies"));
    await page.reload();
    await expect(
      page.locator('[data-route="companies"] [data-layout="layout"] .kv-Layout-content'),
    ).toBeVisible();
    expect(path(page.url())).toBe("/companies");
    expect(app.errors).toEqual([]);
  });

  test("a stored path into an event closed since is not replayed: the start is on the events, and the next event entered opens on its landing page", async ({
    page,
    app,
    backend,
  }) => {
    const demo = backend.demo!;
    // The attendee's past event is closed; its stored path waits for an activation that fails.
    await rememberEventVisit(page, demo, "/sessions", "evt-past");
    await app.open("/");
    await expect(
      page.locator('[data-route="allEvents"] [data-layout="layoutMulti"] [data-frame]'),
    ).toBeVisible();
    expect(path(page.url())).toBe("/events");

    // Ending on /sessions here would mean that the path stored for evt-past had been carried into
    // another event; /info shows that it was dropped.
    await page.locator('[data-event="evt-live"] .js-openAppInfo').click();
    const summary = page.locator('[data-testid="event-summary"][data-event="evt-live"]');
    await summary.getByRole("button", { name: "Access the event" }).click();
    await expect(page.locator('[data-route="info"] [data-layout="layout"] .kv-Layout-content')).toBeVisible({
      timeout: 15_000,
    });
    // The paths are recorded again, so the next start comes back here.
    await expect.poll(() => page.evaluate(() => localStorage.getItem("lastActivePath"))).toBe("/info");
    expect(path(page.url())).toBe("/info");
    expect(app.errors).toEqual([]);
  });

  test("settings without texts and colours still open the portal", async ({ page, app, backend }) => {
    const demo = backend.demo!;
    // $unset goes by field names and ignores the empty values. The settings document itself stays,
    // so this start differs from one in which the settings never arrive.
    demo.db.update("serversettings", "mainSettings001", { $unset: { translation: "", appColorTheme: "" } });
    await rememberLogin(page, demo, "attendee");
    await app.open("/");
    await expect(
      page.locator('[data-route="allEvents"] [data-layout="layoutMulti"] [data-frame]'),
    ).toBeVisible();
    expect(app.errors).toEqual([]);
  });

  test("a new device lands on the list of events", async ({ page, app, backend }) => {
    await rememberLogin(page, backend.demo!, "attendee");
    await app.open("/");
    await expect(page.locator('[data-route="allEvents"] [data-layout="layoutMulti"]')).toBeVisible();
    expect(app.errors).toEqual([]);
  });

  test("a stored path is not replayed when the last visited event is not the one open on this device", async ({
    page,
    app,
    backend,
  }) => {
    const demo = backend.demo!;
    const login = await rememberLogin(page, demo, "attendee", {
      activeApp: "evt-past",
      lastActivePath: "/sessions",
    });
    // The device has evt-past open while the account last visited evt-live, so the stored
    // /sessions must not be used. The login comes first because it yields the user id.
    demo.db.update("users", login.userId, { $set: { lastVisitedEvent: "evt-live" } });
    await app.open("/");
    await expect(page.locator('[data-route="allEvents"] [data-layout="layoutMulti"]')).toBeVisible();
  });
});

test.describe("a single-event build", () => {
  test.use({ runtimeConfig: undefined });

  test("a new device lands on the event's landing page", async ({ page, app, backend }) => {
    app.setRuntimeConfig(runtimeConfigFor(backend, { APP_TYPE: "single", APP_ID: "evt-live" }));
    await rememberLogin(page, backend.demo!, "attendee");
    await app.open("/");
    await expect(page.locator('[data-route="info"] [data-layout="layout"] .kv-Layout-content')).toBeVisible();
    expect(app.errors).toEqual([]);
  });

  test("a user without a ticket for the event lands on /no-access", async ({ page, app, backend }) => {
    app.setRuntimeConfig(runtimeConfigFor(backend, { APP_TYPE: "single", APP_ID: "evt-live" }));
    const demo = backend.demo!;
    const login = await rememberLogin(page, demo, "attendee");
    // $set replaces the whole list, so a ticket for evt-live that the account may have had is gone
    // and only evt-past remains.
    demo.db.update("users", login.userId, { $set: { purchasedApps: ["evt-past"] } });
    await app.open("/");
    await expect(page.locator('[data-route="noAccess"] [data-testid="no-access"]')).toBeVisible();
    expect(path(page.url())).toBe("/no-access");
  });
});

test.describe("a start without the server's settings says what it waits for", () => {
  test("the server cannot be reached", async ({ page, app }) => {
    app.setRuntimeConfig(runtimeConfigFor({ httpUrl: "http://127.0.0.1:9", stop: async () => {} }));
    await app.open("/");
    await expect(page.getByTestId("startup-problem")).toContainText("Waiting for the server", {
      timeout: 15_000,
    });
  });

  test("the settings are not under the expected id", async ({ page, app, backend }) => {
    const demo = backend.demo!;
    // The copy is taken before the removal and goes back with the same content; _id stands after
    // the spread so that it replaces the copied one. Only the id is wrong then, and the message
    // has to name the expected one.
    const settings = demo.db.findOne("serversettings", "mainSettings001")!;
    demo.db.remove("serversettings", "mainSettings001");
    demo.db.insert("serversettings", { ...settings, _id: "otherSettings" });
    await app.open("/");
    await expect(page.getByTestId("startup-problem")).toContainText(
      'the server has not sent this app\'s settings (document "mainSettings001")',
      { timeout: 15_000 },
    );
    await expect(page.getByTestId("login")).toHaveCount(0);
  });
});
