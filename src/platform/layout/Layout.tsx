import { createContext, useContext } from "react";
import { Render } from "../templates";

export type RegionMap = Readonly<Record<string, string | null | undefined>>;

const RegionsContext = createContext<RegionMap>({});

/**
 * Shows the layout template of that name; inside it, `<Region name="…"/>` shows the template that
 * the record names for the region. Layouts are ordinary registered templates.
 */
export function LayoutRenderer({
  layout,
  regions,
  data,
}: {
  layout: string | null | undefined;
  regions: RegionMap;
  data?: unknown;
}) {
  return (
    <RegionsContext.Provider value={regions}>
      <Render template={layout} data={data} />
    </RegionsContext.Provider>
  );
}

/** The template name of a region of the layout being rendered (undefined when the route gives none). */
export function useRegion(name: string): string | undefined {
  return useContext(RegionsContext)[name] ?? undefined;
}

/** One region of the enclosing layout; a region the route leaves empty renders nothing. */
export function Region({ name, data }: { name: string; data?: unknown }) {
  return <Render template={useRegion(name)} data={data} />;
}
