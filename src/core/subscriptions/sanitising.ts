import { cloneDoc, type Doc, type LocalCollection } from "../../platform/collections";
import { Collection } from "../collections/registry";
import { stripMarkup, stripMarkupDeep } from "./stripMarkup";

interface HookedCollection {
  fields: readonly string[];
  /** Set on every insert, whatever the caller gave. */
  force?: Readonly<Record<string, unknown>>;
  /** Set on insert only when the document has none. */
  fill?: Readonly<Record<string, unknown>>;
}

/** The collections whose user text is stored as plain text, by registry key. */
export const SANITISED_COLLECTIONS: Readonly<Record<string, HookedCollection>> = {
  Posts: { fields: ["text"], force: { isDeleted: false }, fill: { closedQandA: false } },
  Comments: { fields: ["text"], force: { isDeleted: false } },
  PostsFeed: { fields: ["text"], force: { isDeleted: false }, fill: { closedQandA: false } },
  CommentsFeed: { fields: ["text"], force: { isDeleted: false } },
  privateMessages: { fields: ["text"] },
  Notes: { fields: ["text"] },
  Alerts: { fields: ["title", "message"] },
  // What one participant writes into a meeting is read by the other.
  Meetings: { fields: ["topic", "messageText", "locationName", "messageCanceled"] },
};

/** The document as it is to be inserted: its text fields stripped and the defaults set. */
export function sanitiseInsert(doc: Record<string, unknown>, rule: HookedCollection): void {
  for (const f of rule.fields) if (typeof doc[f] === "string") doc[f] = stripMarkup(doc[f] as string);
  Object.assign(doc, rule.force);
  for (const [k, v] of Object.entries(rule.fill ?? {})) if (doc[k] === undefined) doc[k] = v;
}

// Operators that write a value given by the caller into the field (a set, or an element of a list).
const VALUE_OPERATORS = ["$set", "$setOnInsert", "$push", "$addToSet"] as const;

function touches(path: string, field: string): boolean {
  return path === field || path.startsWith(`${field}.`);
}

/**
 * Strips, in place, every value the modifier writes into a text field: through a set (also of a
 * part of the field), through list operators, and in a replacement document. Removals, counters
 * and renames write no text of the caller's and are left alone.
 */
export function sanitiseModifier(modifier: Record<string, unknown>, fields: readonly string[]): void {
  const keys = Object.keys(modifier);
  if (keys.length > 0 && !keys.some((k) => k.startsWith("$"))) {
    for (const f of fields) if (f in modifier) modifier[f] = stripMarkupDeep(modifier[f]);
    return;
  }
  for (const op of VALUE_OPERATORS) {
    const values = modifier[op];
    if (!values || typeof values !== "object") continue;
    const record = values as Record<string, unknown>;
    for (const path of Object.keys(record)) {
      if (fields.some((f) => touches(path, f))) record[path] = stripMarkupDeep(record[path]);
    }
  }
}

const installed = new WeakSet<object>();

/**
 * Hooks the collections of the catalogue so that user text is stripped of markup before it is
 * written, locally and in what is sent to the server. Call once the catalogue is declared; a
 * collection is hooked once however often this runs.
 */
export function installTextSanitising(
  lookup: (key: string) => LocalCollection<Doc> | undefined = (key) => Collection[key],
): void {
  for (const [key, rule] of Object.entries(SANITISED_COLLECTIONS)) {
    const collection = lookup(key);
    if (!collection || installed.has(collection)) continue;
    installed.add(collection);
    collection.before.insert((_userId, doc) => {
      sanitiseInsert(doc, rule);
    });
    // The modifier is the one the collection sends, so the server gets the stripped text.
    collection.before.update((_userId, _doc, _fieldNames, modifier) => {
      sanitiseModifier(modifier as Record<string, unknown>, rule.fields);
    });
    guardUpdates(collection, rule.fields);
  }
}

/**
 * The update hooks run for the documents the device holds. An update of a document that is not on
 * the device (or an upsert that inserts) is still sent to the server, so its modifier is stripped
 * where the update comes in, before anything else sees it. The caller's modifier is left as it was.
 */
function guardUpdates(collection: LocalCollection<Doc>, fields: readonly string[]): void {
  const clean = (modifier: unknown) => {
    if (!modifier || typeof modifier !== "object" || Array.isArray(modifier)) return modifier;
    const copy = cloneDoc(modifier as Doc) as Record<string, unknown>;
    sanitiseModifier(copy, fields);
    return copy;
  };
  const update = collection.update.bind(collection);
  const upsert = collection.upsert.bind(collection);
  collection.update = ((selector, modifier, ...rest) =>
    update(selector, clean(modifier) as never, ...rest)) as typeof collection.update;
  collection.upsert = ((selector, modifier, ...rest) =>
    upsert(selector, clean(modifier) as never, ...rest)) as typeof collection.upsert;
}
