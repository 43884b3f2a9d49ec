/**
 * The automatic modals in Chromium against the demo server: a live poll sent while the event is
 * open pops up, and a new user on a phone meets the privacy consent, the portal tour and the profile
 * step in that order.
 */
import type { Page } from "@playwright/test";
import { pollPopUpNotification } from "../../demo-server/seed/generate";
import { expect, test } from "./fixtures";
import { rememberEventVisit, rememberLogin } from "./signin";

/** The id of the modal drawn on top at the middle of the screen. */
function topModal(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const el = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
    return el?.closest("[kv-modal]")?.id;
  });
}

test("a live poll sent while the event is open opens the polls modal once", async ({
  page,
  app,
  backend,
}) => {
  const demo = backend.demo!;
  const login = await rememberEventVisit(page, demo, "/sessions");
  await app.open("/");
  await expect(
    page.locator('[data-route="sessions"] [data-layout="layout"] .kv-Layout-content'),
  ).toBeVisible();
  // A user who has been through every step meets no start-up modal.
  await expect(page.locator("[kv-modal]")).toHaveCount(0);

  demo.db.insert("notifications", pollPopUpNotification(login.userId));
  const modal = page.locator('#pollsModalId [data-testid="polls-modal"]');
  await expect(modal).toBeVisible();
  await expect(modal).toHaveAttribute("data-question", "poll-offline-store");
  await expect(modal.getByRole("heading")).toHaveText("Where does your app keep its offline data?");
  // Submit without a choice: an abstention, and the modal goes.
  await modal.getByRole("button", { name: "Submit" }).click();
  await expect(page.locator("#pollsModalId")).toHaveCount(0);

  // The same notification changing again does not pop up a second time in this run.
  demo.db.update("notifications", `notif-poll-${login.userId}`, { $set: { title: "Live poll (again)" } });
  await page.waitForTimeout(500);
  await expect(page.locator("#pollsModalId")).toHaveCount(0);
  expect(app.errors).toEqual([]);
});

test.describe("a new user on a phone", () => {
  test.use({
    viewport: { width: 390, height: 844 },
    userAgent:
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1",
  });

  test("meets the privacy consent, then the portal tour, then the profile step", async ({
    page,
    app,
    backend,
  }) => {
    const demo = backend.demo!;
    const login = await rememberLogin(page, demo, "attendee");
    demo.db.update("users", login.userId, {
      $unset: { privacyAcceptedForApp: "", privacyAcceptedForAppAt: "", profileSet: "" },
      $set: { tutorialSet: {} },
    });
    await app.open("/");
    await expect(page.locator('[data-route="allEvents"] [data-layout="layoutMulti"]')).toBeVisible();

    // Privacy and profile open together, privacy on top; the tour waits for the next change.
    const privacy = page.locator('#loginPrivacyAcceptId [data-testid="consent-step"]');
    await expect(privacy).toBeVisible();
    await expect(page.locator('#setProfileId [data-testid="profile-step"]')).toBeAttached();
    await expect(page.locator("#ReactTutorialId")).toHaveCount(0);
    await expect.poll(() => topModal(page)).toBe("loginPrivacyAcceptId");

    await privacy.getByRole("button", { name: "Accept Policy" }).click();
    await expect(
      page.locator('#ReactTutorialId [data-tutorial-modal="main"] [data-tutorial="phone"]'),
    ).toBeVisible();
    await expect.poll(() => topModal(page)).toBe("ReactTutorialId");
    await expect
      .poll(() => demo.db.findOne("users", login.userId))
      .toMatchObject({ privacyAcceptedForApp: true, tutorialSet: { multiMenu: true } });

    await page.locator("#ReactTutorialId").getByRole("button", { name: "Dismiss" }).click();
    await expect(page.locator("#ReactTutorialId")).toHaveCount(0);
    await expect.poll(() => topModal(page)).toBe("setProfileId");
    await page.locator("#setProfileId").getByRole("button", { name: "Continue" }).click();
    await expect(page.locator("#setProfileId")).toHaveCount(0);
    await expect.poll(() => demo.db.findOne("users", login.userId)?.profileSet).toBe(true);

    // Everything is done: a reload opens nothing.
    await page.reload();
    await expect(page.locator('[data-route="allEvents"] [data-layout="layoutMulti"]')).toBeVisible();
    await page.waitForTimeout(500);
    await expect(page.locator("[kv-modal]")).toHaveCount(0);
    expect(app.errors).toEqual([]);
  });
});
