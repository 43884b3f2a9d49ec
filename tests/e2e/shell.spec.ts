/*
 * Runs the app in a browser against a demo server that the tests can stop, restart and write to,
 * and checks what surrounds the pages: frames, menus, bars, the note form and the modal of a live
 * presentation. Each test sets the window size and plants a remembered login or event visit before
 * opening the app. It then acts through clicks, through server data or through the hooks on
 * window.__eventGuideTest, and reads the outcome from the page or from the writes the server
 * received. Tests that use the hooks enter through enterEvent, which creates the hook object
 * first. Every test ends on the collected page errors.
 */
import type { Page } from "@playwright/test";
import type { TestDemoServer } from "../../demo-server/testing";
import { type App, expect, test } from "./fixtures";
import { rememberEventVisit, rememberLogin } from "./signin";

const PHONE = { width: 375, height: 667 };
const DESKTOP = { width: 1280, height: 800 };

/** Lets the page's test hooks in before the app starts. */
async function withHooks(page: Page) {
  // An init script runs on every navigation before the page's own scripts, so the object exists
  // when the app starts. An object already there is kept; the session, views and kit entries the
  // tests use are not filled in here.
  await page.addInitScript(() => {
    window.__eventGuideTest = window.__eventGuideTest ?? {};
  });
}

/** A signed-in attendee back in the live event on its info page, as the start-up reopens it. */
async function enterEvent(page: Page, app: App, demo: TestDemoServer) {
  // The hooks and the remembered visit must both be in place before app.open, as the app looks for
  // them while starting. The frame is matched without its name, so this serves the desktop and the
  // phone size alike.
  await withHooks(page);
  await rememberEventVisit(page, demo, "/info");
  await app.open("/");
  await expect(page.locator('[data-route="info"] [data-layout="layout"] [data-frame]')).toBeVisible();
}

const menu = (page: Page) => page.locator('.kv-main-menu[data-menu="event"]');

/** Closes the menu the event opens on entry, through its navigation button. */
async function closeMenu(page: Page) {
  // Waiting for the menu comes first because a count of zero also holds before it has opened: the
  // check at the end could pass early and the menu would then cover the page.
  await expect(menu(page)).toBeVisible();
  await page.locator('.js-openMenu[data-section="event"]').click();
  await expect(menu(page)).toHaveCount(0);
}

