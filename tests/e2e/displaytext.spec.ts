/**
 * The kit's display pieces in a phone-sized Chromium, on the gallery's display page: formatted text
 * given hostile markup runs none of it; the banner rotates; each chart type draws its live query; a
 * street map without a map key shows the place as text. Screenshots of each are kept.
 */
import { expect, type Page, test } from "@playwright/test";
import { serveGallery } from "./galleryPage";

test.use({ viewport: { width: 375, height: 667 } });

const gallery = serveGallery();

declare global {
  interface Window {
    __opened?: string[];
    __xss?: unknown;
  }
}

interface Opened {
  requests: string[];
  dialogs: string[];
}

/** Opens a scene with outside windows recorded instead of opened. */
async function openScene(page: Page, scene: string): Promise<Opened> {
  const seen: Opened = { requests: [], dialogs: [] };
  page.on("request", (r) => seen.requests.push(r.url()));
  page.on("dialog", (d) => {
    seen.dialogs.push(d.message());
    void d.dismiss();
  });
  await page.addInitScript(() => {
    window.__opened = [];
    window.open = ((url?: string | URL) => {
      window.__opened!.push(String(url));
      return null;
    }) as typeof window.open;
  });
  await gallery.goto(page, `display.html?scene=${scene}`);
  return seen;
}

const opened = (page: Page) => page.evaluate(() => window.__opened ?? []);

test.describe("formatted text given hostile markup", () => {
  test("runs none of it, keeps the friendly markup, and opens links only outside", async ({
    page,
  }, testInfo) => {
    const seen = await openScene(page, "displaytext");
    const start = page.url();
    const sections = page.locator("[data-payload]");
    expect(await sections.count()).toBeGreaterThan(40);

    // Nothing that could run or restyle the page survives.
    const leftovers = await page.evaluate(() => {
      const out: string[] = [];
      for (const block of document.querySelectorAll("[data-payload] [kv-text], [data-friendly] [kv-text]")) {
        const name = block.closest("[data-payload]")?.getAttribute("data-payload") ?? "friendly";
        for (const el of block.querySelectorAll("*")) {
          const tag = el.tagName.toLowerCase();
          if (!["p", "a", "b", "i", "h1", "h3", "ul", "li", "img", "br"].includes(tag))
            out.push(`${name}: <${tag}>`);
          for (const attr of el.getAttributeNames()) {
            if (!["href", "src", "alt", "title"].includes(attr)) out.push(`${name}: ${tag}[${attr}]`);
          }
          const href = el.getAttribute("href");
          if (href !== null && !/^https:\/\/example\.com\//.test(href) && href !== "#")
            out.push(`${name}: href ${href}`);
          // A picture may keep a data address: it is drawn, never run.
          const src = el.getAttribute("src");
          if (src !== null && (tag !== "img" || /^\s*(javascript|vbscript):/i.test(src)))
            out.push(`${name}: src ${src}`);
        }
      }
      return out;
    });
    expect(leftovers).toEqual([]);

    // Press, hover and focus whatever is left in every block, then give handlers and loads time.
    for (const el of await page.locator("[data-payload] [kv-text] *").all()) {
      if (!(await el.isVisible())) continue;
      await el.hover();
      await el.click({ force: true });
    }
    await page.keyboard.press("Tab");
    await page.waitForTimeout(500);

    expect(await page.evaluate(() => window.__xss)).toBeUndefined();
    expect(seen.dialogs).toEqual([]);
    expect(page.url()).toBe(start);
    expect(seen.requests.filter((u) => !u.startsWith(gallery.url) && !u.startsWith("data:"))).toEqual([]);
    // The links that stayed opened outside the app, through the link opener.
    for (const url of await opened(page)) expect(url).toBe("https://example.com/");

    const friendly = page.locator("[data-friendly] [kv-text]");
    await expect(friendly.locator("h1")).toHaveText("Welcome");
    await expect(friendly.locator("b")).toHaveText("bold");
    const before = (await opened(page)).length;
    await friendly.locator("a").click();
    expect((await opened(page)).slice(before)).toEqual(["https://example.com/safe"]);
    expect(page.url()).toBe(start);
    await page.screenshot({ path: testInfo.outputPath("displaytext.png"), fullPage: true });
  });
});

test.describe("display pieces", () => {
  test("a banner: the static one, and the rotating one moving on every 8 s", async ({ page }, testInfo) => {
    await page.clock.install();
    const seen = await Promise.race([
      openScene(page, "banner"),
      (async () => {
        // The page marks itself ready in an animation frame, which the installed clock holds.
        for (;;) {
          await page.clock.runFor(50);
          await page.waitForTimeout(20);
        }
      })(),
    ]);
    const rotating = page.locator("[data-rotating] [kv-banner]");
    const shown = () => rotating.locator("img").getAttribute("src");
    const first = await shown();
    await page.screenshot({ path: testInfo.outputPath("banner.png") });
    await page.clock.runFor(8000);
    const second = await shown();
    expect(second).not.toBe(first);
    await page.screenshot({ path: testInfo.outputPath("banner-rotated.png") });
    await page.clock.runFor(16000);
    expect(await shown()).toBe(first);
    // No chart on this screen: the chart renderer was not fetched.
    expect(seen.requests.filter((u) => u.includes("chartRenderer"))).toEqual([]);
  });

  test("each chart type draws its query and follows a change", async ({ page }, testInfo) => {
    const seen = await openScene(page, "charts");
    const painted = (type: string) =>
      page.evaluate((t) => {
        const canvas = document.querySelector<HTMLCanvasElement>(`[data-chart="${t}"] canvas`)!;
        const { data } = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height);
        let n = 0;
        for (let i = 3; i < data.length; i += 4) if (data[i] > 0) n++;
        return n;
      }, type);
    for (const type of ["Pie", "PolarArea", "Doughnut"]) {
      await expect.poll(() => painted(type)).toBeGreaterThan(1000);
      await page
        .locator(`[data-chart="${type}"]`)
        .screenshot({ path: testInfo.outputPath(`chart-${type}.png`) });
    }
    expect(seen.requests.filter((u) => u.includes("chartRenderer"))).toHaveLength(1);

    const pie = () => page.locator('[data-chart="Pie"] canvas').screenshot();
    const before = await pie();
    // The gallery page puts its query's collection on the window as `__display`.
    await page.evaluate(() =>
      (
        window as unknown as { __display: { answers: { update(id: string, m: unknown): void } } }
      ).__display.answers.update("b", { $set: { value: 40 } }),
    );
    await expect.poll(async () => Buffer.compare(await pie(), before)).not.toBe(0);
    await page
      .locator('[data-chart="Pie"]')
      .screenshot({ path: testInfo.outputPath("chart-Pie-changed.png") });
  });

  test("a street map without a map key shows the place and the search button, no map box", async ({
    page,
  }, testInfo) => {
    const seen = await openScene(page, "map");
    await expect(page.locator("[kv-googlemaps-map]")).toHaveCount(0);
    await expect(page.locator("[kv-googlemaps-place]")).toHaveText("Congress Square 1, Hall A & B #2");
    const button = page.getByRole("button", { name: "Open in Google Maps" });
    await expect(button).toBeVisible();
    await page.locator("[kv-googlemaps]").screenshot({ path: testInfo.outputPath("map-without-key.png") });
    await button.click();
    const [url] = await opened(page);
    expect(new URL(url).searchParams.get("q")).toBe("Congress Square 1, Hall A & B #2");
    expect(seen.requests.filter((u) => u.includes("googleapis"))).toEqual([]);
  });
});
