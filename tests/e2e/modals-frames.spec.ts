/*
 * Browser tests of modals in an event's layout. Text typed into a modal must survive a swap
 * between the large and the small frame, and full-screen placeholders on a phone must close by
 * their button and by Back without changing the route. Each group is a table of cases that differ
 * in how they open, run through one shared set of checks. The viewport is set before the event is
 * entered, so the layout starts in the frame the case needs.
 */
import type { Locator, Page } from "@playwright/test";
import type { TestDemoServer } from "../../demo-server/testing";
import { type App, expect, test } from "./fixtures";
import { rememberEventVisit } from "./signin";

const PHONE = { width: 375, height: 667 };
const DESKTOP = { width: 1280, height: 800 };

/** A signed-in attendee back in the live event on its info page, as the start-up reopens it. */
async function enterEvent(page: Page, app: App, demo: TestDemoServer) {
  // The visit has to be remembered before the app opens: the test goes to "/" and relies on
  // start-up to lead from there to the info page.
  await rememberEventVisit(page, demo, "/info");
  await app.open("/");
  await expect(page.locator('[data-route="info"] [data-layout="layout"] [data-frame]')).toBeVisible();
  // A visible frame does not prove that the event is loaded, so this polls until the session holds
  // an active project. The optional chaining lets early polls run before the hooks exist:
  // undefined just means another try.
  await page.waitForFunction(() => window.__eventGuideTest?.session?.get("active_Project"));
}

/** Closes the menu the event opens on entry, through its navigation button. */
async function closeMenu(page: Page) {
  const menu = page.locator('.kv-main-menu[data-menu="event"]');
  await expect(menu).toBeVisible();
  await page.locator('.js-openMenu[data-section="event"]').click();
  // A count of zero asks for the menu to leave the DOM; a menu that is merely hidden would fail
  // here.
  await expect(menu).toHaveCount(0);
}

const frame = (page: Page, name: string) =>
  page.locator(`[data-route="info"] [data-layout="layout"] [data-frame="${name}"]`);

test.describe("a modal open while the frame is swapped", () => {
  // `open` returns the modal's locator, so the shared test can find the textarea without knowing
  // which modal it is in.
  const CASES: Array<{ kind: string; open: (page: Page) => Promise<Locator> }> = [
    {
      kind: "a note in the insert modal",
      open: async (page) => {
        // The action column's note button (action code 5) opens the new-note form.
        await page.locator(".kv-vertical-actions .kv-action-menu-item", { hasText: "Note" }).click();
        return page.locator("#insertModal");
      },
    },
    {
      kind: "a form in the editor modal",
      open: async (page) => {
        await page.evaluate(() =>
          window.__eventGuideTest!.modals!.editorModalOpen({
            templateName: "noteNewView",
            formId: "editedNoteFormId",
            field: "text",
            leftLabel: "Close",
            leftClass: "closeEditorModal",
          }),
        );
        return page.locator("#editorModal");
      },
    },
  ];

  for (const c of CASES) {
    test(`keeps ${c.kind} and its text from ${DESKTOP.width}×${DESKTOP.height} to ${PHONE.width}×${PHONE.height} and back`, async ({
      page,
      app,
      backend,
    }) => {
      await page.setViewportSize(DESKTOP);
      await enterEvent(page, app, backend.demo!);
      const modal = await c.open(page);
      const input = modal.locator("form textarea");
      await input.fill("Ask about the keynote slides");
      // The text is typed once, on the desktop frame, and never again. The sizes then run phone,
      // desktop, phone, so it has to come through three swaps: large to small, back to large, and
      // to small once more.
      for (const [size, name] of [
        [PHONE, "layout_small"],
        [DESKTOP, "layout_large"],
        [PHONE, "layout_small"],
      ] as const) {
        await page.setViewportSize(size);
        await expect(frame(page, name)).toBeVisible();
        // Chaining the modal's locator looks for it inside this frame's left section only. A modal
        // left behind in another place on the page would not match.
        const shown = page.locator(`[data-frame="${name}"] #leftSideSection`).locator(modal);
        await expect(shown).toBeVisible();
        await expect(shown.locator("form textarea")).toHaveValue("Ask about the keynote slides");
      }
      expect(app.errors).toEqual([]);
    });
  }
});

