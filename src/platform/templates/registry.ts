import { action, observable } from "mobx";
import type { ComponentType } from "react";
import { logger } from "../log";

const log = logger("templates");

/** What every template receives: its data (a kit template's options record, a view's entry, …). */
export interface TemplateProps<D = unknown> {
  data?: D;
}

// biome-ignore lint/suspicious/noExplicitAny: found by name, so the data a caller passes has no known type
export type TemplateComponent<D = any> = ComponentType<TemplateProps<D>>;

/**
 * Screens by name. The system opens templates by text (modal bodies, view types, layout regions),
 * so lookups must find what any module registered, also after the reader has rendered: the map is
 * observable and a `Render` of a name registered later re-renders.
 */
const templates = observable.map<string, TemplateComponent>({}, { deep: false, name: "templates" });

/** Stand-ins shown until the screen of that name is built; the real one replaces them silently. */
const standIns = new WeakSet<TemplateComponent>();

/**
 * Placeholders of real screens whose code is fetched on first use (`registerLazyTemplates`): the
 * screen replaces its placeholder silently once its code has arrived, and no stand-in takes the name.
 */
const placeholders = new WeakSet<TemplateComponent>();

const replacesSilently = (c: TemplateComponent) => standIns.has(c) || placeholders.has(c);

export const registerTemplate = action(
  "registerTemplate",
  <D>(name: string, component: TemplateComponent<D>): void => {
    const previous = templates.get(name);
    // Hot reloading re-registers on purpose; elsewhere two screens under one name is a mistake.
    if (previous && previous !== component && !replacesSilently(previous) && !import.meta.hot)
      log.warn(`Template "${name}" was registered twice; the later one is used`);
    templates.set(name, component as TemplateComponent);
  },
);

/**
 * Registers a stand-in under a name that no screen has taken yet (a taken name is left alone); a
 * later `registerTemplate` of that name replaces it without a warning. `overStandIn` lets it
 * replace another stand-in too: a screen's own word that a name is not part of the app is more
 * exact than a "coming later" registered before it.
 */
export const registerStandIn = action(
  "registerStandIn",
  <D>(name: string, component: TemplateComponent<D>, overStandIn = false): void => {
    const previous = templates.get(name);
    if (previous && !(overStandIn && standIns.has(previous))) return;
    standIns.add(component as TemplateComponent);
    templates.set(name, component as TemplateComponent);
  },
);

/**
 * Registers the placeholder of a screen fetched later; like `registerTemplate` otherwise (it takes
 * the name from a stand-in, and warns over another screen).
 */
export const registerPlaceholder = action(
  "registerPlaceholder",
  (name: string, component: TemplateComponent): void => {
    placeholders.add(component);
    registerTemplate(name, component);
  },
);

/** True while the name shows a stand-in. */
export function isStandIn(name: string): boolean {
  const c = templates.get(name);
  return c !== undefined && standIns.has(c);
}

/** The template of that name (reactive in observer components), or undefined. */
export function getTemplate(name: string): TemplateComponent | undefined {
  return templates.get(name);
}

export function hasTemplate(name: string): boolean {
  return templates.has(name);
}

/** Every registered name (tests). */
export function templateNames(): string[] {
  return [...templates.keys()];
}

/** Removes a registration (tests). */
export const unregisterTemplate = action("unregisterTemplate", (name: string): void => {
  templates.delete(name);
});

/**
 * Tests: the registrations as they are now, and a function that puts exactly those back (dropping
 * what was registered since and restoring what was replaced).
 */
export function saveTemplateRegistrations(): () => void {
  const saved = new Map(templates);
  return action("restoreTemplates", () => {
    for (const name of [...templates.keys()]) if (!saved.has(name)) templates.delete(name);
    for (const [name, component] of saved)
      if (templates.get(name) !== component) templates.set(name, component);
  });
}
