export { cloneDoc, equalValues } from "./clone";
export {
  type AfterInsertHook,
  type AfterUpdateHook,
  type BeforeInsertHook,
  type BeforeUpdateHook,
  Cursor,
  LocalCollection,
  setHookUserIdProvider,
  type UpdatePlan,
} from "./LocalCollection";
export { applyModifier, isOperatorModifier, upsertDocument } from "./modifier";
export type { Mutation } from "./observe";
export {
  CollectionError,
  compileProjection,
  compileSelector,
  compileSort,
  loadSelectorEngine,
  normalizeSelector,
  valuesAtPath,
} from "./query";
export { randomId } from "./random";
export type * from "./types";
