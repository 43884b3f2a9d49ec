import { useEffect, useState } from "react";
import { isConnected } from "../../core/connection";
import { ddpConnection, isServerOpen } from "../../core/server";
import { nonreactive } from "../../platform/reactive";

/**
 * The subscription of a screen, asked for once with the arguments it had when the screen came and
 * stopped when the screen goes. Ready once the server has sent its documents, or at once while
 * there is no connection to wait for: then the device's documents are all there is (reactive).
 * An empty or absent argument means the screen has nothing to ask for yet, which also counts as
 * ready.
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
