/**
 * The registry of every collection of the client by key ("Sessions", "offlineSessions", …). The
 * catalogue declares them at load; screens and helpers that are told a collection by text look it up
 * here, so an unknown key must give nothing rather than throw.
 */
export const Collection: Record<string, any> = {};

const reported = new Set<string>();

/** The collection under the key; for an unknown key nothing, with one console line per key. */
export function getCollection(key: string): any {
  const c = typeof key === "string" && Object.hasOwn(Collection, key) ? Collection[key] : undefined;
  if (c === undefined && !reported.has(String(key))) {
    reported.add(String(key));
    console.error(`No collection is registered under "${String(key)}"`);
  }
  return c;
}