test.describe("the event layout", () => {
  test("shows only the loader while the open event is not reported loaded, and its frame once it is", async ({
    page,
    app,
    backend,
  }) => {
    await page.setViewportSize(DESKTOP);
    await enterEvent(page, app, backend.demo!);
    const layout = page.locator('[data-route="info"] [data-layout="layout"]');
    await expect(layout.locator('[data-frame="layout_large"]')).toBeVisible();

    // Without its project the start-up control reports no event as loaded: the data is "not there".
    const project = await page.evaluate(() => window.__eventGuideTest!.session!.get("active_Project"));
    // Only the session value is emptied; the event and its data stay as they were. The value read
    // above is put back later, so the frame has to return without a reload.
    await page.evaluate(() => window.__eventGuideTest!.session!.set("active_Project", ""));
    await expect(layout.locator(".kv-Loader--wrapper-overlay")).toBeVisible();
    // No time-out: the loader stays, and nothing of the frame is drawn meanwhile.
    await page.waitForTimeout(1500);
    await expect(layout.locator(".kv-Loader--wrapper-overlay")).toBeVisible();
    // Each part is looked for separately, so that one of them drawn beside the loader fails the
    // test even when the frame itself is absent.
    for (const absent of [
      "[data-frame]",
      "#views",
      "#viewsMap",
      "#notificationsMenu",
      "#floorViewerPanel",
      ".status-bar",
    ])
      await expect(layout.locator(absent)).toHaveCount(0);

    await page.evaluate((p) => window.__eventGuideTest!.session!.set("active_Project", p), project);
    await expect(layout.locator('[data-frame="layout_large"]')).toBeVisible();
    await expect(layout.locator(".kv-Loader--wrapper-overlay")).toHaveCount(0);
    await expect(layout.locator("#leftSideSection")).toHaveCount(1);
    expect(app.errors).toEqual([]);
  });

  for (const [size, frame] of [
    [DESKTOP, "layout_large"],
    [PHONE, "layout_small"],
  ] as const) {
    test(`draws ${frame} at ${size.width}×${size.height}`, async ({ page, app, backend }, testInfo) => {
      await page.setViewportSize(size);
      await enterEvent(page, app, backend.demo!);
      const layout = page.locator('[data-layout="layout"]');
      await expect(layout.locator(`[data-frame="${frame}"]`)).toBeVisible();
      await expect(layout.locator("#leftSideSection")).toHaveCount(1);
      await expect(layout.locator(".kv-Layout-content [data-testid='info']")).toBeVisible();

      // The event asks for its menu on entry: it opens by itself.
      await expect(menu(page)).toBeVisible();
      await page.waitForTimeout(700); // the fade and the tiles' pulse
      await page.screenshot({ path: testInfo.outputPath(`menu-${size.width}x${size.height}.png`) });
      // The menu has to be gone before the frame is measured and its buttons are used.
      await closeMenu(page);

      if (frame === "layout_large") {
        const left = await layout.locator(".kv-frame-rail--left").boundingBox();
        const right = await layout.locator(".kv-frame-rail--right").boundingBox();
        // Both rails are 80 wide and sit against the window's edges: at a width of 1280 the left
        // one starts at 0 and the right one runs from 1200 to 1280.
        expect([left!.x, left!.width, right!.x + right!.width, right!.width]).toEqual([
          0,
          80,
          size.width,
          80,
        ]);
        const main = await layout.locator(".kv-frame-main").boundingBox();
        const side = await layout.locator("#leftSideSection").boundingBox();
        // The main and the side column share the remaining width equally.
        expect(main!.width).toBe(side!.width);
        await expect(layout.locator(".kv-vertical-actions .kv-action-menu-item")).toHaveText([
          "Note",
          "Post",
          "Agenda",
          "Message",
        ]);
        await expect(layout.locator(".js-openHelp")).toBeVisible();
        await expect(layout.locator(".kv-frame-side [kv-banner] img")).toBeVisible();
      } else {
        const tabs = await layout.locator(".kv-frame-tabs").boundingBox();
        // The tab bar is 44 high and ends at the window's lower edge, so at a height of 667 its
        // top lies at 623.
        expect([tabs!.y + tabs!.height, tabs!.height]).toEqual([size.height, 44]);
        await expect(layout.locator(".kv-mobile-navigation-menu-item")).toHaveCount(3);
        await expect(layout.locator(".kv-frame-floating button")).toHaveCount(2);
        // A detail view ends at the tab bar, which stays visible under it.
        await page.evaluate(() => window.__eventGuideTest!.views!.go("sessionView", "s1", "Session"));
        await expect(layout.locator("#views")).toHaveClass(/is-open/);
        // The open class can be set while the view is still sliding in, so its box is measured
        // only after its left edge has reached 0.
        await expect.poll(async () => (await layout.locator("#views").boundingBox())?.x).toBe(0);
        const views = await layout.locator("#views").boundingBox();
        // The view stops where the bar begins, at 623 on this phone size, instead of running on to
        // 667 and covering the tabs.
        expect(views!.y + views!.height).toBe(tabs!.y);
        await page.evaluate(() => window.__eventGuideTest!.pressBackButton!());
        await expect(layout.locator("#views")).not.toHaveClass(/is-open/);
      }
      await page.waitForTimeout(500);
      await page.screenshot({ path: testInfo.outputPath(`frame-${size.width}x${size.height}.png`) });
      expect(app.errors).toEqual([]);
    });
  }
});

