import { useEffect, useState } from "react";
import { nonreactive } from "../../platform/reactive";
import { isConnected } from "../connection";
import { ddpConnection, isServerOpen } from "../server";

/**
 * The subscription of a screen, asked for once with the arguments it had when the screen came and
 * stopped when the screen goes. Ready once the server has sent its documents, or at once while
 * there is no connection to wait for (or an argument is missing): then the device's documents are
 * all there is (reactive).
 */
export function useScreenSubscription(name: string, args: readonly unknown[]): boolean {
  const [handle, setHandle] = useState<{ ready(): boolean } | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the arguments are those of the screen's creation
  useEffect(() => {
    if (!isServerOpen() || args.some((a) => a === "" || a === undefined)) {
      setHandle({ ready: () => true });
      return;
    }
    const h = nonreactive(() => ddpConnection().subscribe(name, [...args]));
    setHandle(h);
    return () => h.stop();
  }, []);
  if (!handle) return false;
  return handle.ready() || !isConnected();
}
