/*
 * Checks the static server that hands the built app to a browser: content types, the switchable
 * configuration, the fallback page for app paths, and paths that try to climb out of the build
 * folder. The build must exist beforehand, as the server is started on DIST. The tests share one
 * server, and the configuration set to null in the first test stays so for those after it; the
 * deep-link checks hold either way, since they look only for the file name in the error.
 */
import { readdirSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { DIST } from "./global-setup";
import { type StaticServer, startStaticServer } from "./static-server";

/** A raw request, so that "../" reaches the server exactly as written. */
function get(server: StaticServer, path: string, method = "GET", headers: Record<string, string> = {}) {
  const { port } = new URL(server.url);
  return new Promise<{ status: number; type: string; body: string }>((ok, fail) => {
    const req = httpRequest({ host: "127.0.0.1", port, path, method, headers }, (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (c) => {
        body += c;
      });
      // Resolves whatever the status, so that tests can inspect a 404 or 405; a request that fails
      // with an error rejects.
      res.on("end", () =>
        ok({ status: res.statusCode ?? 0, type: String(res.headers["content-type"]), body }),
      );
    });
    req.on("error", fail);
    req.end();
  });
}

test.describe("the test server", () => {
  let server: StaticServer;
  test.beforeAll(async () => {
    server = await startStaticServer({ root: DIST, runtimeConfig: { ROOT_URL: "x" } });
  });
  test.afterAll(async () => server.close());

  test("serves the build with its types and the test's configuration", async () => {
    const js = readdirSync(join(DIST, "assets")).find((f) => f.endsWith(".js"))!;
    expect((await get(server, `/assets/${js}`)).type).toMatch(/^text\/javascript/);
    expect((await get(server, "/")).type).toMatch(/^text\/html/);
    const config = await get(server, "/runtime-config.json");
    expect([config.status, config.type, config.body]).toEqual([
      200,
      "application/json; charset=utf-8",
      '{"ROOT_URL":"x"}',
    ]);
    server.setRuntimeConfig(null);
    expect((await get(server, "/runtime-config.json")).status).toBe(404);
    expect((await get(server, "/missing.js")).status).toBe(404);
    // The method is checked before the path, so even "/", which GET serves, is refused.
    expect((await get(server, "/", "POST")).status).toBe(405);
  });

  test("gives app paths the page with a base address", async () => {
    const page = await get(server, "/people/speakers");
    expect(page.status).toBe(200);
    expect(page.body).toContain('<head><base href="/">');
    // A browser opening a path with a dot in it asks for a page; a script asks for a file.
    const dotted = await get(server, "/note-extractor/n.1", "GET", { accept: "text/html,*/*;q=0.8" });
    expect([dotted.status, dotted.body.includes('<head><base href="/">')]).toEqual([200, true]);
    expect((await get(server, "/assets/gone.js", "GET", { accept: "*/*" })).status).toBe(404);
  });

  for (const path of ["/programme", "/people/speakers", "/note-extractor/n.1"]) {
    test(`opens the app on a reload of the deep link ${path}`, async ({ page }) => {
      const first = await page.goto(new URL(path.slice(1), server.url).toString());
      expect(first?.status()).toBe(200);
      const again = await page.reload();
      expect([again?.status(), again?.headers()["content-type"]]).toEqual([200, "text/html; charset=utf-8"]);
      // The app's own start ran from the nested path: it read the (faulty) configuration and says so.
      await expect(page.getByTestId("config-error")).toContainText("runtime-config.json");
    });
  }

  // For /..%2fpackage.json, decoding gives /../package.json and normalizing gives /package.json,
  // which is then looked up under the build folder. The check is on the body, so a 400 passes as
  // well as a 404.
  for (const path of [
    "/../package.json",
    "/%2e%2e/package.json",
    "/..%2fpackage.json",
    "/assets/..%2f..%2fpackage.json",
  ]) {
    test(`serves nothing outside the build for ${path}`, async () => {
      const r = await get(server, path);
      expect(r.body).not.toContain('"devDependencies"');
    });
  }
});