test.describe("live presentations", () => {
  test("pull the attendee in once its slides are on the device, and a closed one stays closed", async ({
    page,
    app,
    backend,
  }) => {
    const demo = backend.demo!;
    await page.setViewportSize(DESKTOP);
    await enterEvent(page, app, demo);
    // The slide goes in before the presentation that refers to it, so the slides can already be on
    // the device when the active presentation arrives.
    demo.db.insert("slides", {
      _id: "slide-1",
      presentationId: "pres-1",
      projectId: "prj-live",
      sortOrder: 1,
    });
    demo.db.insert("presentations", {
      _id: "pres-1",
      appId: "evt-live",
      projectId: "prj-live",
      presentationIsActive: true,
      presentationStep: 1,
      isPrivate: false,
    });
    const follow = page.locator('#presentationModalFollowId [data-testid="presentation-follow"]');
    // Nothing was clicked: the two inserts on the server alone have to bring the modal up.
    await expect(follow).toBeVisible();

    // The promise resolves in the close callback, so the test goes on only when the modal reports
    // itself closed, and the account changes below cannot overlap with the closing.
    await page.evaluate(
      () =>
        new Promise<void>((done) =>
          window.__eventGuideTest!.kit!.kvModalClose("presentationModalFollowId", () => done()),
        ),
    );
    await expect(follow).toHaveCount(0);
    // The account document changes (a new count on the server): the closed modal does not come back.
    for (const n of [2, 3]) demo.db.update("users", "user-attendee", { $set: { unreadNotifications: n } });
    // A fixed wait, since the count is already zero and a retrying check would pass at once,
    // before the two updates could have reopened anything.
    await page.waitForTimeout(1500);
    await expect(follow).toHaveCount(0);
    expect(app.errors).toEqual([]);
  });
});

test.describe("the portal layout", () => {
  for (const [size, frame] of [
    [DESKTOP, "layout_multi_large"],
    [PHONE, "layout_multi_small"],
  ] as const) {
    test(`draws ${frame} at ${size.width}×${size.height} with the portal's menu`, async ({
      page,
      app,
      backend,
    }, testInfo) => {
      await page.setViewportSize(size);
      // Only the login is remembered, with no event visit, so the start-up lands on the list of
      // all events and draws the portal's frame.
      await rememberLogin(page, backend.demo!, "attendee");
      await app.open("/");
      const layout = page.locator('[data-route="allEvents"] [data-layout="layoutMulti"]');
      await expect(layout.locator(`[data-frame="${frame}"]`)).toBeVisible();
      await expect(layout.locator("#leftSideSection")).toHaveCount(1);
      await expect(layout.locator(".kv-frame-floating")).toHaveCount(0);
      // The portal frame always has its action column; without an event ticket there is no message button.
      if (frame === "layout_multi_large")
        await expect(layout.locator(".kv-vertical-actions .kv-action-menu-item")).toHaveText([
          "Note",
          "Post",
          "Agenda",
        ]);

      await layout.locator('.js-openMenu[data-section="portal"]').click();
      const portal = page.locator('.kv-main-menu[data-menu="portal"]');
      await expect(portal.locator(".kv-main-menu-item")).toHaveText([
        "Events",
        "My events",
        "Feed",
        "People",
        "About",
      ]);
      await expect(portal.locator(".kv-main-menu-header")).toContainText("Demo Event Guide");
      // The starred pages belong to an event: the portal's personal section leaves them out.
      await layout.locator('.js-openMenu[data-section="my"]').click();
      // The same menu element stays open and changes its section, so the portal locator still
      // finds it and now lists the personal tiles.
      await expect(portal).toHaveAttribute("data-section", "my");
      await expect(portal.locator(".kv-main-menu-item")).toHaveText(["Notes", "Messages", "Meetings"]);
      await page.waitForTimeout(700);
      await page.screenshot({ path: testInfo.outputPath(`portal-menu-${size.width}x${size.height}.png`) });
      expect(app.errors).toEqual([]);
    });
  }
});

