/*
 * Loads the gallery's index page under two themes at two viewport sizes, checking that its fonts
 * are loaded, that requests stay on the local server and that nothing overflows sideways. The
 * request listener is attached before navigation so that it sees the whole load, and `goto`
 * returns only at the page's ready mark, so the font check does not run too early.
 */
import { expect, test } from "@playwright/test";
import { serveGallery } from "./galleryPage";

const gallery = serveGallery();

for (const theme of ["default", "server"] as const) {
  for (const [width, height] of [
    [375, 667],
    [1024, 768],
  ] as const) {
    test(`the widget gallery under the ${theme} theme at ${width}×${height}`, async ({ page }, testInfo) => {
      const foreign: string[] = [];
      page.on("request", (r) => {
        if (!r.url().startsWith(gallery.url)) foreign.push(r.url());
      });
      await page.setViewportSize({ width, height });
      await gallery.goto(page, `index.html${theme === "server" ? "?theme=server" : ""}`);
      // The faces in use are the bundled ones, loaded.
      const faces = await page.evaluate(() =>
        [...document.fonts]
          .filter((f) => f.status === "loaded")
          .map((f) => `${f.family} ${f.weight} ${f.style}`),
      );
      // "Roboto Condensed" also contains "Roboto", so it is excluded here.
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
