/**
 * The word-wise text filter of the lists and the venue maps: case-insensitive, not fuzzy. Every word
 * of the term must be found under at least one key; "key:text" narrows a word to the keys whose path
 * contains "key". Words are sought as plain text, so brackets, full stops, stars and the like never act
 * as patterns, and a colon whose left part names no key ("10:30", "keynote:") is part of the text.
 */

interface Word {
  /** Indexes into the keys this word is sought under. */
  keys: readonly number[];
  text: string;
}

function allIndexes(count: number): number[] {
  return Array.from({ length: count }, (_, i) => i);
}

/** The words of a term, each with the keys it is sought under. */
export function parseSearchTerm(term: string, searchKeys: readonly string[]): Word[] {
  const lowerKeys = searchKeys.map((k) => k.toLowerCase());
  const all = allIndexes(searchKeys.length);
  // Every single blank splits, so two in a row or one at an end give an empty word.
  return term
    .toLowerCase()
    .split(/\s/)
    .map((word) => {
      const colon = word.indexOf(":");
      if (colon < 0) return { keys: all, text: word };
      const keyPart = word.slice(0, colon);
      const rest = word.slice(colon + 1);
      const second = rest.indexOf(":");
      const text = second < 0 ? rest : rest.slice(0, second);
      const keys = all.filter((i) => lowerKeys[i].includes(keyPart));
      return keys.length > 0 ? { keys, text } : { keys: all, text: word };
    });
}

function isIndex(step: string): boolean {
  return /^\d+$/.test(step);
}

function field(value: unknown, step: string): unknown {
  if (value === null || typeof value !== "object") return undefined;
  if (value instanceof Map) return value.get(step);
  const getter = (value as { get?: unknown }).get;
  // Immutable maps answer through get(); plain records only through their own fields.
  if (typeof getter === "function" && !Object.hasOwn(value, "get")) {
    return (getter as (k: string) => unknown).call(value, step);
  }
  return Object.hasOwn(value, step) ? (value as Record<string, unknown>)[step] : undefined;
}

function flattenInto(value: unknown, out: string[]): void {
  if (Array.isArray(value)) {
    for (const v of value) flattenInto(v, out);
  } else if (typeof value === "string") {
    out.push(value);
  } else if (typeof value === "number" && Number.isFinite(value)) {
    out.push(String(value));
  }
}

/**
 * The texts of a document under a dotted key path: a step on a list takes the field of every element,
 * a whole-number step on a list the element at that index; lists in the result are flattened, numbers
 * become their decimal text, and every other value gives nothing.
 */
export function valuesAtPath(doc: unknown, path: string): string[] {
  let current: unknown[] = [doc];
  for (const step of path.split(".")) {
    const next: unknown[] = [];
    for (const value of current) {
      if (Array.isArray(value)) {
        if (isIndex(step)) next.push(value[Number(step)]);
        else for (const element of value) next.push(field(element, step));
      } else {
        next.push(field(value, step));
      }
    }
    current = next;
  }
  const out: string[] = [];
  flattenInto(current, out);
  return out;
}

function passes(doc: unknown, words: readonly Word[], searchKeys: readonly string[]): boolean {
  const cache: Array<string[] | undefined> = [];
  const lowered = (i: number) => {
    let values = cache[i];
    if (!values) {
      values = valuesAtPath(doc, searchKeys[i])
        .map((v) => v.toLowerCase())
        .filter((v) => v !== "");
      cache[i] = values;
    }
    return values;
  };
  return words.every((word) => word.keys.some((i) => lowered(i).some((v) => v.includes(word.text))));
}

/** Whether one document passes the term. An empty term passes everything. */
export function matchesSearch(doc: unknown, term: string, searchKeys: readonly string[]): boolean {
  if (term === "") return true;
  return passes(doc, parseSearchTerm(term, searchKeys), searchKeys);
}

/** The documents of `list` that pass the term, in the order of `list`. */
export function filterBySearch<T>(list: readonly T[], term: string, searchKeys: readonly string[]): T[] {
  if (term === "") return [...list];
  const words = parseSearchTerm(term, searchKeys);
  return list.filter((doc) => passes(doc, words, searchKeys));
}
