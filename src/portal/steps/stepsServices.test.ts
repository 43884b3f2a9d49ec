/*
 * Runs the consent step on the real services and a real DDP connection, with only the socket
 * scripted and the account lookup mocked. Each test calls accept, inspects the method frame that
 * went out, then plays the server's reply and looks at the local user document. Timers are faked,
 * so the connection's delayed work happens only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { UserAccount } from "../../core/catalogue/types";
import { Collection } from "../../core/collections/registry";
import { registerModalOpener } from "../../core/popups";
import { DDPConnection, ServerCollection } from "../../platform/ddp";
import { type ScriptedSocket, scriptedServer } from "../../platform/ddp/testing";
import { stepsServices } from "./stepsServices";
import { CONSENT_NOT_SAVED, ConsentState } from "./stepsState";

/**
 * Mock factories are hoisted above the imports and cannot use ordinary constants of the file, so
 * this holder is hoisted too and filled before each test.
 */
const net = vi.hoisted(() => ({ users: null as null | { findOne(id: string): unknown } }));
vi.mock("../../core/server", () => ({
  // Stays true after the offline test drops its socket. The user id is therefore still "me", and
  // the write reaches the connection's queue instead of being rejected for want of a user.
  isServerOpen: () => true,
  accounts: () => ({ userId: () => "me", user: () => net.users?.findOne("me") }),
}));

let conn: DDPConnection;
let users: ServerCollection<UserAccount>;
let server: ReturnType<typeof scriptedServer>;
/**
 * Looked up on each call because a reconnection makes a new socket.
 */
const sock = (): ScriptedSocket => server.last();
const opened = vi.fn();

function connect() {
  sock().open();
  sock().receive({ msg: "connected", session: "s1" });
}

/** The server's answer to the client's last method call, with the data it published first. */
function answer(error?: Record<string, unknown>, changed?: Record<string, unknown>) {
  const id = sock().frames("method").at(-1)!.id;
  // Published data goes first, so the document has changed by the time the write's callback runs.
  if (changed) sock().receive({ msg: "changed", collection: "users", id: "me", fields: changed });
  sock().receive(error ? { msg: "result", id, error } : { msg: "result", id, result: 1 });
  sock().receive({ msg: "updated", methods: [id] });
  vi.advanceTimersByTime(10);
}

const flag = () => users.findOne("me")?.privacyAcceptedForApp;

beforeEach(() => {
  vi.useFakeTimers();
  server = scriptedServer();
  // The heartbeat of 3,600,000 ms is one hour, far beyond the 60,000 ms the longest test advances,
  // so no ping interferes.
  conn = new DDPConnection("ws://test/websocket", {
    webSocket: server.factory,
    heartbeatInterval: 3_600_000,
  });
  users = new ServerCollection<UserAccount>("users", conn);
  net.users = users;
  Collection.MeteorUsers = users;
  connect();
  // The document arrives without the consent field, so flag() is undefined until the server
  // publishes a value.
  sock().receive({ msg: "added", collection: "users", id: "me", fields: { emails: [] } });
  vi.advanceTimersByTime(10);
  opened.mockReset();
  registerModalOpener("kvModalOpen", opened);
  vi.stubGlobal("alert", vi.fn());
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  conn.disconnect();
  delete Collection.MeteorUsers;
  registerModalOpener("kvModalOpen", null);
  vi.unstubAllGlobals();
});

describe("the consent's write", () => {
  it("is the user collection's update, and changes the user's document only when the server has it", async () => {
    new ConsentState(stepsServices()).accept();
    const [call] = sock().frames("method");
    expect(call).toMatchObject({
      method: "/users/update",
      params: [{ _id: "me" }, { $set: { privacyAcceptedForApp: true } }, {}],
    });
    // Checked apart from the match above, which ignores extra fields and so would not notice a
    // missing date.
    expect(call.params[1].$set.privacyAcceptedForAppAt).toBeInstanceOf(Date);
    // The call is already out, yet the local document is untouched, which shows that no local
    // simulation ran.
    expect(flag()).toBeUndefined();
    answer(undefined, { privacyAcceptedForApp: true });
    await vi.advanceTimersByTimeAsync(20);
    expect(flag()).toBe(true);
    expect(globalThis.alert).not.toHaveBeenCalled();
    expect(opened).not.toHaveBeenCalled();
  });

  it("refused, leaves the document as it was, says so and offers the step again", async () => {
    new ConsentState(stepsServices()).accept();
    answer({ error: 403, reason: "Access denied" });
    await vi.advanceTimersByTimeAsync(20);
    expect(flag()).toBeUndefined();
    expect(globalThis.alert).toHaveBeenCalledWith(CONSENT_NOT_SAVED);
    expect(opened.mock.calls.map(([o]) => o.id)).toEqual(["loginPrivacyAcceptId"]);
  });

  it("offline, waits in the connection's queue without marking anything, and goes out on reconnection", async () => {
    const offline = sock();
    offline.drop();
    const state = new ConsentState(stepsServices());
    state.accept();
    // The second tap finds the first acceptance still pending for the same user and returns before
    // writing.
    state.accept();
    expect(offline.frames("method")).toEqual([]);
    expect(flag()).toBeUndefined();
    expect(state.sending()).toBe(true);
    // Long enough for the connection to retry, which the new socket checked next confirms.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sock()).not.toBe(offline);
    connect();
    // One frame for two taps, sent on the new socket only after its handshake.
    expect(
      sock()
        .frames("method")
        .map((f) => f.method),
    ).toEqual(["/users/update"]);
    expect(flag()).toBeUndefined();
  });
});
