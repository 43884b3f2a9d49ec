import { getCollection } from "../collections/registry";

export type WriteCallback = (error: unknown, result?: unknown) => void;

/**
 * Runs a client write to a server-fed collection and logs its failure once, whether the collection
 * reports it through the callback, a rejected promise or a throw. A write must never raise into the
 * screen that asked for it.
 */
export function writeAndReport(
  what: string,
  write: (callback: WriteCallback) => unknown,
  onFailure?: (error: unknown) => void,
): void {
  let failed = false;
  const fail = (error: unknown) => {
    if (failed) return;
    failed = true;
    // biome-ignore lint/suspicious/noConsole: the tests read this line off the console as it is written
    console.error(`${what} failed:`, error);
    onFailure?.(error);
  };
  try {
    const r = write((error) => {
      if (error) fail(error);
    });
    if (r && typeof (r as Promise<unknown>).then === "function")
      (r as Promise<unknown>).then(undefined, fail);
  } catch (e) {
    fail(e);
  }
}

/** A document id as the server's collections hold them: a non-empty text. */
export function isDocumentId(id: unknown): id is string {
  return typeof id === "string" && id !== "";
}

/**
 * An update by `_id` of a collection of the registry, its failure logged once: `settled` hears
 * null once the server has taken it, or the error.
 */
export function updateById(
  key: string,
  id: string,
  modifier: Record<string, unknown>,
  settled?: (error: unknown) => void,
): void {
  const collection = getCollection(key);
  if (!collection) {
    settled?.(new Error(`There is no collection ${key}`));
    return;
  }
  writeAndReport(
    `Writing to ${key} ${id}`,
    (done) =>
      collection.update({ _id: id }, modifier, {}, (error: unknown) => {
        done(error);
        if (!error) settled?.(null);
      }),
    (error) => settled?.(error),
  );
}

/**
 * An insert into a collection of the registry, its failure logged once as `what`: `settled` hears
 * the new id once the server has taken it, or the error.
 */
export function insertAndReport(
  key: string,
  doc: Record<string, unknown>,
  what: string,
  settled: (error: unknown, id?: string) => void,
): void {
  const collection = getCollection(key);
  if (!collection) {
    settled(new Error(`There is no collection ${key}`));
    return;
  }
  let id: string | undefined;
  writeAndReport(
    what,
    (done) => {
      id = collection.insert({ ...doc }, (error: unknown, newId?: string) => {
        done(error);
        if (!error) settled(null, newId ?? id);
      });
      return id;
    },
    (error) => settled(error),
  );
}
