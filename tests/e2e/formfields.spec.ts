/**
 * The kit's form fields, form controls and the date, time and duration picker in a phone-sized
 * Chromium, on the gallery's form page: each field state is reached by typing as a user would, each
 * picker widget is shown in the date-select modal, and a screenshot of each is kept.
 */
import { expect, type Page, test } from "@playwright/test";
import { serveGallery } from "./galleryPage";

test.use({ viewport: { width: 375, height: 667 } });

/**
 * Called at file level because it registers the hooks that start and stop the server; the
 * gallery's address can be read only while the tests run.
 */
const gallery = serveGallery();

/**
 * Each key is also the name under which `writes` looks up a collection in the page.
 */
interface Writes {
  notes: Array<{ selector: string; modifier: Record<string, unknown> }>;
  slow: unknown[];
  refusing: unknown[];
  meetings: Array<{ selector: string; modifier: Record<string, unknown> }>;
}

/**
 * Passing `ignoreConsole` replaces the default filter, so the pattern has to name "Failed to load
 * resource" again. Uncaught page errors are still collected. The returned array keeps filling
 * while the page runs, which is why tests compare it at their end.
 */
const openScene = (page: Page, scene: string) =>
  gallery.open(page, `formfields.html?scene=${scene}`, {
    // The refusing collection's failures are logged on purpose.
    ignoreConsole: (text) => /failed:|Failed to load resource/.test(text),
    failedLoads: false,
  });

/**
 * The JSON round trip yields a plain snapshot: a Date arrives as a string, and a property holding
 * undefined is dropped. It reads once without retrying, unlike the locator assertions, so a write
 * that comes after a delay has to be waited for first.
 */
const writes = <K extends keyof Writes>(page: Page, which: K) =>
  page.evaluate(
    // The gallery page puts its collections here.
    (w) => JSON.parse(JSON.stringify((window as any).__forms[w].writes)),
    which,
  ) as Promise<Writes[K]>;

const item = (page: Page, state: string) => page.locator(`[data-state="${state}"] [kv-form-item]`);

