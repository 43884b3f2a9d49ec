// @vitest-environment node
import { afterAll, beforeAll, expect, it } from "vitest";
import { startDemoServer, type TestDemoServer } from "../../demo-server/testing";
import { Accounts } from "../../src/platform/accounts";
import { DDPConnection } from "../../src/platform/ddp";
import { memoryLogin, webSocket } from "./helpers";

let server: TestDemoServer;
let ddp: DDPConnection;

// Signs in by code: Email/enter has the server make one, the test reads it from loginCodes, and
// enter_security_code returns the password for the login. Each call needs the one before it.
beforeAll(async () => {
  server = await startDemoServer();
  ddp = new DDPConnection(server.url, { webSocket });
  const accounts = new Accounts(ddp, { store: memoryLogin() });
  const { email } = server.accounts.find((a) => a.role === "attendee")!;
  await ddp.callAsync("Email/enter", email);
  const otp = (await ddp.callAsync("enter_security_code", email, server.loginCodes.get(email))) as string;
  await new Promise<void>((resolve, reject) =>
    accounts.loginWithPassword(email, otp, (e) => (e ? reject(e) : resolve())),
  );
});
afterAll(async () => {
  ddp.disconnect();
  await server.stop();
});

it("sends a picture's bytes as a binary value and gets back an address that serves them", async () => {
  // Includes zero bytes and bytes such as 0x89 and 0xff that are not valid UTF-8 here, so a detour
  // through text would change them and fail the final comparison.
  const png = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0xff, 0x00);
  const address = await ddp.callAsync("upload/image/v5", {
    data: png,
    fileExtension: "png",
    uploadParams: "PROFILE_USER",
  });
  expect(address).toMatch(new RegExp(`^${server.httpUrl}/uploads/[0-9a-f]+\\.png$`));
  // A plain HTTP request outside the DDP connection, so the address has to work without the login.
  const res = await fetch(address as string);
  expect(res.headers.get("content-type")).toBe("image/png");
  expect(new Uint8Array(await res.arrayBuffer())).toEqual(png);
});
