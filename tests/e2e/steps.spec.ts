/*
 * Takes a new user from the sign-in page through consent and profile into an event or the list of
 * events, in the portal and in a single-event build. The page is driven as a visitor would, while
 * demo gives the other side: loginCodes supplies the access code, db shows what was stored, and
 * received shows what was sent. The single-event tests change the account in db before signing in,
 * so that they begin with consent or tickets already settled.
 */
import type { Page } from "@playwright/test";
import type { TestDemoServer } from "../../demo-server/testing";
import { expect, runtimeConfigFor, test } from "./fixtures";
import { png } from "./pictures";
import { screenshots } from "./screenshots";

const NEWCOMER = "nina.newcomer@example.com";

/**
 * Its bytes are SVG although it is sent below with a PNG name and type, so neither of those can
 * give it away.
 */
const SVG = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><rect width="8" height="8"/></svg>',
);

/**
 * Picks the parameters of matching writes. The field is searched as plain text in the JSON, so a
 * longer name such as privacyAcceptedForAppAt matches too, but one write that sets both still
 * counts once.
 */
function userUpdates(demo: TestDemoServer, field: string): unknown[][] {
  return demo.received.flatMap((e) =>
    e.kind === "write" && e.name === "/users/update" && JSON.stringify(e.params).includes(field)
      ? [e.params]
      : [],
  );
}

/** Signs the newcomer in on the sign-in page with the code the server "mailed". */
async function signInWithCode(page: Page, demo: TestDemoServer): Promise<void> {
  const login = page.getByTestId("login");
  await expect(login).toBeVisible({ timeout: 15_000 });
  await login.getByLabel("Login with your email").fill(NEWCOMER);
  // The code of an earlier sign-in is removed before a new one is requested. Otherwise the poll
  // below could end at once with the old code, as one test signs in twice.
  demo.loginCodes.delete(NEWCOMER);
  await login.getByRole("button", { name: "Next" }).click();
  await expect.poll(() => demo.loginCodes.get(NEWCOMER)).toBeTruthy();
  await login.getByLabel("Access code").fill(demo.loginCodes.get(NEWCOMER)!);
  await login.getByRole("button", { name: "Login" }).click();
}

