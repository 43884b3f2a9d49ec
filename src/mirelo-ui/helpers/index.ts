export { filterBySearch, matchesSearch, parseSearchTerm, valuesAtPath } from "./searchFilter";
export { useFollowedProp } from "./useFollowedProp";
