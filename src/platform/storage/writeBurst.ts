// A large burst of writes is handed to the database a slice at a time, so that it never holds the page for long.
import type { IDBPTransaction } from "idb";
import { unwrap } from "idb";
import type { Slice } from "../tasks";
import { range, type WriteOp } from "./records";

/**
 * Issues every write of the burst in the transaction, a slice at a time; resolves once the last is
 * issued, and rejects (the transaction aborted) when one of them cannot be.
 */
export function issueWrites(
  tx: IDBPTransaction<unknown, ["documents"], "readwrite">,
  ops: readonly WriteOp[],
  slice: Slice,
): Promise<void> {
  // Raw requests: a promise per put would cost more than the put itself; the transaction's
  // outcome is what every writer waits for.
  const os = unwrap(tx.store) as IDBObjectStore;
  let next = 0;
  return new Promise<void>((resolve, reject) => {
    const issue = () => {
      let first: IDBRequest | undefined;
      try {
        do {
          const op = ops[next++];
          let request: IDBRequest;
          if (op.kind === "put") request = os.put(op.value, op.key);
          else if (op.kind === "delete") request = os.delete(op.key);
          else request = os.delete(range(op.store));
          first ??= request;
        } while (next < ops.length && !slice.due());
      } catch (e) {
        // All or nothing: the writes queued before the failure must not commit on their own.
        tx.done.catch(() => {});
        try {
          tx.abort();
        } catch {
          // already finished or aborted
        }
        reject(e);
        return;
      }
      if (next === ops.length) {
        resolve();
        return;
      }
      // The rest goes in once the slice's first record is written: the database works on the
      // rest of the slice meanwhile, a request still open keeps the transaction alive, and
      // the page has its turn.
      (first as IDBRequest).onsuccess = () => {
        slice.restart();
        issue();
      };
    };
    issue();
  });
}
