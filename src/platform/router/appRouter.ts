import { documentBasePath, Router } from "./router";

/**
 * The app's one router. Its start is held from load: nothing is routed until the start-up control
 * calls `router.initialize()` once it has decided where to go.
 */
export const router = new Router({
  basePath: typeof document === "undefined" ? "" : documentBasePath(),
});
router.wait();
