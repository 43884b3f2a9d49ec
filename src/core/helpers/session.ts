import { deepEqual, nonreactive, Session } from "../../platform/reactive";

/** Sets the key to the negation of its value; an unset key becomes true. */
export function sessionToggle(key: string): void {
  const now = nonreactive(() => Session.get(key));
  Session.set(key, !now);
}

/** Sets the key to `second` when it holds `first`, and to `first` otherwise. */
export function sessionToggleVal(key: string, first: unknown, second: unknown): void {
  const now = nonreactive(() => Session.get(key));
  Session.set(key, deepEqual(now, first) ? second : first);
}

/**
 * Drops the value of one key. The store has no way to drop a value unseen while keeping later
 * writes visible to the same readers, so readers are told (they read nothing); the views that use
 * this drop their own key as they close, so no live reader re-runs.
 */
export function sessionClear(key: string): void {
  Session.delete(key);
}

export interface SessionConveniences {
  toggle(key: string): void;
  toggleVal(key: string, first: unknown, second: unknown): void;
  /** With a key: drops that key alone; without: clears the whole store. */
  clear(key?: string): void;
}

const clearAll = Session.clear.bind(Session);

Object.assign(Session, {
  toggle: sessionToggle,
  toggleVal: sessionToggleVal,
  clear: (key?: string) => (key === undefined ? clearAll() : sessionClear(key)),
});

/** The session store with the conveniences above. */
export const SessionStore = Session as typeof Session & SessionConveniences;
