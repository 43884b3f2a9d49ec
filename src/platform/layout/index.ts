export { LayoutRenderer, Region, type RegionMap, useRegion } from "./Layout";
