import { beforeEach, vi } from "vitest";
import { DDPConnection } from "./connection";
import { scriptedServer } from "./testing";

/** Fake timers and a quiet console for every test of the file that calls this. */
export function installDdpTestHooks() {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
  });
}

export function setup(options = {}) {
  const server = scriptedServer();
  const conn = new DDPConnection("ws://test/websocket", {
    webSocket: server.factory,
    random: () => 0.5,
    ...options,
  });
  const open = (session = "s1") => {
    server.last().open();
    server.last().receive({ server_id: "0" });
    server.last().receive({ msg: "connected", session });
  };
  return { server, conn, open, sock: () => server.last() };
}

/** Lets buffered data messages apply. */
export const settle = () => vi.advanceTimersByTime(10);
