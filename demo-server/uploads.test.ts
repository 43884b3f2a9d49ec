// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type Msg, RawPeer } from "./test-client";
import { startDemoServer, type TestDemoServer } from "./testing";
import { UPLOAD_MAX_BYTES } from "./uploads";

/**
 * Sends pictures over a signed-in connection and fetches them back over HTTP, covering both what
 * uploadImage refuses and what serveUpload answers. One server serves the whole file, so stored
 * pictures stay from test to test, while connections are closed after each one. These bytes are no
 * complete picture: pictureKind compares only the first ones with its signatures, and nothing
 * decodes the rest.
 */
const PNG = Uint8Array.of(
  0x89,
  0x50,
  0x4e,
  0x47,
  0x0d,
  0x0a,
  0x1a,
  0x0a,
  0,
  0,
  0,
  13,
  0x49,
  0x48,
  0x44,
  0x52,
);
const JPEG = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46);
/**
 * Begins with text and matches no signature, whatever extension is claimed for it.
 */
const SVG = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>');

let server: TestDemoServer;
const peers: RawPeer[] = [];
async function peer(signedIn: boolean): Promise<RawPeer> {
  const p = await RawPeer.open(server.url);
  peers.push(p);
  if (signedIn) expect((await p.login("alex.attendee@example.com", "demo-attendee")).result).toBeDefined();
  return p;
}

/** Sends one upload and waits for its result, allowing for a frame of megabytes. */
async function upload(p: RawPeer, request: unknown): Promise<Msg> {
  const id = `up${peers.length}-${p.log.length}`;
  // Taken before the send, so the search for the result starts ahead of anything the reply adds to
  // the log.
  const from = p.log.length;
  p.send({ msg: "method", id, method: "upload/image/v5", params: [request] });
  return p.next((m) => m.msg === "result" && m.id === id, from, 20_000);
}

beforeAll(async () => {
  server = await startDemoServer();
});
afterEach(() => {
  for (const p of peers.splice(0)) p.close();
});
afterAll(() => server.stop());

describe("upload/image/v5", () => {
  it.each([
    ["PNG", PNG, "png", "image/png"],
    ["JPEG", JPEG, "jpeg", "image/jpeg"],
  ])("keeps a %s and serves the same bytes at the address it returns", async (_kind, bytes, ext, type) => {
    const p = await peer(true);
    const reply = await upload(p, {
      data: bytes,
      fileExtension: ext,
      tag: "evt-live",
      uploadParams: "default",
    });
    expect(reply.error).toBeUndefined();
    const address = reply.result as string;
    expect(address.startsWith(`${server.httpUrl}/uploads/`)).toBe(true);

    const res = await fetch(address);
    expect(res.status).toBe(200);
    // The type follows from the kind found in the bytes. The JPEG row sends the extension "jpeg",
    // yet its address ends in ".jpg".
    expect(res.headers.get("content-type")).toBe(type);
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    expect(res.headers.get("cache-control")).toMatch(/max-age=\d+/);
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes);
    // The log keeps what was asked, not the picture.
    expect(server.received.at(-1)).toMatchObject({
      name: "upload/image/v5",
      params: [{ data: `[${bytes.length} bytes]`, fileExtension: ext }],
    });
  });

  // The rows stop at different checks: the text "picture" is no record, Base64 text is no
  // Uint8Array, and the SVG, the GIF and the empty array match no signature.
  it.each([
    ["SVG bytes named png", { data: SVG, fileExtension: "png" }, 400],
    ["a GIF", { data: Uint8Array.of(0x47, 0x49, 0x46, 0x38, 0x39, 0x61), fileExtension: "gif" }, 400],
    ["no bytes", { data: new Uint8Array(0), fileExtension: "png" }, 400],
    ["the picture as Base64 text", { data: Buffer.from(PNG).toString("base64"), fileExtension: "png" }, 400],
    ["no record", "picture", 400],
  ])("refuses %s", async (_what, request, code) => {
    const p = await peer(true);
    expect((await upload(p, request)).error).toMatchObject({ error: code });
  });

  it("refuses a connection that is not signed in", async () => {
    const p = await peer(false);
    // The picture itself is valid, and the user is checked before the request is looked at, so the
    // answer is 403 and not 400.
    expect((await upload(p, { data: PNG, fileExtension: "png" })).error).toMatchObject({ error: 403 });
  });

  it("refuses a PNG over 10 MB, which still fits in one frame", async () => {
    // One byte over the limit: 10 * 1024 * 1024 + 1 = 10,485,761 bytes, zeros after the PNG start.
    const big = new Uint8Array(UPLOAD_MAX_BYTES + 1);
    big.set(PNG);
    const p = await peer(true);
    const reply = await upload(p, { data: big, fileExtension: "png" });
    expect(reply.error).toMatchObject({ error: 400, reason: "The picture is larger than 10 MB" });
    // The refusal has to come as an ordinary error result, with the connection still open.
    expect(p.closed).toBe(false);
    // Encoding and sending 10 MB over a real socket takes seconds on a busy machine.
  }, 30_000);
});

describe("GET /uploads/", () => {
  it("gives 404 for ids it never made, the wrong extension and paths that climb", async () => {
    const p = await peer(true);
    const address = (await upload(p, { data: PNG, fileExtension: "png" })).result as string;
    const known = new URL(address).pathname;
    // Cuts off the prefix and the four characters of ".png", which leaves the 32 hex digits of the
    // id.
    const id = known.slice("/uploads/".length, -".png".length);
    // The zeros are a well-formed id that finds no picture, and ".jpg" differs from the stored
    // kind. The other three do not match UPLOAD_PATH, which takes lower-case hex only. The slash
    // in the climbing path is written as %2F so that fetch does not resolve the ".." before
    // sending it.
    for (const path of [
      `/uploads/${"0".repeat(32)}.png`,
      `/uploads/${id}.jpg`,
      `/uploads/${id.toUpperCase()}.png`,
      "/uploads/..%2Fpackage.json",
      "/uploads/",
    ]) {
      const res = await fetch(`${server.httpUrl}${path}`);
      // The path is in both arrays so that a failure names the path it happened on.
      expect([path, res.status]).toEqual([path, 404]);
    }
    // The unchanged address still works, so the 404s above come from the altered paths and not
    // from a lost picture.
    expect((await fetch(`${server.httpUrl}${known}`)).status).toBe(200);
  });
});
