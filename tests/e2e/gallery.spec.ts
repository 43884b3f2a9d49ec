import { test as base, expect } from "@playwright/test";
import { DIST_GALLERY } from "./global-setup";
import { type StaticServer, startStaticServer } from "./static-server";

const test = base.extend<{ gallery: StaticServer }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern
  gallery: async ({}, use) => {
    const server = await startStaticServer({ root: DIST_GALLERY, runtimeConfig: null });
    await use(server);
    await server.close();
  },
});

for (const theme of ["default", "server"] as const) {
  for (const [width, height] of [
    [375, 667],
    [1024, 768],
  ] as const) {
    test(`the widget gallery under the ${theme} theme at ${width}×${height}`, async ({
      page,
      gallery,
    }, testInfo) => {
      const foreign: string[] = [];
      page.on("request", (r) => {
        if (!r.url().startsWith(gallery.url)) foreign.push(r.url());
      });
      await page.setViewportSize({ width, height });
      await page.goto(`${gallery.url}index.html${theme === "server" ? "?theme=server" : ""}`);
      await page.locator('body[data-gallery-ready="true"]').waitFor();
      // The faces in use are the bundled ones, loaded.
      const faces = await page.evaluate(() =>
        [...document.fonts]
          .filter((f) => f.status === "loaded")
          .map((f) => `${f.family} ${f.weight} ${f.style}`),
      );
      expect(faces.some((f) => f.includes("Roboto") && !f.includes("Condensed"))).toBe(true);
      expect(faces.some((f) => f.includes("Roboto Condensed"))).toBe(true);
      expect(foreign).toEqual([]);
      // Nothing is wider than the screen.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
      await page.screenshot({
        path: testInfo.outputPath(`gallery-${theme}-${width}x${height}.png`),
        fullPage: true,
      });
    });
  }
}