test.describe("full-screen placeholders on a phone", () => {
  // Handed to `page.evaluate` as an argument, because a function run in the page cannot see the
  // constants of the test.
  const PRESENTATION = { kv: "level:4 type:fullscreen", kvColor: "back:white", docId: "pres-lightning" };
  const PLACEHOLDERS: Array<{
    name: string;
    open: (page: Page) => Promise<void>;
    shown: string;
    close: string;
  }> = [
    {
      name: "the follow modal of a running presentation",
      open: (page) =>
        page.evaluate(
          (o) =>
            window.__eventGuideTest!.kit!.kvModalOpen({
              id: "presentationModalFollowId",
              modalTemplate: "presentationModalFollow",
              ...o,
            }),
          PRESENTATION,
        ),
      shown: '#presentationModalFollowId [data-testid="presentation-follow"]',
      close: ".js-closeModal",
    },
    {
      name: "the Annotate modal",
      open: (page) =>
        page.evaluate(
          (o) =>
            window.__eventGuideTest!.kit!.kvModalOpen({
              id: "presentationPanel",
              modalTemplate: "presentationModal",
              ...o,
            }),
          PRESENTATION,
        ),
      shown: '#presentationPanel [data-testid="presentation-notes"]',
      close: ".js-closeModal",
    },
    {
      name: "the map panel of the floating map button",
      open: (page) => page.locator(".kv-frame-floating .js-openMap").click(),
      shown: "#floorViewerPanel.is-open [data-map-viewer]",
      close: ".kv-MapViewer-close",
    },
    {
      name: "the personal settings in the editor modal",
      // As "Edit Profile" of the personal menu opens it.
      open: (page) =>
        page.evaluate(() =>
          window.__eventGuideTest!.modals!.editorModalOpen({
            templateName: "personalSettingsView",
            collection: "MeteorUsers",
            docId: "user-attendee",
            leftLabel: "Close",
            leftClass: "closeEditorModal",
            rightLabel: "Log out",
            rightClass: "logOut",
          }),
        ),
      shown: "#editorModal",
      close: ".js-closeEditorModal",
    },
  ];

  for (const p of PLACEHOLDERS) {
    test(`${p.name} closes with its close button and with Back, and the route stays`, async ({
      page,
      app,
      backend,
    }) => {
      await page.setViewportSize(PHONE);
      await enterEvent(page, app, backend.demo!);
      await closeMenu(page);
      // Taken after the menu is closed and before anything opens, so both ways of closing are
      // compared with the same address.
      const route = page.url();
      const placeholder = page.locator(p.shown);

      await p.open(page);
      await expect(placeholder).toBeVisible();
      // The part of `shown` before the first space must select the element that holds the close
      // button. "#floorViewerPanel.is-open [data-map-viewer]" gives "#floorViewerPanel.is-open",
      // and the button is looked for in there.
      await page.locator(p.shown.split(" ")[0]).locator(p.close).click();
      await expect(placeholder).toHaveCount(0);
      expect(page.url()).toBe(route);

      await p.open(page);
      await expect(placeholder).toBeVisible();
      // Back has to be used up by the placeholder: it disappears while the address and the small
      // frame stay as they were.
      await page.goBack();
      await expect(placeholder).toHaveCount(0);
      expect(page.url()).toBe(route);
      await expect(frame(page, "layout_small")).toBeVisible();
      // Nothing of the placeholders is left in the history: the next Back is an ordinary one again.
      expect(
        await page.evaluate(() => JSON.stringify(window.history.state ?? null).includes("kvBackCloses")),
      ).toBe(false);
      expect(app.errors).toEqual([]);
    });
  }
});
