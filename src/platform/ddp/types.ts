export type ConnectionStatusName = "connecting" | "connected" | "failed" | "waiting" | "offline";

export interface ConnectionStatus {
  connected: boolean;
  status: ConnectionStatusName;
  retryCount: number;
  /** When the next try is due (ms since the epoch), while waiting. */
  retryTime?: number;
  reason?: string;
}

/** An error as the server reports it: `error` may be text or a number. */
export class DDPError extends Error {
  readonly error: string | number;
  readonly reason?: string;
  readonly details?: unknown;
  readonly errorType = "Meteor.Error";
  constructor(error: string | number, reason?: string, details?: unknown) {
    super(reason ? `${reason} [${error}]` : `[${error}]`);
    this.name = "DDPError";
    this.error = error;
    this.reason = reason;
    this.details = details;
  }
}

export type MethodCallback = (error: DDPError | Error | undefined, result?: unknown) => void;

export interface SubscriptionCallbacks {
  onReady?: () => void;
  /** Runs once when the subscription ends, with the server's error when it was refused. */
  onStop?: (error?: DDPError) => void;
}

export interface SubscriptionHandle {
  readonly subscriptionId: string;
  ready(): boolean;
  stop(): void;
}

/** The WebSocket constructor in use: the browser's own, or `ws` in Node. */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
}
export type WebSocketFactory = (url: string) => WebSocketLike;
