import { createRoot } from "react-dom/client";
import { connectToServer } from "./core/server";
import { ConfigErrorScreen, ddpWebSocketUrl, loadRuntimeConfig } from "./platform/config";
import { router } from "./platform/router";
import { AppRoot, registerAppRoutes, type TestHooks, testHooks } from "./shell/AppRoot";

declare global {
  interface Window {
    /**
     * Set only by the browser tests (before the page loads): `holdRouterStart` keeps the router held
     * and puts `startRouter` here, so a test can see the app before and after the start.
     */
    __eventGuideTest?: { holdRouterStart?: boolean; startRouter?: () => void } & Partial<TestHooks>;
  }
}

const root = createRoot(document.getElementById("root")!);

async function start(): Promise<void> {
  const config = await loadRuntimeConfig();
  connectToServer(ddpWebSocketUrl(config.DDP_DEFAULT_CONNECTION_URL));
  registerAppRoutes(router);
  root.render(<AppRoot router={router} />);
  const test = window.__eventGuideTest;
  if (test) Object.assign(test, testHooks());
  if (test?.holdRouterStart) test.startRouter = () => router.initialize();
  else router.initialize();
}

start().catch((e) => {
  console.error("The app could not start:", e);
  root.render(<ConfigErrorScreen error={e} />);
});
