/*
 * Computes the document that an update or upsert results in, leaving the input document and
 * modifier untouched. A modifier without operators replaces the content at once; one with
 * operators is copied, checked against the current document and then run by the selector engine on
 * a clone. Upserts first build a base document from the selector and then take the same path.
 * Refusals are thrown as CollectionError before a result is returned, so a caller can compute
 * first and store afterwards.
 */
import { cloneDoc } from "./clone";
import { CollectionError, normalizeSelector, selectorEngine } from "./query";
import type { Doc, Modifier, Selector } from "./types";

/**
 * Both the operand and any value already in the field must be numbers for these.
 */
const NUMERIC_OPS = new Set(["$inc", "$mul"]);
/**
 * The target must be a list or missing for these; a field holding null is refused.
 */
const ARRAY_OPS = new Set(["$push", "$addToSet", "$pop", "$pull", "$pullAll"]);
const KNOWN_OPS = new Set([
  "$set",
  "$unset",
  "$inc",
  "$mul",
  "$min",
  "$max",
  "$rename",
  "$push",
  "$addToSet",
  "$pop",
  "$pull",
  "$pullAll",
  "$currentDate",
  "$bit",
  "$setOnInsert",
]);

/**
 * An empty record counts as a replacement, which leaves a document with nothing but its _id.
 */
export function isOperatorModifier(mod: Modifier): boolean {
  const keys = Object.keys(mod);
  const ops = keys.filter((k) => k.startsWith("$"));
  if (ops.length > 0 && ops.length !== keys.length) {
    throw new CollectionError("A modifier cannot mix update operators and plain fields");
  }
  return ops.length > 0;
}

function describe(v: unknown): string {
  // Null and lists are handled first because typeof would call both an object.
  if (v === null) return "null";
  if (Array.isArray(v)) return "an array";
  return typeof v === "string" ? `the text ${JSON.stringify(v)}` : `a ${typeof v}`;
}

/**
 * Checks what the server would refuse but the in-memory engine would silently skip ($inc on text,
 * $push onto a non-list, a field created inside a text), so a bad write fails at the call.
 */
function validate(doc: Doc, mod: Modifier): void {
  for (const [op, arg] of Object.entries(mod)) {
    if (!KNOWN_OPS.has(op)) throw new CollectionError(`Unknown update operator: ${op}`);
    if (arg === null || typeof arg !== "object" || Array.isArray(arg)) {
      throw new CollectionError(`${op} needs a record of fields`);
    }
    for (const [path, value] of Object.entries(arg as Record<string, unknown>)) {
      if (path === "_id" || path.startsWith("_id.")) {
        if (op === "$setOnInsert") continue;
        throw new CollectionError("The _id of a document cannot be changed");
      }
      // A path such as a..b splits into a, an empty part and b, and is refused.
      if (path === "" || path.split(".").some((p) => p === "")) {
        throw new CollectionError(`Invalid field path ${JSON.stringify(path)}`);
      }
      if (NUMERIC_OPS.has(op) && typeof value !== "number") {
        throw new CollectionError(`${op} needs a number for ${path}, got ${describe(value)}`);
      }
      // Looks at the document as it was before the modifier, so one operator's effect is not seen
      // when the next is checked.
      const target = walk(doc, path, op);
      if (target.unresolved) continue;
      // A missing field passes, so $inc can create it, but null counts as a held value and is
      // refused.
      if (NUMERIC_OPS.has(op) && target.value !== undefined && typeof target.value !== "number") {
        throw new CollectionError(`Cannot apply ${op} to ${path}: it holds ${describe(target.value)}`);
      }
      if (ARRAY_OPS.has(op) && target.value !== undefined && !Array.isArray(target.value)) {
        throw new CollectionError(
          `Cannot apply ${op} to ${path}: it holds ${describe(target.value)}, not a list`,
        );
      }
    }
  }
}

