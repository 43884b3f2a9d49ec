/**
 * The slide pictures of the demo's presentations, drawn on request: a slide names its picture by a
 * path under `/slides/` (the seed's), the publications send it as an address on this server, and
 * the route here draws the slide whose picture that path is. Nothing of the path reaches a lookup
 * but as a value compared with the stored addresses.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Db } from "./db";

const SLIDE_PATH = /^\/slides\/[A-Za-z0-9_-]{1,64}\/[0-9]{1,3}\.svg$/;
const COLOURS = ["#2E86AB", "#A23B72", "#F18F01", "#3D5A80", "#4F772D", "#9D4EDD"];

/** A slide's stored picture path as the address that clients fetch it from. */
export function slideAddress(picture: unknown, httpUrl: string | undefined): unknown {
  if (typeof picture !== "string" || !httpUrl || !SLIDE_PATH.test(picture)) return picture;
  return `${httpUrl}${picture}`;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function slideSvg(title: string, caption: string, n: number): string {
  const colour = COLOURS[(n - 1 + COLOURS.length) % COLOURS.length];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="450" viewBox="0 0 800 450">` +
    `<rect width="800" height="450" fill="${colour}"/>` +
    `<rect x="40" y="40" width="720" height="370" rx="16" fill="#fff" fill-opacity="0.12"/>` +
    `<text x="400" y="210" font-family="Arial, sans-serif" font-size="44" fill="#fff" text-anchor="middle">${escapeXml(title)}</text>` +
    `<text x="400" y="280" font-family="Arial, sans-serif" font-size="24" fill="#fff" fill-opacity="0.85" text-anchor="middle">${escapeXml(caption)}</text>` +
    `<text x="740" y="390" font-family="Arial, sans-serif" font-size="28" fill="#fff" text-anchor="end">${n}</text>` +
    `</svg>`
  );
}

/** Answers a request under `/slides/`; false for any other path. */
export function serveSlidePicture(req: IncomingMessage, res: ServerResponse, db: Db): boolean {
  const path = (req.url ?? "").split("?")[0];
  if (!path.startsWith("/slides/")) return false;
  if (req.method !== "GET" && req.method !== "HEAD") {
    res.writeHead(405, { allow: "GET, HEAD", "content-type": "text/plain; charset=utf-8" });
    res.end("Method not allowed\n");
    return true;
  }
  const slide = SLIDE_PATH.test(path) ? db.find("slides", { picture: path })[0] : undefined;
  if (!slide) {
    res.writeHead(404, { "content-type": "text/plain; charset=utf-8" });
    res.end("Not found\n");
    return true;
  }
  const presentation = db.findOne("presentations", String(slide.presentationId ?? ""));
  const n = typeof slide.sortOrder === "number" ? slide.sortOrder : 0;
  const body = slideSvg(
    typeof slide.title === "string" ? slide.title : `Slide ${n}`,
    typeof presentation?.presentationName === "string" ? presentation.presentationName : "",
    n,
  );
  res.writeHead(200, {
    "content-type": "image/svg+xml; charset=utf-8",
    "content-length": Buffer.byteLength(body),
    "x-content-type-options": "nosniff",
    "cache-control": "public, max-age=3600",
    "cross-origin-resource-policy": "cross-origin",
    "content-security-policy": "default-src 'none'; style-src 'unsafe-inline'; sandbox",
  });
  res.end(req.method === "HEAD" ? undefined : body);
  return true;
}
