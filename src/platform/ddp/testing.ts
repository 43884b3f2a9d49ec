import EJSON from "ejson";
import type { WebSocketFactory, WebSocketLike } from "./types";

// biome-ignore lint/suspicious/noExplicitAny: tests read the fields of a sent frame as they expect them to be
type SentFrame = Record<string, any>;

/** A scripted server end for tests: frames the client sent, and a way to answer. */
export class ScriptedSocket implements WebSocketLike {
  readyState = 0;
  readonly sent: SentFrame[] = [];
  onopen: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  closed = false;

  constructor(readonly url: string) {}

  send(data: string): void {
    this.sent.push(EJSON.parse(data));
  }
  close(): void {
    this.closed = true;
    this.readyState = 3;
  }

  // server side
  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }
  /** A frame as the server writes it: plain JSON, EJSON values spelled out ({"$date": ms}). */
  receive(msg: Record<string, unknown> | string): void {
    this.onmessage?.({ data: typeof msg === "string" ? msg : JSON.stringify(msg) });
  }
  drop(): void {
    this.readyState = 3;
    this.onclose?.({});
  }
  /** Sent frames of one kind, without the ones tests rarely care about. */
  frames(kind?: string): SentFrame[] {
    return this.sent.filter((f) => (kind ? f.msg === kind : f.msg !== "ping" && f.msg !== "pong"));
  }
}

export function scriptedServer(): {
  factory: WebSocketFactory;
  sockets: ScriptedSocket[];
  last(): ScriptedSocket;
} {
  const sockets: ScriptedSocket[] = [];
  return {
    sockets,
    factory: (url) => {
      const s = new ScriptedSocket(url);
      sockets.push(s);
      return s;
    },
    last: () => sockets[sockets.length - 1],
  };
}