for (const [width, height] of [
  [375, 667],
  [1280, 800],
] as const) {
  test(`a new user's consent and profile with a picture at ${width}×${height}`, async ({
    page,
    app,
    backend,
  }, testInfo) => {
    test.setTimeout(90_000);
    const demo = backend.demo!;
    const shot = screenshots(page, testInfo, `${width}x${height}`);
    await page.setViewportSize({ width, height });
    // The handler reads confirmAnswer when a dialog opens, so changing it later switches the
    // answer: a confirm is dismissed while it is false and accepted once it is true; any other
    // dialog is accepted. Playwright leaves dialogs to a registered handler, so each must be
    // answered or the page stays blocked.
    let confirmAnswer = false;
    const dialogs: string[] = [];
    page.on("dialog", (d) => {
      dialogs.push(d.message());
      void (d.type() === "confirm" && !confirmAnswer ? d.dismiss() : d.accept());
    });

    await app.open("/login");
    await signInWithCode(page, demo);
    const consent = page.locator('#loginPrivacyAcceptId [data-testid="consent-step"]');
    await expect(consent).toBeVisible({ timeout: 15_000 });
    await expect(consent.getByText("Privacy Policy", { exact: true })).toBeVisible();
    await page.waitForTimeout(600); // the modals' fade
    await shot("consent");

    // Decline, thought better of: nothing changes. Decline, confirmed: signed out.
    await consent.getByRole("button", { name: "Decline" }).click();
    await expect.poll(() => dialogs.at(-1)).toMatch(/^By declining you are choosing not to use the app/);
    await expect(consent).toBeVisible();
    confirmAnswer = true;
    await consent.getByRole("button", { name: "Decline" }).click();
    await expect(page.getByTestId("login")).toBeVisible({ timeout: 15_000 });
    // The field must be absent altogether; a stored false would fail too.
    expect(demo.db.findOne("users", "user-newcomer")?.privacyAcceptedForApp).toBeUndefined();
    await shot("declined-signed-out");

    // Back in: Accept, tapped twice, writes once.
    await signInWithCode(page, demo);
    await expect(consent).toBeVisible({ timeout: 15_000 });
    await consent.getByRole("button", { name: "Accept Policy" }).dblclick();
    await expect.poll(() => demo.db.findOne("users", "user-newcomer")?.privacyAcceptedForApp).toBe(true);
    // Writes are counted because a second write of the same value would leave the field unchanged
    // and go unnoticed.
    expect(userUpdates(demo, "privacyAcceptedForApp")).toHaveLength(1);

    // The profile step, with a picture chosen from a file.
    const profile = page.locator('#setProfileId [data-testid="profile-step"]');
    await expect(profile).toBeVisible({ timeout: 10_000 });
    await page.waitForTimeout(600);
    await shot("profile");
    const chooser = profile.locator("input#photoinput");
    await chooser.setInputFiles({ name: "me.png", mimeType: "image/png", buffer: png() });
    await expect
      .poll(() => String(demo.db.findOne("users", "user-newcomer")?.picture ?? ""), { timeout: 10_000 })
      .toMatch(/\/uploads\/[0-9a-f]{32}\.png$/);
    const address = String(demo.db.findOne("users", "user-newcomer")!.picture);
    const shown = profile.locator(`img.cms-editor-picture[src="${address}"]`);
    await expect(shown).toBeVisible({ timeout: 10_000 });
    // A picture that failed to load has a natural width of 0 even if its element is visible, so 8
    // shows that the file was fetched and decoded.
    expect(await shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(8);
    await expect(profile.getByText("Change Image")).toBeVisible();
    await shot("profile-picture");

    // An SVG, even named as a PNG, is refused on the device and never reaches the server.
    const uploads = () =>
      demo.received.filter((e) => e.kind === "method" && e.name === "upload/image/v5").length;
    // Taken after the accepted PNG upload, so any rise is due to the SVG. It is compared once the
    // alert is shown, when the app has already refused the choice.
    const sent = uploads();
    await profile
      .locator("input#photoinput")
      .setInputFiles({ name: "me.png", mimeType: "image/png", buffer: SVG });
    await expect(profile.getByRole("alert")).toHaveText("Please choose a JPEG or PNG picture.");
    expect(uploads()).toBe(sent);
    expect(demo.db.findOne("users", "user-newcomer")?.picture).toBe(address);
    await shot("svg-refused");

    await profile.getByRole("button", { name: "Continue" }).click();
    await expect(profile).toHaveCount(0);
    await expect.poll(() => demo.db.findOne("users", "user-newcomer")?.profileSet).toBe(true);
    await expect(page.locator('[data-route="allEvents"] [data-layout="layoutMulti"]')).toBeVisible();
    await shot("events");
    expect(app.errors).toEqual([]);
  });

  test(`a single-event build without its ticket at ${width}×${height}`, async ({
    page,
    app,
    backend,
  }, testInfo) => {
    test.setTimeout(60_000);
    const demo = backend.demo!;
    const shot = screenshots(page, testInfo, `${width}x${height}`);
    await page.setViewportSize({ width, height });
    app.setRuntimeConfig(runtimeConfigFor(backend, { APP_TYPE: "single", APP_ID: "evt-live" }));
    // Done with consent and profile, holding a ticket of another event only.
    demo.db.update("users", "user-newcomer", {
      $set: {
        privacyAcceptedForApp: true,
        privacyAcceptedForAppAt: new Date(),
        profileSet: true,
        purchasedApps: ["evt-open"],
      },
    });
    // The load event fires for full page loads, not for route changes within the app, so the
    // counter tells a restart from a navigation.
    let loads = 0;
    page.on("load", () => loads++);

    await app.open("/login");
    await signInWithCode(page, demo);
    const noAccess = page.locator('[data-route="noAccess"] [data-testid="no-access"]');
    await expect(noAccess).toBeVisible({ timeout: 15_000 });
    await expect(noAccess.getByTestId("no-access-email")).toHaveText(NEWCOMER);
    await expect(noAccess.getByRole("button", { name: "Log out" })).toBeVisible();
    await shot("no-access");
    // Tickets of other events are no way in: the page stays, without reloading.
    const before = loads;
    // A reload that does not come cannot be awaited, so a fixed time is given in which it would
    // show up in loads.
    await page.waitForTimeout(1500);
    expect(loads).toBe(before);
    await expect(noAccess).toBeVisible();

    // The ticket is granted: the app starts again and opens the event.
    demo.db.update("users", "user-newcomer", { $addToSet: { purchasedApps: "evt-live" } });
    await expect(page.locator('[data-route="info"] [data-layout="layout"] .kv-Layout-content')).toBeVisible({
      timeout: 20_000,
    });
    expect(loads).toBe(before + 1);
    await shot("entered");
  });
}

test("a single-event build sends a ticket holder without a profile to the profile page, and Continue enters", async ({
  page,
  app,
  backend,
}, testInfo) => {
  const demo = backend.demo!;
  await page.setViewportSize({ width: 375, height: 667 });
  app.setRuntimeConfig(runtimeConfigFor(backend, { APP_TYPE: "single", APP_ID: "evt-live" }));
  // Consent and the ticket are put in place, but profileSet is left out of the update, so the
  // profile is the step that remains.
  demo.db.update("users", "user-newcomer", {
    $set: { privacyAcceptedForApp: true, privacyAcceptedForAppAt: new Date(), purchasedApps: ["evt-live"] },
  });
  // A first visit starts at the app's root, which sends the visitor to sign in.
  await app.open("/");
  await signInWithCode(page, demo);
  const profile = page.locator('[data-route="setProfile"] [data-testid="profile-step"]');
  await expect(profile).toBeVisible({ timeout: 15_000 });
  // It stays: nothing moves the visitor on before Continue.
  await page.waitForTimeout(1500);
  await expect(profile).toBeVisible();
  expect(new URL(page.url()).pathname).toBe("/set-profile");
  await page.screenshot({ path: testInfo.outputPath("set-profile-page.png") });
  await profile.getByRole("button", { name: "Continue" }).click();
  await expect(page.locator('[data-route="info"] [data-layout="layout"] .kv-Layout-content')).toBeVisible({
    timeout: 15_000,
  });
  // Both fields must hold in the same read of the user, and the poll allows for writes that land
  // after the page is visible.
  await expect
    .poll(() => demo.db.findOne("users", "user-newcomer"))
    .toMatchObject({
      profileSet: true,
      lastVisitedEvent: "evt-live",
    });
});
