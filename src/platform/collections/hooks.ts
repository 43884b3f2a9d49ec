// The before and after hooks of collection writes. They sit apart from the collection because both
// the local write path and a server-fed collection's write path (which plans, sends, then commits)
// run them at the same points, and because who is signed in comes from the accounts layer above.
import { logger } from "../log";
import { cloneDoc } from "./clone";
import type { Doc, Modifier, UpdateOptions } from "./types";

const log = logger("collections");

type UserIdProvider = () => string | null;
let hookUserId: UserIdProvider = () => null;

/** The accounts layer tells the hooks who is signed in. */
export function setHookUserIdProvider(fn: UserIdProvider): void {
  hookUserId = fn;
}

export type BeforeInsertHook<T extends Doc> = (
  this: { transform(d: T): T },
  userId: string | null,
  doc: T,
) => unknown;
export type AfterInsertHook<T extends Doc> = (
  this: { _id: string },
  userId: string | null,
  doc: T,
) => unknown;
export type BeforeUpdateHook<T extends Doc> = (
  this: { transform(d: T): T },
  userId: string | null,
  doc: T,
  fieldNames: string[],
  modifier: Modifier,
  options: UpdateOptions,
) => unknown;
export type AfterUpdateHook<T extends Doc> = (
  this: { previous: T; transform(d: T): T },
  userId: string | null,
  doc: T,
  fieldNames: string[],
  modifier: Modifier,
  options: UpdateOptions,
) => unknown;

/**
 * The hooks registered on one collection. A before hook returning false cancels the write (for an
 * update: for that document); an after hook that throws is logged and does not undo the write.
 */
export class WriteHooks<T extends Doc> {
  readonly beforeInsert: BeforeInsertHook<T>[] = [];
  readonly afterInsert: AfterInsertHook<T>[] = [];
  readonly beforeUpdate: BeforeUpdateHook<T>[] = [];
  readonly afterUpdate: AfterUpdateHook<T>[] = [];

  /** `owner` names the collection in the log. */
  constructor(private readonly owner: () => string) {}

  /** Runs the before-insert hooks on `doc` (which they may change); false when one cancelled it. */
  allowInsert(doc: T): boolean {
    const userId = hookUserId();
    for (const h of this.beforeInsert) {
      if (h.call({ transform: (d) => d }, userId, doc) === false) return false;
    }
    return true;
  }

  /** The documents of `found` no before-update hook cancelled; the hooks may change `mod`. */
  allowUpdate(found: T[], mod: Modifier, options: UpdateOptions): T[] {
    const userId = hookUserId();
    const fieldNames = topLevelFields(mod);
    return found.filter((target) => {
      for (const h of this.beforeUpdate) {
        if (h.call({ transform: (d) => d }, userId, cloneDoc(target), fieldNames, mod, options) === false)
          return false;
      }
      return true;
    });
  }

  inserted(doc: T): void {
    const userId = hookUserId();
    for (const h of this.afterInsert)
      this.run("after insert", () => h.call({ _id: doc._id }, userId, cloneDoc(doc)));
  }

  /** `current` looks up a target's state after the update; a target gone by then is skipped. */
  updated(
    targets: T[],
    current: (id: string) => T | undefined,
    modifier: Modifier,
    options: UpdateOptions,
  ): void {
    const userId = hookUserId();
    const fieldNames = topLevelFields(modifier);
    for (const previous of targets) {
      const now = current(previous._id);
      if (!now) continue;
      for (const h of this.afterUpdate) {
        this.run("after update", () =>
          h.call(
            { previous: cloneDoc(previous), transform: (d) => d },
            userId,
            cloneDoc(now),
            fieldNames,
            modifier,
            options,
          ),
        );
      }
    }
  }

  private run(where: string, fn: () => unknown): void {
    try {
      fn();
    } catch (e) {
      log.error(`Exception in ${where} hook of ${this.owner()}:`, e);
    }
  }
}

function topLevelFields(mod: Modifier): string[] {
  const keys = Object.keys(mod);
  if (!keys.some((k) => k.startsWith("$"))) return keys.filter((k) => k !== "_id");
  const out = new Set<string>();
  for (const op of keys) {
    const arg = mod[op];
    if (arg && typeof arg === "object") for (const path of Object.keys(arg)) out.add(path.split(".")[0]);
  }
  return [...out];
}