test.describe("self-saving fields", () => {
  test("each state in words and colours", async ({ page }, testInfo) => {
    const errors = await openScene(page, "fields");
    await page.fill("#warning", "Sixteen letters!");
    await page.fill("#critical", "A title far too long for it");
    // Leaving the field empty is what raises its notice; nothing is typed here.
    await page.locator("#required").focus();
    await page.locator("#required").blur();
    await page.fill("#slow", "Typed while offline-ish");
    await page.fill("#saved", "Bring the badge");
    await page.fill("#refused", "Not allowed here");
    await page.fill("#number", "abc");
    await page.fill(
      "#message",
      "A longer message that runs over several lines of the text area on a phone screen, so it grows.",
    );
    // Saving waits for a pause in the typing, so the outcomes show only after this delay. The slow
    // field must still be saving when it ends.
    await page.waitForTimeout(1300);

    // A string here must equal the whole attribute, so a warning stands alone: 16 characters add
    // no update state, while the 27 typed into `#critical` give two states and no save.
    await expect(item(page, "limit-warning")).toHaveAttribute("kv-form-item", "limit:warning");
    await expect(item(page, "limit-critical")).toHaveAttribute(
      "kv-form-item",
      "limit:critical update:critical",
    );
    await expect(item(page, "limit-critical").locator(".updateStatus")).toHaveText("Not Saved");
    await expect(item(page, "required")).toHaveAttribute("kv-form-item", "notice:critical");
    await expect(item(page, "required").locator(".notice")).toHaveText("Required");
    await expect(item(page, "auto-saving").locator(".updateStatus")).toHaveText("Auto Saving");
    await expect(item(page, "saved").locator(".updateStatus")).toHaveText("Saved");
    await expect(item(page, "database-error").locator(".updateStatus")).toHaveText(
      "Database Error, Not Saved",
    );
    // A refused write must not roll the field back; the user's text stays for another try.
    await expect(page.locator("#refused")).toHaveValue("Not allowed here");
    await expect(item(page, "numbers-only").locator(".notice")).toHaveText("Numbers only");

    // Shown in colour: the counter of a warning, the border and notice of an error.
    const color = (sel: string, prop: "color" | "borderBottomColor") =>
      page.locator(sel).evaluate((e, p) => getComputedStyle(e)[p], prop);
    // Computed styles report opaque colours as `rgb(...)`, however the stylesheet writes them.
    expect(await color('[data-state="limit-warning"] .limit', "color")).toBe("rgb(243, 156, 18)");
    expect(await color("#critical", "borderBottomColor")).toBe("rgb(191, 58, 43)");
    expect(await color('[data-state="required"] .notice', "color")).toBe("rgb(191, 58, 43)");
    expect(await color("#saved", "borderBottomColor")).toBe("rgb(40, 175, 96)");
    // The message area grew past its first 31 px.
    expect((await page.locator("#message").boundingBox())!.height).toBeGreaterThan(40);

    // The full list is compared in order, so an entry for "abc" in the number field (`n4`) would
    // fail here.
    expect(await writes(page, "notes")).toEqual([
      { op: "update", selector: "n2", modifier: { $set: { text: "Bring the badge" } } },
      {
        op: "update",
        selector: "n5",
        modifier: {
          $set: {
            body: "A longer message that runs over several lines of the text area on a phone screen, so it grows.",
          },
        },
      },
    ]);
    await page.screenshot({ path: testInfo.outputPath("fields.png"), fullPage: true });
    for (const state of [
      "limit-warning",
      "limit-critical",
      "required",
      "auto-saving",
      "saved",
      "database-error",
      "numbers-only",
      "multiline",
      "textarea",
      "toggle",
      "checkmark",
    ]) {
      await page
        .locator(`[data-state="${state}"]`)
        .screenshot({ path: testInfo.outputPath(`field-${state}.png`) });
    }
    expect(errors).toEqual([]);
  });

  test("one write per pause in the typing, and none for leaving a field untouched", async ({ page }) => {
    await openScene(page, "fields");
    await page.locator("#number").focus();
    await page.locator("#number").blur();
    // The keys come about 150 ms apart, so saving on every key would leave several entries.
    // Nothing may be written 600 ms after the typing, yet the write is there after about 1200 ms,
    // so the pause that triggers it lies between the two.
    await page.locator("#saved").pressSequentially("Hello", { delay: 150 });
    await page.waitForTimeout(600);
    expect(await writes(page, "notes")).toEqual([]);
    await page.waitForTimeout(600);
    await page.fill("#number", "42");
    await page.waitForTimeout(1200);
    // The typed "42" is stored as a number, not as text.
    expect(await writes(page, "notes")).toEqual([
      { op: "update", selector: "n2", modifier: { $set: { text: "Hello" } } },
      { op: "update", selector: "n4", modifier: { $set: { count: 42 } } },
    ]);
  });
});

test.describe("form controls", () => {
  test("a form with an empty required field shows it and writes nothing", async ({ page }, testInfo) => {
    const errors = await openScene(page, "form");
    // Neither Enter in the field nor the Save button may write while the company is empty; the one
    // check on `notes` below covers both.
    await page.locator("#company").press("Enter");
    await page.getByRole("button", { name: "Save" }).click();
    // `~=` matches one word of the space-separated states, so others may stand beside it. The
    // assertion accepts a single element only, so a second field with this notice would fail it.
    await expect(page.locator('[kv-form-item~="notice:critical"] .notice')).toHaveText("Required");
    expect(await writes(page, "notes")).toEqual([]);
    await page.screenshot({ path: testInfo.outputPath("form-required.png") });
    await page.fill("#company", "Northwind");
    await page.getByRole("button", { name: "Save" }).click();
    // Save sends all the form's fields in one update, including those the test never touched.
    expect(await writes(page, "notes")).toEqual([
      {
        op: "update",
        selector: "n3",
        modifier: { $set: { first: "Ann", company: "Northwind", city: "Lisbon", public: true } },
      },
    ]);
    expect(errors).toEqual([]);
  });

  test("pictures, description, selects and the month slider", async ({ page }, testInfo) => {
    const errors = await openScene(page, "controls");
    // Once a dialog listener exists, Playwright stops dismissing dialogs itself, so without this
    // call an open one would stall the page.
    page.on("dialog", (d) => void d.dismiss());
    await page.screenshot({ path: testInfo.outputPath("controls.png"), fullPage: true });
    // The description's markup ran nothing.
    await expect(page.locator(".cms-desc-preview img")).not.toHaveAttribute("onerror");
    // An SVG is refused with a notice.
    await page.locator("#upload").setInputFiles({
      name: "logo.svg",
      mimeType: "image/svg+xml",
      buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'),
    });
    await expect(page.locator('[data-state="picture2uri"] [role="alert"]')).toHaveText(
      "Please choose a JPEG or PNG picture.",
    );
    await page
      .locator('[data-state="picture2uri"]')
      .screenshot({ path: testInfo.outputPath("picture-refused.png") });
    await page.locator(".js-openSelect").click();
    // The array form checks the number and order of the records as well as their texts.
    await expect(page.locator(".js-selectRecord")).toHaveText(["Foyer", "Hall A", "Hall B"]);
    await page.waitForTimeout(500);
    await page.screenshot({ path: testInfo.outputPath("select-chooser.png") });
    await page.locator(".js-selectRecord", { hasText: "Foyer" }).click();
    await expect(page.locator("#kvSelectModalId")).toHaveCount(0);
    await expect(page.locator(".kv-select-title").first()).toHaveText("Hall B");
    const month = page.locator(".kvMonth-slider-title");
    // The title depends on the day the test runs, so it is compared with its earlier text rather
    // than with a fixed month.
    const now = await month.textContent();
    await page.locator(".js-goToNext").click();
    await expect(month).not.toHaveText(now!);
    expect(errors).toEqual([]);
  });
});

