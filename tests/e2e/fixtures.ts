/**
 * Fixtures of the browser tests. Every test gets its own static server over the built `dist/`, with a
 * runtime configuration generated for it (pointing at `backend`), or the one it asks for with
 * `test.use({ runtimeConfig: … })` or `app.setRuntimeConfig(…)`.
 */
import { test as base, expect, type Page } from "@playwright/test";
import { startDemoServer, type TestDemoServer } from "../../demo-server/testing";
import { DIST } from "./global-setup";
import { type RuntimeConfigBody, type StaticServer, startStaticServer } from "./static-server";

/** The event server a test's app is configured for. */
export interface Backend {
  /** "http://127.0.0.1:<port>" (what "ROOT_URL" and "DDP_DEFAULT_CONNECTION_URL" get) */
  httpUrl: string;
  stop(): Promise<void>;
  /** The demo server itself: its data, what it received, restart. */
  demo?: TestDemoServer;
}

/** The demo event server, in-process on a free port, fresh for each test. */
async function startBackend(): Promise<Backend> {
  const demo = await startDemoServer();
  return { httpUrl: demo.httpUrl, stop: () => demo.stop(), demo };
}

export function runtimeConfigFor(
  backend: Backend,
  publicSettings: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    ROOT_URL: backend.httpUrl,
    DDP_DEFAULT_CONNECTION_URL: backend.httpUrl,
    PUBLIC_SETTINGS: { APP_TYPE: "multi", APP_ID: "", URL_SCHEME: "eventguide", ...publicSettings },
  };
}

export interface App {
  /** The address of the served app, "http://127.0.0.1:<port>/". */
  url: string;
  setRuntimeConfig(body: RuntimeConfigBody): void;
  /** Opens the app at an app path (default "/"). */
  open(path?: string): Promise<void>;
  /** Uncaught page errors and console errors seen so far. */
  errors: string[];
}

interface Fixtures {
  /** undefined: generated for `backend`; a record: sent as JSON; a text: sent as is; null: no file. */
  runtimeConfig: RuntimeConfigBody | undefined;
  /** Keeps the router held until the test calls `startRouter(page)`. */
  holdRouterStart: boolean;
  backend: Backend;
  app: App;
}

export const test = base.extend<Fixtures>({
  runtimeConfig: [undefined, { option: true }],
  holdRouterStart: [false, { option: true }],

  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern
  backend: async ({}, use) => {
    const backend = await startBackend();
    await use(backend);
    await backend.stop();
  },

  app: async ({ page, runtimeConfig, holdRouterStart, backend }, use) => {
    const server: StaticServer = await startStaticServer({
      root: DIST,
      runtimeConfig: runtimeConfig === undefined ? runtimeConfigFor(backend) : runtimeConfig,
    });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(`pageerror: ${e.message}`));
    page.on("console", (m) => {
      if (m.type() !== "error") return;
      const where = m.location().url;
      errors.push(`console: ${m.text()}${where ? ` (${where})` : ""}`);
    });
    if (holdRouterStart)
      await page.addInitScript(() => {
        window.__eventGuideTest = { holdRouterStart: true };
      });
    await use({
      url: server.url,
      setRuntimeConfig: (body) => server.setRuntimeConfig(body),
      open: async (path = "/") => {
        await page.goto(new URL(path.replace(/^\//, ""), server.url).toString());
      },
      errors,
    });
    await server.close();
  },
});

/** Starts the router of an app opened with `holdRouterStart`. */
export async function startRouter(page: Page): Promise<void> {
  await page.waitForFunction(() => typeof window.__eventGuideTest?.startRouter === "function");
  await page.evaluate(() => window.__eventGuideTest!.startRouter!());
}

export { expect };