test.describe("the main menu", () => {
  test("shows enabled tiles in text order of rows, opens a sub-level, comes back and follows a route tile", async ({
    page,
    app,
    backend,
  }) => {
    // The phone size only fixes the window here; the tiles and levels checked below are read from
    // the menu itself.
    await page.setViewportSize(PHONE);
    await enterEvent(page, app, backend.demo!);
    const m = menu(page);
    await expect(m).toBeVisible();
    // Locators are looked up anew at each use, so this one finds the event's tiles now and the
    // personal section's tiles after the switch below.
    const first = m.locator('.kv-main-menu-panel[data-level="1"]');
    // Rows 1, 2 and 10 come in the order of their text.
    await expect(first.locator(".kv-main-menu-row")).toHaveCount(3);
    // Row numbers are compared as text: "10" sorts before "2" because its first character, "1", is
    // the smaller. A numeric sort would give 1, 2, 10 and fail here.
    expect(
      await first
        .locator(".kv-main-menu-row")
        .evaluateAll((rows) => rows.map((r) => r.getAttribute("data-row"))),
    ).toEqual(["1", "10", "2"]);
    // An array of texts fixes the number of tiles as well as their order, so an extra tile fails
    // the check too.
    await expect(first.locator(".kv-main-menu-item")).toHaveText([
      "Info",
      "Programme",
      "Companies",
      "Announcements",
      "People",
      "More",
      "Sponsors",
      "Map",
      "Discussion",
    ]);
    // Searched in the whole menu and not just in the first panel.
    await expect(m.getByText("Retired")).toHaveCount(0);
    await expect(m.getByText("Hidden")).toHaveCount(0);
    await expect(m.locator(".kv-main-menu-header")).toContainText("Harbour Tech Summit");

    await first.getByText("More").click();
    const second = m.locator('.kv-main-menu-panel[data-level="2"]');
    await expect(second.locator(".kv-main-menu-item")).toHaveText(["Exhibitors", "Categories", "Speakers"]);
    await second.getByText("Speakers").click();
    const third = m.locator('.kv-main-menu-panel[data-level="3"]');
    await expect(third.locator(".kv-main-menu-item")).toHaveText(["Live poll", "Scribing"]);
    // Back is looked up inside the panel it closes and leaves one level at a time: the third panel
    // goes first and the second still has to be there for the next step.
    await third.getByRole("button", { name: "Back" }).click();
    await expect(third).toHaveCount(0);
    await second.getByRole("button", { name: "Back" }).click();
    await expect(second).toHaveCount(0);
    await expect(first).toBeVisible();

    // The personal section: the starred pages one level down, reached from the MY button.
    await page.locator('.js-openMenu[data-section="my"]').click();
    await expect(m).toHaveAttribute("data-section", "my");
    await expect(first.locator(".kv-main-menu-item")).toHaveText([
      "Starred",
      "Notes",
      "Messages",
      "Meetings",
    ]);
    await expect(m.locator(".kv-main-menu-header")).toContainText("Alex Attendee");
    // "Edit Profile" opens the personal settings in the frame's side section; the menu stays.
    await m.getByRole("button", { name: "Edit Profile" }).click();
    const editor = page.locator("#leftSideSection #editorModal");
    await expect(editor.getByTestId("personal-settings")).toBeVisible();
    await expect(editor.locator(".js-logOut")).toHaveText("Log out");
    await editor.locator(".js-closeEditorModal").click();
    await expect(editor).toHaveCount(0);
    await expect(m).toBeVisible();
    // With the menu open on the personal section, this button switches it back to the event's
    // tiles instead of closing it; the Programme tile clicked next is among those.
    await page.locator('.js-openMenu[data-section="event"]').click();

    await first.getByText("Programme").click();
    await expect(page.locator('[data-route="programme"] [data-layout="layout"]')).toBeVisible();
    // The address is checked as well as the page, so the tile must have gone through the router.
    // Following a tile also closes the menu.
    expect(new URL(page.url()).pathname).toBe("/programme");
    await expect(m).toHaveCount(0);
    expect(app.errors).toEqual([]);
  });
});

