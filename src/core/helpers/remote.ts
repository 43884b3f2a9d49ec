import { connection } from "../connection";

/** Calls the remote method with its arguments; fulfilled with its result, rejected with its error. */
export function callRemote<T = unknown>(name: string, args: readonly unknown[]): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    try {
      connection.call(name, [...args], (err, result) => {
        if (err) reject(err);
        else resolve(result as T);
      });
    } catch (e) {
      reject(e);
    }
  });
}

/** Calls the remote method with its one argument (none when it is undefined). */
export function callWithPromise<T = unknown>(name: string, argument?: unknown): Promise<T> {
  return callRemote<T>(name, argument === undefined ? [] : [argument]);
}
