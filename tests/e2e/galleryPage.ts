/**
 * Opening the widget gallery's pages in the browser checks. The gallery is built once for the run by
 * the global setup; each spec file serves it with its own static server.
 */
import { type Page, test } from "@playwright/test";
import { DIST_GALLERY } from "./global-setup";
import { type StaticServer, startStaticServer } from "./static-server";

export interface GalleryErrorOptions {
  /**
   * Console errors that are not faults of the page. By default the browser's "Failed to load
   * resource" lines, since failed loads are reported with their address instead.
   */
  ignoreConsole?: (text: string) => boolean;
  /** Whether answers of 400 and above (but for the favicon) count as errors; on by default. */
  failedLoads?: boolean;
}

const failedToLoad = (text: string) => text.startsWith("Failed to load resource");

/** Collects, from now on, uncaught page errors, console errors and failed loads. */
export function collectErrors(page: Page, options: GalleryErrorOptions = {}): string[] {
  const { ignoreConsole = failedToLoad, failedLoads = true } = options;
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("console", (m) => {
    if (m.type() === "error" && !ignoreConsole(m.text())) errors.push(m.text());
  });
  if (failedLoads) {
    page.on("response", (r) => {
      if (r.status() >= 400 && !r.url().endsWith("/favicon.ico")) errors.push(`${r.status()} ${r.url()}`);
    });
  }
  return errors;
}

export interface Gallery {
  /** "http://127.0.0.1:<port>/" */
  readonly url: string;
  /** Opens a page of the gallery ("widgets.html?scene=list") and waits for its ready mark. */
  goto(page: Page, path: string): Promise<void>;
  /** The same, returning the errors the page shows from before its load on (see `collectErrors`). */
  open(page: Page, path: string, options?: GalleryErrorOptions): Promise<string[]>;
}

/** Serves the built gallery to the tests of the calling spec file. */
export function serveGallery(): Gallery {
  let server: StaticServer | undefined;
  test.beforeAll(async () => {
    server = await startStaticServer({ root: DIST_GALLERY, runtimeConfig: null });
  });
  test.afterAll(async () => {
    await server?.close();
  });
  const gallery: Gallery = {
    get url() {
      if (!server) throw new Error("The gallery is served only while the spec file's tests run");
      return server.url;
    },
    async goto(page, path) {
      await page.goto(`${gallery.url}${path}`);
      // The page sets this once its bundled faces are loaded, so that screenshots show them.
      await page.waitForSelector('body[data-gallery-ready="true"]');
    },
    async open(page, path, options) {
      const errors = collectErrors(page, options);
      await gallery.goto(page, path);
      return errors;
    },
  };
  return gallery;
}
