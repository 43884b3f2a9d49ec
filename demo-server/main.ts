/**
 * npm run demo-server                          starts the demo event server (PORT, default 3000)
 * npm run demo-server -- --port N              the same on port N
 * npm run demo-server -- --export-packaged DIR writes the packaged start-up files and exits
 */
import { resolve } from "node:path";
import { exportPackaged } from "./export-packaged";
import { createDemoServer } from "./server";

async function main(argv: string[]): Promise<void> {
  const i = argv.indexOf("--export-packaged");
  if (i >= 0) {
    const dir = argv[i + 1];
    if (!dir || dir.startsWith("--")) {
      console.error("Usage: npm run demo-server -- --export-packaged DIR");
      process.exit(2);
    }
    const server = await createDemoServer({ log: () => {} });
    const files = exportPackaged(server.db, resolve(dir));
    console.log(`Wrote ${files.length} packaged files to ${resolve(dir)}`);
    return;
  }

  const p = argv.indexOf("--port");
  const port = p >= 0 ? Number(argv[p + 1]) : undefined;
  if (port !== undefined && !(Number.isInteger(port) && port >= 0 && port < 65536)) {
    console.error("Usage: npm run demo-server -- --port N");
    process.exit(2);
  }
  // The last resort: every handler answers its own errors, but a rejection missed must not end the
  // demo for everybody.
  process.on("unhandledRejection", (reason) => {
    console.error("[demo] unhandled rejection:", reason);
  });
  const server = await createDemoServer({ port });
  await server.start();
  console.log(`Demo event server: ${server.httpUrl}  (DDP: ${server.url})`);
  console.log("Demo accounts — sign in with the e-mail address; the access code appears on this console:");
  for (const a of server.accounts) console.log(`  ${a.role.padEnd(9)} ${a.email}`);
  const stop = () => {
    server
      .stop()
      .catch((e) => console.error("[demo] stop failed:", e))
      .then(() => process.exit(0));
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main(process.argv.slice(2)).catch((e) => {
  console.error(e);
  process.exit(1);
});
