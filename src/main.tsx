import { createRoot } from "react-dom/client";
import { startOutbox } from "./core/offline";
import { connectToServer } from "./core/server";
import { setStartHold, startClient } from "./core/start";
import { registerCompanyScreens } from "./features/companies";
import { registerInfoScreens } from "./features/info";
import { registerNoteScreens } from "./features/notes";
import { registerAlertsModal } from "./features/notifications/alertsModal";
import { registerPeopleScreens } from "./features/people";
import { registerPollsModal } from "./features/polls/pollsModal";
import { registerSessionScreens } from "./features/sessions";
import { registerSettingsScreens } from "./features/settings";
import { registerSponsorScreens } from "./features/sponsors";
import { registerStarScreens } from "./features/stars";
import { registerSurveyModal } from "./features/surveys/surveyModal";
import { registerMapScreens } from "./maps";
import { startColorThemes } from "./mirelo-ui/themes";
import { ConfigErrorScreen, ddpWebSocketUrl, loadRuntimeConfig } from "./platform/config";
import { router } from "./platform/router";
import { localStores } from "./platform/storage";
import { registerPortalScreens } from "./portal";
import { registerStartModalBodies } from "./portal/startModals";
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
    __eventGuideTest?: { holdRouterStart?: boolean; startRouter?: () => void } & Partial<TestHooks>;
  }
}

const root = createRoot(document.getElementById("root")!);

async function start(): Promise<void> {
  // The device's stores open while the configuration is fetched.
  localStores.prepare();
  const config = await loadRuntimeConfig();
  connectToServer(ddpWebSocketUrl(config.DDP_DEFAULT_CONNECTION_URL));
  // The start-up and pop-up modals' bodies and openers; before the routes, whose stand-ins would
  // otherwise take the names of the sign-in steps.
  registerStartModalBodies();
  registerPortalScreens();
  registerAlertsModal();
  registerPollsModal();
  registerSurveyModal();
  registerSponsorScreens();
  registerSessionScreens();
  registerCompanyScreens();
  registerInfoScreens();
  registerStarScreens();
  registerPeopleScreens();
  registerNoteScreens();
  registerSettingsScreens();
  registerMapScreens();
  registerAppRoutes(router);
  const test = window.__eventGuideTest;
  if (test) Object.assign(test, testHooks());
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
