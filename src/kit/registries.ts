/**
 * The two registries of named callbacks. Templates never hand functions to each other: a control
 * names its callback by text, and the name is looked up here when the action happens, so a screen
 * can register its entry at any time before that.
 */

// biome-ignore lint/suspicious/noExplicitAny: each entry declares its own parameters; callers reach it by name
export type FormCallback = (...args: any[]) => unknown;
export type PanelCallback = () => unknown;

/** Named callbacks of forms, scrollers and modal headers; the shell adds every entry. */
export const kvForms: Record<string, FormCallback> = {};

/** Named callbacks of panels (`onOpen`, `onClose`); the view stack adds its resets. */
export const kvPanelCallbacks: Record<string, PanelCallback> = {};

/** The entry under that name when it is a function of the registry itself (not of its prototype). */
export function lookupCallback<F extends (...args: never[]) => unknown>(
  registry: Record<string, F>,
  name: unknown,
): F | undefined {
  if (typeof name !== "string" || !Object.hasOwn(registry, name)) return undefined;
  const fn = registry[name];
  return typeof fn === "function" ? fn : undefined;
}
