/**
 * npm start: the demo event server and the app (Vite's dev server) pointed at it. Prints the address
 * to open and the demo accounts; Ctrl-C stops both.
 *
 *   PORT       the demo server's port (default 3000)
 *   APP_PORT   the app's port (default 5173)
 *   APP_TYPE   "multi" (default) or "single"; APP_ID the event of a single-event build
 *   PRIVACY_POLICY_URL  the page the consent step's "View Policy" opens
 *
 *   npm start -- --data DIR   keeps the demo server's data in DIR (default .demo-data/)
 *   npm start -- --fresh      starts the demo server's data over from the seed
 */
import { join } from "node:path";
import { createServer } from "vite";
import { parseServerFlags, storageLine } from "../demo-server/cli";
import { createDemoServer } from "../demo-server/server";
import { startBanner } from "./startBanner";

const root = join(import.meta.dirname, "..");

async function main(): Promise<void> {
  const flags = parseServerFlags(process.argv.slice(2));
  // The last resort: every handler answers its own errors, but a rejection missed must not end the
  // demo for everybody.
  process.on("unhandledRejection", (reason) => {
    console.error("[demo] unhandled rejection:", reason);
  });
  const demo = await createDemoServer({ storeDir: flags.storeDir, fresh: flags.fresh, port: flags.port });
  await demo.start();

  const appType = process.env.APP_TYPE === "single" ? "single" : "multi";
  const config = {
    ROOT_URL: demo.httpUrl,
    DDP_DEFAULT_CONNECTION_URL: demo.httpUrl,
    PUBLIC_SETTINGS: {
      APP_TYPE: appType,
      APP_ID: process.env.APP_ID ?? (appType === "single" ? "evt-live" : ""),
      URL_SCHEME: "eventguide",
      // The demo's stand-in for the build's own privacy policy page.
      PRIVACY_POLICY_URL: process.env.PRIVACY_POLICY_URL ?? "https://example.com/privacy",
    },
  };
  const body = `${JSON.stringify(config, null, 2)}\n`;

  const app = await createServer({
    root,
    server: { port: Number(process.env.APP_PORT ?? 5173), host: "127.0.0.1" },
    plugins: [
      {
        // Served next to index.html from memory, so no build ever picks it up by accident.
        name: "runtime-config",
        configureServer(server) {
          server.middlewares.use("/runtime-config.json", (_req, res) => {
            res.setHeader("Content-Type", "application/json");
            res.setHeader("Cache-Control", "no-store");
            res.end(body);
          });
        },
      },
    ],
  });
  await app.listen();
  const url = app.resolvedUrls?.local[0] ?? `http://127.0.0.1:${app.config.server.port}/`;

  const banner = startBanner({
    appUrl: url,
    demoHttpUrl: demo.httpUrl,
    demoDdpUrl: demo.url,
    appType,
    appId: config.PUBLIC_SETTINGS.APP_ID,
    accounts: demo.accounts,
  });
  console.log(banner.join("\n"));
  console.log(`  ${storageLine(demo, "npm start -- --fresh")}\n`);

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await Promise.allSettled([app.close(), demo.stop()]);
    process.exit(0);
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((e) => {
  console.error("npm start failed:", e);
  process.exit(1);
});
