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
