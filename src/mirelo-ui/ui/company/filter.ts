import type { CompanyDoc, CompanyFilterValues } from "./types";

/** The tags switched on in a filter. */
export function chosenTags(filter: CompanyFilterValues): string[] {
  return Object.keys(filter).filter((tag) => filter[tag] === true);
}

/**
 * The companies carrying at least one of the tags, in their order; with no tag, the list itself, so
 * that a filter without a chosen tag never makes the list redraw.
 */
export function companiesWithTags<T extends Pick<CompanyDoc, "tags">>(
  items: readonly T[],
  tags: readonly string[],
): readonly T[] {
  if (tags.length === 0) return items;
  const wanted = new Set(tags);
  return items.filter((company) => Array.isArray(company.tags) && company.tags.some((t) => wanted.has(t)));
}

/** What the filter form starts from: the current filter once one was chosen, else the defaults. */
export function filterFormValues(
  current: CompanyFilterValues,
  defaults: CompanyFilterValues,
): CompanyFilterValues {
  return Object.keys(current).length > 0 ? current : defaults;
}
