/**
 * Whether two lists hold the same document objects in the same order. Lists are compared by the
 * identity of their elements, never deeply: a host that hands over the same documents again (a fresh
 * array from the same query) must not cost a redraw, and a changed document is a new object.
 */
export function sameList<T>(a: readonly T[] | null | undefined, b: readonly T[] | null | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
