/**
 * Pictures sent with "upload/image/v5": kept in memory, never published, and served back over the
 * demo server's HTTP port at `/uploads/<id>.<jpg|png>`. Only JPEG and PNG are kept, recognised by
 * their first bytes: the client's `fileExtension` is a claim, and a picture the app later shows as
 * an image source must not be able to carry markup or script.
 */
import { randomBytes } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import { accessDenied, badRequest } from "./errors";
import type { MethodContext } from "./methods";

export const UPLOAD_MAX_BYTES = 10 * 1024 * 1024;

/** What one demo run keeps at most; the oldest pictures go first. */
const STORE_MAX_BYTES = 256 * 1024 * 1024;

type Kind = "jpg" | "png";

const CONTENT_TYPES: Record<Kind, string> = { jpg: "image/jpeg", png: "image/png" };

const SIGNATURES: Array<[Kind, number[]]> = [
  ["jpg", [0xff, 0xd8, 0xff]],
  ["png", [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
];

/** The picture's kind by its first bytes, or null for anything but JPEG and PNG. */
export function pictureKind(bytes: Uint8Array): Kind | null {
  for (const [kind, signature] of SIGNATURES) {
    if (bytes.length >= signature.length && signature.every((b, i) => bytes[i] === b)) return kind;
  }
  return null;
}

interface StoredPicture {
  kind: Kind;
  bytes: Buffer;
}

export class UploadStore {
  private readonly pictures = new Map<string, StoredPicture>();
  private total = 0;

  /** Keeps a copy of the bytes under a fresh id. */
  put(kind: Kind, bytes: Uint8Array): string {
    const id = randomBytes(16).toString("hex");
    const copy = Buffer.from(bytes);
    this.pictures.set(id, { kind, bytes: copy });
    this.total += copy.length;
    for (const [oldId, old] of this.pictures) {
      if (this.total <= STORE_MAX_BYTES || oldId === id) break;
      this.pictures.delete(oldId);
      this.total -= old.bytes.length;
    }
    return id;
  }

  get(id: string): StoredPicture | undefined {
    return this.pictures.get(id);
  }
}

export interface UploadCore {
  uploads: UploadStore;
  /** The server's own http(s) base, which the addresses of stored pictures start with. */
  readonly httpUrl: string;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/**
 * "upload/image/v5": one record whose `data` is the picture as a binary value; the reply is the
 * picture's absolute address. `folder`, `tag` and `uploadParams` steer storage on the real server
 * and are not needed here.
 */
export function uploadImage(ctx: MethodContext, [request]: unknown[]): string {
  const { userId } = ctx.connection;
  if (!userId || !ctx.core.db.findOne("users", userId)) throw accessDenied("sign in first");
  if (!isRecord(request)) throw badRequest("An upload takes one record");
  const { data } = request;
  if (!(data instanceof Uint8Array)) throw badRequest("The picture must be sent as binary data");
  if (data.length > UPLOAD_MAX_BYTES) throw badRequest("The picture is larger than 10 MB");
  const kind = pictureKind(data);
  if (!kind) throw badRequest("Only JPEG and PNG pictures are accepted");
  const id = ctx.core.uploads.put(kind, data);
  return `${ctx.core.httpUrl}/uploads/${id}.${kind}`;
}

const UPLOAD_PATH = /^\/uploads\/([0-9a-f]{32})\.(jpg|png)$/;

/**
 * Answers a request under `/uploads/`; false for any other path. An id is only ever the hex the
 * store made, so nothing of the path reaches a lookup unchecked.
 */
export function serveUpload(req: IncomingMessage, res: ServerResponse, store: UploadStore): boolean {
  const path = (req.url ?? "").split("?")[0];
  if (!path.startsWith("/uploads/")) return false;
  const m = UPLOAD_PATH.exec(path);
  const picture = m ? store.get(m[1]) : undefined;
  if (req.method !== "GET" && req.method !== "HEAD") {
    res.writeHead(405, { allow: "GET, HEAD", "content-type": "text/plain; charset=utf-8" });
    res.end("Method not allowed\n");
    return true;
  }
  if (!m || !picture || picture.kind !== m[2]) {
    res.writeHead(404, { "content-type": "text/plain; charset=utf-8" });
    res.end("Not found\n");
    return true;
  }
  res.writeHead(200, {
    "content-type": CONTENT_TYPES[picture.kind],
    "content-length": picture.bytes.length,
    "x-content-type-options": "nosniff",
    // An id names one picture for good.
    "cache-control": "public, max-age=31536000, immutable",
    // The app runs on another origin and shows the picture as an image.
    "cross-origin-resource-policy": "cross-origin",
    "content-security-policy": "default-src 'none'; sandbox",
  });
  res.end(req.method === "HEAD" ? undefined : picture.bytes);
  return true;
}
