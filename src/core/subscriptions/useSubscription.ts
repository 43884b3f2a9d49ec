import { useEffect, useState } from "react";
import { nonreactive } from "../../platform/reactive";
import { isConnected } from "../connection";
import { ddpConnection, isServerOpen } from "../server";

/**
 * A subscription held while the component is shown, asked for once with the arguments it had when
 * the component came. Ready once the server has sent its documents, or at once while there is no
 * connection to wait for: then the device's documents are all there is (reactive).
 */
export function useSubscription(name: string, args: readonly unknown[]): boolean {
  const [handle, setHandle] = useState<{ ready(): boolean } | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the arguments are those of the component's creation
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
