// The socket's own life (open, drop, retry with back-off, status) kept apart from what the protocol does on it.
import { logger } from "../log";
import { ReactiveVar } from "../reactive";
import { Heartbeat } from "./heartbeat";
import { offlineRetryDelay, retryDelay } from "./retry";
import type { ConnectionStatus, WebSocketFactory, WebSocketLike } from "./types";
import { encode } from "./wire";

const log = logger("ddp");

export interface SocketOptions {
  /** Makes a socket; defaults to the browser's WebSocket. */
  webSocket?: WebSocketFactory;
  heartbeatInterval?: number;
  heartbeatTimeout?: number;
  random?: () => number;
}

const OPEN = 1;
/** A handshake younger than this is left to finish when asked to reconnect now. */
const FRESH_HANDSHAKE_MS = 10_000;

/**
 * Stops listening to a socket being dropped. Its error handler stays a no-op rather than none: a
 * socket closed while still connecting reports an error afterwards, which in Node would otherwise
 * go unhandled.
 */
export function detach(s: WebSocketLike): void {
  s.onopen = s.onclose = s.onmessage = null;
  s.onerror = () => {};
}

/**
 * A socket to the server that is opened again, with back-off, whenever it is lost, until
 * `disconnect()`. What is said on the socket is left to the subclass.
 */
export abstract class SocketConnection {
  protected socket: WebSocketLike | null = null;
  protected readonly statusVar = new ReactiveVar<ConnectionStatus>({
    connected: false,
    status: "connecting",
    retryCount: 0,
  });
  protected retryCount = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  protected closedByUs = false;
  /** A socket has been asked for (at construction, or by the first `reconnect()`). */
  private started = false;
  private socketOpenedAt = 0;
  /** The platform reports no network (see `setOnline`). */
  protected networkDown = false;
  protected readonly heartbeat: Heartbeat;

  private readonly webSocket: WebSocketFactory;
  private readonly random: () => number;

  constructor(
    readonly url: string,
    options: SocketOptions = {},
  ) {
    this.webSocket =
      options.webSocket ??
      ((u) => {
        if (typeof WebSocket === "undefined") throw new Error("No WebSocket in this environment");
        return new WebSocket(u) as unknown as WebSocketLike;
      });
    this.heartbeat = new Heartbeat(
      options.heartbeatInterval ?? 17500,
      options.heartbeatTimeout ?? 15000,
      () => this.send({ msg: "ping" }),
      () => {
        log.warn("no answer to a heartbeat; dropping the connection");
        this.dropSocketForRetry(this.socket, "heartbeat timed out");
      },
    );
    this.random = options.random ?? Math.random;
  }

  /** A socket has opened: the handshake begins. */
  protected abstract onSocketOpen(): void;
  /** A frame has come on the current socket. */
  protected abstract onSocketMessage(data: unknown): void;
  /** The current socket is gone, dropped by us or lost. */
  protected abstract onConnectionLost(): void;

  protected socketIsOpen(): boolean {
    return this.socket?.readyState === OPEN;
  }

  // ------------------------------------------------------------------ status

  /** Reactive connection status. */
  status(): ConnectionStatus {
    return this.statusVar.get();
  }

  protected setStatus(s: Partial<ConnectionStatus>): void {
    const next = { ...this.statusVar.get(), ...s };
    if (next.status !== "waiting") delete next.retryTime;
    if (next.status === "connected") delete next.reason;
    this.statusVar.set(next);
  }

  /** Connects now: after `disconnect()`, or to skip the wait before the next try. */
  reconnect(): void {
    if (this.statusVar.get().status === "connected") return;
    this.clearRetry();
    this.closedByUs = false;
    if (this.socket) this.dropSocket();
    this.openSocket();
  }

  /**
   * Tries again at once, with the back-off started over: for the platform to call when the network
   * is back or the app returns to the foreground. Leaves alone a connection that is connected, one
   * stopped by `disconnect()` or failed, and a handshake that has just begun.
   */
  reconnectNow(): void {
    if (!this.started || this.closedByUs) return;
    const { status } = this.statusVar.get();
    if (status === "connected" || status === "failed") return;
    this.retryCount = 0;
    if (this.socket && Date.now() - this.socketOpenedAt < FRESH_HANDSHAKE_MS) return;
    this.clearRetry();
    if (this.socket) this.dropSocket();
    this.openSocket();
  }

  /**
   * What the platform reports of the network. Offline closes the socket at once (rather than when
   * the heartbeat gives up) and then tries only now and then, in case the report is wrong; back
   * online, it tries at once.
   */
  setOnline(online: boolean): void {
    if (online) {
      this.networkDown = false;
      this.reconnectNow();
      return;
    }
    if (this.networkDown) return;
    this.networkDown = true;
    if (!this.started || this.closedByUs || this.statusVar.get().status === "failed") return;
    const reason = "the device is offline";
    if (this.socket) this.dropSocketForRetry(this.socket, reason);
    else this.scheduleRetry(reason);
  }

  /** Stops talking to the server until `reconnect()`; nothing is retried meanwhile. */
  disconnect(): void {
    this.closedByUs = true;
    this.clearRetry();
    this.dropSocket();
    this.setStatus({ connected: false, status: "offline", retryCount: 0 });
  }

  // ------------------------------------------------------------------ socket

  protected openSocket(): void {
    this.started = true;
    this.socketOpenedAt = Date.now();
    this.setStatus({ connected: false, status: "connecting" });
    let socket: WebSocketLike;
    try {
      socket = this.webSocket(this.url);
    } catch (e) {
      log.warn("cannot open a socket:", e);
      this.scheduleRetry(String(e));
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      if (this.socket !== socket) return;
      this.onSocketOpen();
    };
    socket.onmessage = (ev) => {
      if (this.socket !== socket) return;
      this.onSocketMessage(ev.data);
    };
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.onSocketLost("the connection was closed");
    };
    socket.onerror = () => {
      /* a close event follows */
    };
  }

  protected dropSocket(): void {
    const s = this.socket;
    this.socket = null;
    this.heartbeat.stop();
    if (s) {
      detach(s);
      try {
        s.close();
      } catch {
        /* already closed */
      }
    }
    this.onConnectionLost();
  }

  protected onSocketLost(reason: string): void {
    this.socket = null;
    this.heartbeat.stop();
    this.onConnectionLost();
    if (this.closedByUs) return;
    if (this.statusVar.get().status === "failed") return;
    this.scheduleRetry(reason);
  }

  protected scheduleRetry(reason: string): void {
    this.clearRetry();
    const delay = this.networkDown
      ? offlineRetryDelay(this.random)
      : retryDelay(this.retryCount, this.random);
    this.retryCount++;
    this.setStatus({
      connected: false,
      status: "waiting",
      retryCount: this.retryCount,
      retryTime: Date.now() + delay,
      reason,
    });
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.openSocket();
    }, delay);
  }

  protected clearRetry(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  protected send(msg: Record<string, unknown>): void {
    const s = this.socket;
    if (!s || s.readyState !== OPEN) return;
    try {
      s.send(encode(msg));
    } catch (e) {
      log.warn("send failed:", e);
    }
  }
  protected dropSocketForRetry(s: WebSocketLike | null, reason: string): void {
    if (!s || s !== this.socket) return;
    detach(s);
    try {
      s.close();
    } catch {
      /* already closed */
    }
    this.onSocketLost(reason);
  }
}
