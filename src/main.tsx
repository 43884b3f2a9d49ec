import { createRoot } from "react-dom/client";
import { startOutbox } from "./core/offline/outbox";
import { connectToServer } from "./core/server";
import { prefetchLastEvent, setStartHold, startClient } from "./core/start";
import { registerSocialScreens } from "./features/social/register";
import { startColorThemes } from "./mirelo-ui/themes";
import { remembersLogin } from "./platform/accounts";
import { loadSelectorEngine } from "./platform/collections";
import { ConfigErrorScreen, ddpWebSocketUrl, loadRuntimeConfig } from "./platform/config";
import { router } from "./platform/router";
import { localStores } from "./platform/storage";
import { loadTemplatesLater, registerTemplatesLater } from "./platform/templates";
import { registerPortalScreens } from "./portal";
import { AppRoot, registerAppRoutes, type TestHooks, testHooks } from "./shell/AppRoot";
import "./mirelo-ui/styles";
import { logger } from "./platform/log";

const log = logger("start");

declare global {
  interface Window {
    /**
     * Set only by the browser tests (before the page loads): `holdRouterStart` keeps the router held
     * and puts `startRouter` here, so a test can see the app before and after the start.
     */
    __eventGuideTest?: {
      holdRouterStart?: boolean;
      startRouter?: () => void;
      /** The attendee profile's "Request Meeting", for the tests of the meeting screens. */
      requestMeeting?: (invitee: string) => void;
    } & Partial<TestHooks>;
  }
}

const root = createRoot(document.getElementById("root")!);

async function start(): Promise<void> {
  const test = window.__eventGuideTest;
  // The device's stores open, and the last event's are read, while the configuration is fetched.
  localStores.prepare();
  prefetchLastEvent();
  const config = await loadRuntimeConfig();
  connectToServer(ddpWebSocketUrl(config.DDP_DEFAULT_CONNECTION_URL));
  // The social accounts' step and the portal's own screens are the sign-in's; the screens after it
  // are registered from a file of their own when first needed (a frame, a stand-in or an opener
  // shown) or once the first screen is drawn.
  registerSocialScreens();
  registerPortalScreens();
  registerAppRoutes(router);
  registerTemplatesLater(() => import("./screenRegistrations").then((m) => m.registerScreens()));
  // A remembered login opens a frame next: its registrations and the engine are run now, before the
  // stores' reading fills the tasks (the page has fetched their files beside the bundle).
  if (remembersLogin()) {
    void loadTemplatesLater();
    void loadSelectorEngine().catch(() => {});
  }
  // The screens are fetched once the first one is drawn (the shell's root), not while a warm start
  // reads the stores: on a slow phone their code would take the time the stores need.
  if (test)
    Object.assign(test, testHooks(), {
      requestMeeting: (invitee: string) =>
        void loadTemplatesLater().then(async (loaded) => {
          if (loaded) (await import("./screenRegistrations")).requestMeeting(invitee);
        }),
    });
  if (test?.holdRouterStart) {
    let held = true;
    setStartHold(() => held);
    test.startRouter = () => {
      held = false;
      router.initialize();
    };
  }
  // The start-up control starts the router once it knows where the visitor belongs.
  startClient();
  // Writes kept from the last run go out again once the catalogue's collections exist.
  startOutbox();
  startColorThemes();
  root.render(<AppRoot router={router} />);
}

start().catch((e) => {
  log.error("The app could not start:", e);
  root.render(<ConfigErrorScreen error={e} />);
});
