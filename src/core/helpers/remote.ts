import { connection } from "../connection";

/** Calls the remote method with its one argument; fulfilled with its result, rejected with its error. */
export function callWithPromise<T = unknown>(name: string, argument?: unknown): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    try {
      connection.call(name, argument === undefined ? [] : [argument], (err, result) => {
        if (err) reject(err);
        else resolve(result as T);
      });
    } catch (e) {
      reject(e);
    }
  });
}