test.describe("the bars", () => {
  test("the bell and the phone's notifications button show the unread count from the server", async ({
    page,
    app,
    backend,
  }) => {
    await page.setViewportSize(DESKTOP);
    await enterEvent(page, app, backend.demo!);
    // Three notifications are held for the attendee; the interaction record has read one.
    await expect(page.locator(".kv-bell .kv-button-badge")).toHaveText("2");
    await page.locator(".js-openNotificationsPanel").click();
    await expect(page.locator("#notificationsMenu")).toHaveClass(/is-open/);

    // The window shrinks in the running app, without a reload: the frame is swapped and the
    // phone's button must show the same count as the bell did.
    await page.setViewportSize(PHONE);
    await expect(page.locator('[data-frame="layout_small"]')).toBeVisible();
    await expect(
      page.locator('.kv-mobile-navigation-menu-item[data-section="notifications"] .kv-unread-badge'),
    ).toHaveText("2");
    expect(app.errors).toEqual([]);
  });

  test("the status bar says Connecting while the server is away and Connected for 5 s when it is back", async ({
    page,
    app,
    backend,
  }) => {
    await page.setViewportSize(DESKTOP);
    await enterEvent(page, app, backend.demo!);
    const bar = page.locator(".status-bar");
    await backend.demo!.stop();
    await expect(bar).toHaveText("Connecting");
    await expect(bar).toHaveClass(/is-offline/);
    // Leaves time for the bar to slide in; its text and class can be right while it still stands
    // outside the window. A left edge of 0 means fully in view.
    await page.waitForTimeout(1000);
    expect((await bar.boundingBox())!.x).toBe(0);

    await backend.demo!.restart();
    // The longer limit covers the time the client takes to connect again after the restart.
    await expect(bar).toHaveText("Connected", { timeout: 15_000 });
    await expect(bar).toHaveClass(/is-online/);
    // One second into the five: the bar must have stayed in view, where the poll below then waits
    // for its left edge to drop under 0.
    await page.waitForTimeout(1000);
    expect((await bar.boundingBox())!.x).toBe(0);
    // Slid out again once its five seconds are over.
    await expect.poll(async () => (await bar.boundingBox())!.x, { timeout: 6_000 }).toBeLessThan(0);
    // What the page fetched from the server while it was away failed, as it should: refused, or cut
    // off by the stop when it was under way (the slide pictures are fetched at the event's entry).
    expect(
      app.errors.filter(
        (e) =>
          !/WebSocket connection to .* failed|net::ERR_(CONNECTION_REFUSED|CONNECTION_RESET|SOCKET_NOT_CONNECTED)/.test(
            e,
          ),
      ),
    ).toEqual([]);
  });

  test("a note written through the action column reaches the server attached to its item; offline it is refused", async ({
    page,
    app,
    backend,
  }) => {
    const demo = backend.demo!;
    await page.setViewportSize(DESKTOP);
    await enterEvent(page, app, demo);
    // Set as the session value noteAddedTo before the form opens; the same object must come back
    // in the insert the server receives, which ties the note to its item.
    const addedTo = { collection: "Sessions", docId: "ses-02" };
    await page.evaluate((a) => window.__eventGuideTest!.session!.set("noteAddedTo", a), addedTo);
    const noteButton = page.locator(".kv-vertical-actions .kv-action-menu-item.js-openModal", {
      hasText: "Note",
    });
    await noteButton.click();
    const modal = page.locator("#leftSideSection #insertModal");
    await modal.locator("#newNoteFormId textarea").fill("Follow up on the keynote demo");
    await modal.locator(".js-addNewNote").click();
    // A note that is accepted closes its form; the offline attempt further down leaves it open.
    await expect(modal).toHaveCount(0);
    // The form may close before the write has arrived, so the server's record is polled. A length
    // of exactly one also catches a note sent twice.
    await expect
      .poll(() =>
        demo.received.filter(
          (r) =>
            r.kind === "write" &&
            r.collection === "notes" &&
            r.op === "insert" &&
            (r.params[0] as { text?: string }).text === "Follow up on the keynote demo",
        ),
      )
      .toHaveLength(1);
    const insert = demo.received.find(
      (r) => r.kind === "write" && r.collection === "notes" && r.op === "insert",
    )!;
    // A partial match: the insert may carry further fields, but the owner, the event and the
    // attached item must be these.
    expect(insert.params[0]).toMatchObject({ owner: "user-attendee", appId: "evt-live", addedTo });

    await demo.stop();
    // The app must have noticed the loss before the note is written, or the click could still be
    // handled as online.
    await expect(page.locator(".status-bar")).toHaveText("Connecting");
    // The listener is added before the click because the dialog blocks the page until it is
    // answered; once a listener exists, Playwright leaves the answer to it.
    const dialogs: string[] = [];
    page.on("dialog", (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await noteButton.click();
    await modal.locator("#newNoteFormId textarea").fill("Written offline");
    await modal.locator(".js-addNewNote").click();
    // The whole list is compared, so a second dialog that has already come up would fail it too.
    await expect.poll(() => dialogs).toEqual(["Sorry, this action is not available while you are offline."]);
    await expect(modal).toBeVisible();
    // Stopping the server makes the socket's reconnection attempts fail, so those messages are
    // expected; any other error still fails the test.
    expect(app.errors.filter((e) => !/WebSocket connection to .* failed/.test(e))).toEqual([]);
  });
});