test.describe("date, time and duration picker", () => {
  // Each pair holds the ending of the scene's name and the `data-widget` value expected in it.
  const widgets: Array<[string, string]> = [
    ["year", "yearWidget"],
    ["month", "monthWidget"],
    ["day", "dayWidget"],
    ["dayKeyword", "dayKeywordWidget"],
    ["hour", "hourWidget"],
    ["minute", "minuteWidget"],
    ["duration", "durationWidget"],
  ];
  // The loop runs while the file loads, so every widget gets its own test and page, and one
  // failure does not hide the rest.
  for (const [scene, widget] of widgets) {
    test(`shows the ${widget}`, async ({ page }, testInfo) => {
      const errors = await openScene(page, `picker-${scene}`);
      await expect(page.locator(".kv-dtp-widget")).toHaveAttribute("data-widget", widget);
      await page.waitForTimeout(900);
      // The box is measured once, without retrying, so the wait has to come before it. The picker
      // must fit between 0 and 375, the viewport width set at the top.
      const box = (await page.locator(".kv-datetimePicker").boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(375);
      await page.screenshot({ path: testInfo.outputPath(`picker-${scene}.png`) });
      expect(errors).toEqual([]);
    });
  }

  test("a meeting start picked by taps is stored in London time and the modal closes", async ({
    page,
  }, testInfo) => {
    await openScene(page, "picker-dayKeyword");
    // Saving is not offered until the choices are made. Each tap below leads on to the next
    // widget, from day to hour to minute to duration, so their order matters.
    await expect(page.locator(".js-closeAndSave")).toHaveCount(0);
    await page.getByRole("button", { name: "Tomorrow" }).click();
    // The anchored pattern is needed because a plain "3" would also match any longer label
    // containing it, such as 13.
    await page.locator(".js-selectHour", { hasText: /^3$/ }).click();
    await expect(page.locator(".kv-dtp-ampm")).toHaveText("AM");
    await page.locator(".js-selectMinute", { hasText: "45" }).click();
    await expect(page.locator(".kv-dtp-widget")).toHaveAttribute("data-widget", "durationWidget");
    await page.locator(".js-durationHourPlus").click();
    await page.screenshot({ path: testInfo.outputPath("picker-chosen.png") });
    await page.locator(".js-closeAndSave").click();
    const [w] = await writes(page, "meetings");
    const set = w.modifier.$set as Record<string, string>;
    // Tomorrow may fall in winter or summer time, so both +00:00 and +01:00 are accepted, while
    // the clock time must be 03:45 either way.
    expect(set.startTime).toMatch(/^\d{4}-\d{2}-\d{2}T03:45:00\+0[01]:00$/);
    expect(set.meetingDuration).toEqual({ hours: 1, minutes: 30 });
    // The end is the start plus the duration: 03:45 and 1 h 30 min give 05:15.
    expect(set.endTime).toMatch(/T05:15:00\+0[01]:00$/);
    await expect(page.locator("#dateSelectModalId")).toHaveCount(0);
  });
});
