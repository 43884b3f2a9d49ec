import type { Page } from "@playwright/test";
import type { TestDemoServer } from "../../demo-server/testing";
import { expect, test } from "./fixtures";
import { screenshots } from "./screenshots";

const ATTENDEE = "alex.attendee@example.com";

/** The parameters of each call of a method the demo server received, in order. */
function callsOf(demo: TestDemoServer, name: string): unknown[][] {
  return demo.received.flatMap((e) => (e.kind === "method" && e.name === name ? [e.params] : []));
}

/** What the device keeps: local storage, and the documents of each IndexedDB store by name. */
async function deviceData(
  page: Page,
): Promise<{ local: Record<string, string>; stores: Record<string, number> }> {
  return page.evaluate(async () => {
    const local: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      local[key] = localStorage.getItem(key) ?? "";
    }
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open("localStores");
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
      const request = db.transaction("documents").objectStore("documents").getAllKeys();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    db.close();
    const stores: Record<string, number> = {};
    for (const key of keys) {
      const store = String((key as unknown[])[0]);
      stores[store] = (stores[store] ?? 0) + 1;
    }
    return { local, stores };
  });
}

/** The documents of one local store, read from the device's IndexedDB. */
async function storeDocs(page: Page, store: string): Promise<Record<string, any>[]> {
  const texts = await page.evaluate(async (name) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open("localStores");
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const docs = await new Promise<string[]>((resolve, reject) => {
      const range = IDBKeyRange.bound([name], [name, []]);
      const request = db.transaction("documents").objectStore("documents").getAll(range);
      request.onsuccess = () => resolve(request.result as string[]);
      request.onerror = () => reject(request.error);
    });
    db.close();
    return docs;
  }, store);
  return texts.map((t) => JSON.parse(t));
}

