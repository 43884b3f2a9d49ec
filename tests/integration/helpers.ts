import { WebSocket } from "ws";
import type { LoginStore, StoredLogin } from "../../src/platform/accounts";
import type { WebSocketLike } from "../../src/platform/ddp";

/** The client's sockets in Node, where there is no WebSocket of the browser's. */
export const webSocket = (url: string) => new WebSocket(url) as unknown as WebSocketLike;

/** A remembered login kept in memory, so a test can hand it from one start of the app to the next. */
export function memoryLogin(): LoginStore & { value: StoredLogin | null } {
  return {
    value: null,
    get() {
      return this.value;
    },
    set(v) {
      this.value = v;
    },
    clear() {
      this.value = null;
    },
  };
}