/** Follows a dotted path; refuses to descend into a value that cannot hold fields. */
function walk(doc: Doc, path: string, op: string): { value?: unknown; unresolved?: boolean } {
  const parts = path.split(".");
  let cur: unknown = doc;
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i];
    // The list position depends on the selector and the engine, so the checks on the held value
    // are skipped.
    if (part === "$" || part.startsWith("$[")) return { unresolved: true };
    // For obj.c.d where obj has no c, the walk ends here with undefined, and the missing records
    // can be created.
    if (cur === undefined) return { value: undefined };
    if (cur === null || typeof cur !== "object") {
      // Removing something below a plain value has nothing to act on, so it is let through instead
      // of refused.
      if (op === "$unset" || op === "$pull" || op === "$pullAll") return { unresolved: true };
      throw new CollectionError(
        `Cannot create field ${parts.slice(i).join(".")} in ${describe(cur)} (${path})`,
      );
    }
    if (Array.isArray(cur) && !/^\d+$/.test(part)) {
      if (op === "$unset" || op === "$pull" || op === "$pullAll") return { unresolved: true };
      throw new CollectionError(`Cannot use the part ${part} of ${path} to traverse a list`);
    }
    cur = (cur as Record<string, unknown>)[part];
  }
  return { value: cur };
}

/**
 * The document a modifier makes of `doc`, as a new object; `doc` is left as it was.
 * `selector` resolves positional ("$") paths. `inserting` applies $setOnInsert.
 */
export function applyModifier(doc: Doc, modifier: Modifier, selector?: Selector, inserting = false): Doc {
  if (modifier === null || typeof modifier !== "object" || Array.isArray(modifier)) {
    throw new CollectionError("A modifier must be a record");
  }
  if (!isOperatorModifier(modifier)) {
    if (modifier._id !== undefined && modifier._id !== doc._id) {
      throw new CollectionError("The _id of a document cannot be changed");
    }
    // The _id is written last so that the document keeps it even when the replacement names none.
    return { ...cloneDoc(modifier), _id: doc._id } as Doc;
  }
  const mod: Modifier = cloneDoc(modifier);
  if (mod.$setOnInsert) {
    // $set is spread last, so it wins where both operators name the same field.
    if (inserting) mod.$set = { ...mod.$setOnInsert, ...(mod.$set ?? {}) };
    delete mod.$setOnInsert;
  }
  validate(doc, mod);
  const next = cloneDoc(doc);
  // A modifier holding just $setOnInsert is empty by now for an existing document, and needs no
  // engine.
  if (Object.keys(mod).length === 0) return next;
  const condition = selector ? normalizeSelector(selector) : undefined;
  const engine = selectorEngine("A write with update operators");
  if (!engine) throw new CollectionError("The app is still loading: try again in a moment");
  try {
    // Changes the clone in place, so an error halfway through leaves the original document whole.
    engine.update(
      next,
      mod as Parameters<typeof engine.update>[1],
      undefined,
      condition && Object.keys(condition).length ? condition : undefined,
      {
        cloneMode: "deep",
      },
    );
  } catch (e) {
    throw new CollectionError(`Invalid modifier: ${(e as Error).message}`);
  }
  return next;
}

/** The new document an upsert inserts: the selector's equality fields, then the modifier. */
export function upsertDocument(selector: Selector, modifier: Modifier, id: string): Doc {
  const sel = normalizeSelector(selector);
  // An _id given as a condition, such as $in, is no usable id, so the caller's id is taken.
  const base: Doc = { _id: typeof sel._id === "string" ? sel._id : id };
  const modIsOps = isOperatorModifier(modifier);
  if (!modIsOps) return applyModifier(base, modifier, undefined, true);
  for (const [key, value] of Object.entries(sel)) {
    if (key.startsWith("$") || key === "_id") continue;
    let v: unknown = value;
    if (v && typeof v === "object" && !Array.isArray(v) && !(v instanceof Date)) {
      const rec = v as Record<string, unknown>;
      const ks = Object.keys(rec);
      // With a as {$eq: 2} and b as {$exists: false}, a becomes 2 and b is left out. A record
      // without operators is an equality value and is kept whole.
      if (ks.some((k) => k.startsWith("$"))) {
        if (ks.length === 1 && "$eq" in rec) v = rec.$eq;
        else continue;
      }
    }
    setPath(base, key, cloneDoc(v));
  }
  // The modifier works on top of the selector's fields: with n 1 in the selector, $inc by 1 gives
  // 2.
  return applyModifier(base, modifier, undefined, true);
}

function setPath(obj: Record<string, unknown>, path: string, value: unknown): void {
  const parts = path.split(".");
  let cur = obj;
  for (let i = 0; i < parts.length - 1; i++) {
    // Missing steps become records, so city.name set to Berlin gives a city record holding that
    // name; a plain value in the way is replaced.
    if (cur[parts[i]] === undefined || cur[parts[i]] === null || typeof cur[parts[i]] !== "object")
      cur[parts[i]] = {};
    cur = cur[parts[i]] as Record<string, unknown>;
  }
  cur[parts[parts.length - 1]] = value;
}