for (const [width, height] of [
  [375, 667],
  [1280, 800],
] as const) {
  test(`the first visit at ${width}×${height}`, async ({ page, app, backend }, testInfo) => {
    test.setTimeout(90_000);
    const demo = backend.demo!;
    const shot = screenshots(page, testInfo, `${width}x${height}`);
    await page.setViewportSize({ width, height });
    await page.addInitScript(() => {
      window.__eventGuideTest = window.__eventGuideTest ?? {};
    });
    const dialogs: string[] = [];
    page.on("dialog", (d) => {
      dialogs.push(d.message());
      void d.accept();
    });

    await app.open("/login");
    const login = page.getByTestId("login");
    const email = login.getByLabel("Login with your email");
    const next = login.getByRole("button", { name: "Next" });
    await expect(next).toBeDisabled();
    await shot("email-step");

    // What a device holds before anybody signs in: a sign-out must bring it back to this.
    const untouched = await deviceData(page);

    // An address typed with capitals and blanks goes out trimmed and in lower case; it is refused.
    await email.fill(" Foo@Bar.COM ");
    await expect(next).toBeEnabled();
    await next.click();
    await expect.poll(() => dialogs).toEqual(["Your email is not authorized"]);
    expect(callsOf(demo, "Email/enter")).toEqual([["foo@bar.com"]]);
    await expect(email).toHaveValue("");

    // The attendee's address: the code step.
    await email.fill(ATTENDEE);
    await next.click();
    const code = login.getByLabel("Access code");
    await expect(code).toBeVisible();
    await expect(login.getByTestId("login-email")).toHaveText(`Your email: ${ATTENDEE}`);
    const loginButton = login.getByRole("button", { name: "Login" });
    await expect(loginButton).toBeDisabled();
    await shot("code-step");

    // A code with a letter in it never reaches the server.
    await code.fill("12a45");
    await expect(loginButton).toBeEnabled();
    await loginButton.click();
    await expect(login.getByRole("alert")).toHaveText("Invalid code");
    await expect(loginButton).toBeDisabled();
    expect(callsOf(demo, "enter_security_code")).toEqual([]);
    await shot("invalid-code");

    // Two taps on Resend within 15 s ask once.
    const resend = login.getByRole("button", { name: "Resend Code" });
    await resend.click();
    await expect(resend).toBeDisabled();
    await resend.click({ force: true });
    await expect.poll(() => callsOf(demo, "Email/enter").length).toBe(3);
    await page.waitForTimeout(300);
    expect(callsOf(demo, "Email/enter")).toEqual([["foo@bar.com"], [ATTENDEE], [ATTENDEE]]);

    // The code as the server mailed it, pasted from the e-mail with the blanks around it.
    const mailed = demo.loginCodes.get(ATTENDEE)!;
    expect(mailed).toMatch(/^\d{5}$/);
    await code.fill("");
    await code.evaluate((el, text) => {
      const data = new DataTransfer();
      data.setData("text/plain", text);
      el.dispatchEvent(new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true }));
    }, ` ${mailed}\n`);
    await expect(code).toHaveValue(mailed);
    await loginButton.click();

    // The start-up control takes the signed-in attendee to the events.
    const portal = page.locator('[data-route="allEvents"] [data-layout="layoutMulti"]');
    await expect(portal).toBeVisible({ timeout: 15_000 });
    expect(new URL(page.url()).pathname).toBe("/events");
    expect(callsOf(demo, "enter_security_code")).toEqual([[ATTENDEE, "[redacted]"]]);
    expect(callsOf(demo, "cancel_login_code")).toEqual([[ATTENDEE]]);
    const rows = page.getByTestId("all-events").locator(".kv-EventRow-title");
    const upcoming = ["Harbour Tech Summit", "City Data Week", "Design Systems Day", "Robotics Expo"];
    await expect(rows).toHaveText(upcoming);
    await shot("events-upcoming");
    await page.getByRole("button", { name: "PAST" }).click();
    await expect(rows).toHaveText(["Open Data Forum"]);
    await shot("events-past");
    await page.getByRole("button", { name: "UPCOMING" }).click();
    await expect(rows).toHaveText(upcoming);

    // A row opens the event's summary over the list; the ticket holder is offered the way in.
    await page.locator('[data-event="evt-live"] .js-openAppInfo').click();
    const summary = page.locator('[data-testid="event-summary"][data-event="evt-live"]');
    await expect(summary.locator(".kv-AppInfo-title")).toHaveText("Harbour Tech Summit");
    await shot("event-summary");

    // Entering the event: its landing page, and the account remembers it.
    await summary.getByRole("button", { name: "Access the event" }).click();
    await expect(page.locator('[data-route="info"] [data-layout="layout"] .kv-Layout-content')).toBeVisible({
      timeout: 15_000,
    });
    expect(new URL(page.url()).pathname).toBe("/info");
    await expect.poll(() => demo.db.findOne("users", "user-attendee")?.lastVisitedEvent).toBe("evt-live");
    await shot("event-landing");

    const signedIn = await deviceData(page);
    expect(signedIn.local.loginToken).toBeTruthy();
    expect(signedIn.stores["offlineSessionsevt-live"]).toBeGreaterThan(0);
    const attendeesOwn = '"owner":"user-attendee"';
    expect(JSON.stringify(await storeDocs(page, "offlineUserStarred"))).toContain(attendeesOwn);

    // Signing out from the personal settings: the clean-up page, then the sign-in page again.
    await page.getByRole("button", { name: "MY", exact: true }).click();
    await page.getByRole("button", { name: "Edit Profile" }).click();
    await shot("profile-modal");
    await page.getByRole("button", { name: "Log out" }).click();
    await expect(page.getByTestId("login")).toBeVisible({ timeout: 15_000 });
    expect(new URL(page.url()).pathname).toBe("/login");
    await shot("signed-out");

    // The device is back to what it held before anybody signed in: no login, no cached user, no
    // open event, and every store the offline collections had written is empty again. The sign-in
    // page comes back as soon as the sign-out has taken effect, so the wipe may still be running.
    await expect
      .poll(async () =>
        Object.keys((await deviceData(page)).local).filter(
          (k) => !(k in untouched.local) && k !== "lastActivePath",
        ),
      )
      .toEqual([]);
    const after = await deviceData(page);
    expect(after.local.lastActivePath).toBe("/login");
    expect(after.local.MeteorUser ?? "").toBe("");
    const { storageTracker: _, ...storesBefore } = untouched.stores;
    // The server's settings come back into their store a moment after the wipe; nothing else does.
    await expect
      .poll(async () => {
        const { storageTracker: _tracker, ...stores } = (await deviceData(page)).stores;
        return stores;
      })
      .toEqual(storesBefore);
    // The tracker keeps its entries, so the next wipe finds every store again.
    expect(after.stores.storageTracker).toBe(signedIn.stores.storageTracker);

    // The next visitor signs in as a guest, on a device without the attendee's data.
    await login.getByRole("button", { name: "Skip login" }).click();
    await expect.poll(() => dialogs.at(-1)).toMatch(/^Warning, if you login anonymously/);
    await expect(portal).toBeVisible({ timeout: 15_000 });
    expect(callsOf(demo, "appCreateUserAndTicket")).toEqual([[]]);
    const guest = demo.db.find("users").find((u) => String(u.username).startsWith("guest-"))!;
    await expect
      .poll(async () => JSON.parse((await deviceData(page)).local.MeteorUser || "{}")._id)
      .toBe(guest._id);
    await expect(rows).toHaveText(upcoming);
    await shot("guest-signed-in");
    const guestDevice = await deviceData(page);
    expect(JSON.stringify(guestDevice.local)).not.toContain("user-attendee");
    for (const store of ["offlineUserStarred", "offlineUserInteraction", "offlineMeteorUsers"])
      expect(JSON.stringify(await storeDocs(page, store))).not.toContain(attendeesOwn);
    expect(app.errors).toEqual([]);
  });
}
