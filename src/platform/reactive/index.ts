export { deepClone, deepEqual, deepFreeze } from "./equality";
export { ReactiveDict, ReactiveVar, Session } from "./store";
export {
  afterFlush,
  autorun,
  Computation,
  currentComputation,
  Dependency,
  flush,
  nonreactive,
  Tracker,
} from "./tracker";
