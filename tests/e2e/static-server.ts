/**
 * A tiny static server for the built app (`dist/`), with the runtime configuration supplied by the
 * test instead of read from disk, so each test can point the app anywhere or serve a broken file.
 * It keeps the rule every server of the app needs: a path that names no file gets `index.html`
 * with `<base href="/">`, so that a reloaded deep link opens the app.
 */
import { readFile, stat } from "node:fs/promises";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, posix, resolve, sep } from "node:path";

const MIME: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".wasm": "application/wasm",
};

/** What /runtime-config.json answers: a record (sent as JSON), a raw text, or null for "no such file". */
export type RuntimeConfigBody = Record<string, unknown> | string | null;

export interface StaticServer {
  /** "http://127.0.0.1:<port>/" */
  url: string;
  setRuntimeConfig(body: RuntimeConfigBody): void;
  close(): Promise<void>;
}

export const RUNTIME_CONFIG_PATH = "/runtime-config.json";

export async function startStaticServer(options: {
  root: string;
  runtimeConfig: RuntimeConfigBody;
  port?: number;
}): Promise<StaticServer> {
  const root = resolve(options.root);
  let config = options.runtimeConfig;

  const send = (res: ServerResponse, status: number, type: string, body: string | Buffer, head: boolean) => {
    res.writeHead(status, {
      "Content-Type": type,
      "Cache-Control": "no-store",
      "Content-Length": Buffer.byteLength(body),
    });
    res.end(head ? undefined : body);
  };

  /** The file under root for a URL path, or null when the path leaves root or is not a plain path. */
  const fileFor = (urlPath: string): string | null => {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return null;
    }
    if (decoded.includes("\0") || decoded.includes("\\")) return null;
    const normal = posix.normalize(decoded);
    const file = resolve(join(root, normal));
    return file === root || file.startsWith(root + sep) ? file : null;
  };

  const isFile = async (p: string) => (await stat(p).catch(() => null))?.isFile() ?? false;

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const head = req.method === "HEAD";
    if (req.method !== "GET" && !head) return send(res, 405, MIME[".txt"], "Method not allowed", head);
    const { pathname } = new URL(req.url ?? "/", "http://localhost");
    if (pathname === RUNTIME_CONFIG_PATH) {
      if (config === null) return send(res, 404, MIME[".txt"], "Not found", head);
      const body = typeof config === "string" ? config : JSON.stringify(config);
      return send(res, 200, MIME[".json"], body, head);
    }
    const file = fileFor(pathname);
    if (!file) return send(res, 400, MIME[".txt"], "Bad path", head);
    let target = file;
    if (!(await isFile(target)) && (await isFile(join(file, "index.html"))))
      target = join(file, "index.html");
    if (await isFile(target)) {
      const type = MIME[extname(target).toLowerCase()] ?? "application/octet-stream";
      return send(res, 200, type, await readFile(target), head);
    }
    // An app path ("/people/speakers", "/note-extractor/n.1" reloaded by the browser): the app's page,
    // told where its files are, so that relative addresses still resolve from a nested path. A
    // missing file the page itself asks for ("/assets/gone.js") stays a 404.
    if (extname(pathname) === "" || /\btext\/html\b/.test(req.headers.accept ?? "")) {
      const html = await readFile(join(root, "index.html"), "utf8");
      return send(res, 200, MIME[".html"], html.replace(/<head>/i, '<head><base href="/">'), head);
    }
    return send(res, 404, MIME[".txt"], "Not found", head);
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((e) => {
      if (!res.headersSent) send(res, 500, MIME[".txt"], String(e), false);
      else res.destroy();
    });
  });
  await new Promise<void>((ok, fail) => {
    server.once("error", fail);
    server.listen(options.port ?? 0, "127.0.0.1", () => ok());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    setRuntimeConfig(body) {
      config = body;
    },
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
