export { router } from "./appRouter";
export {
  buildPath,
  buildQuery,
  type CompiledPattern,
  compilePattern,
  matchPattern,
  type Params,
  parseQuery,
  type Query,
  type QueryValue,
  RouteTable,
  safeDecode,
  splitLocation,
  type TableMatch,
} from "./matcher";
export {
  type Arrival,
  type CurrentRoute,
  documentBasePath,
  type EnterTrigger,
  type PathChangeCallback,
  type RedirectRule,
  type Regions,
  type RouteContext,
  type RouteDef,
  Router,
  type RouterOptions,
} from "./router";
