import { createRoot } from "react-dom/client";
import { startOutbox } from "./core/offline/outbox";
import { accounts, connectToServer } from "./core/server";
import { setStartHold, startClient } from "./core/start";
import { registerCompanyScreens } from "./features/companies/register";
import { registerDiscussionScreens } from "./features/discussion/register";
import { registerFeedScreens } from "./features/feed/register";
import { registerInfoScreens } from "./features/info/register";
import { loadMeetingRules, registerMeetingScreens, requestMeeting } from "./features/meetings/register";
import { registerMessageScreens } from "./features/messages/register";
import { registerNoteScreens } from "./features/notes/register";
import { registerInboxScreens } from "./features/notifications/register";
import { registerPeopleScreens } from "./features/people/register";
import { registerPollScreens } from "./features/polls/register";
import { registerPresentationScreens } from "./features/presentations/register";
import { registerQuestionScreens } from "./features/questions/register";
import { registerSessionScreens } from "./features/sessions/register";
import { registerSettingsScreens } from "./features/settings/register";
import { registerSocialScreens } from "./features/social/register";
import { registerSponsorScreens } from "./features/sponsors/register";
import { registerStarScreens } from "./features/stars/register";
import { registerSurveyScreens } from "./features/surveys/register";
import { registerMapScreens } from "./maps/register";
import { startColorThemes } from "./mirelo-ui/themes";
import { ConfigErrorScreen, ddpWebSocketUrl, loadRuntimeConfig } from "./platform/config";
import { autorun } from "./platform/reactive";
import { router } from "./platform/router";
import { localStores } from "./platform/storage";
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
  // The device's stores open while the configuration is fetched.
  localStores.prepare();
  const config = await loadRuntimeConfig();
  connectToServer(ddpWebSocketUrl(config.DDP_DEFAULT_CONNECTION_URL));
  // The start-up and pop-up modals' bodies and openers; before the routes, whose stand-ins would
  // otherwise take the names of the sign-in steps.
  registerSocialScreens();
  registerPortalScreens();
  registerInboxScreens();
  registerPollScreens();
  registerPresentationScreens();
  registerQuestionScreens();
  registerFeedScreens();
  registerSurveyScreens();
  registerSponsorScreens();
  registerSessionScreens();
  registerCompanyScreens();
  registerInfoScreens();
  registerStarScreens();
  registerDiscussionScreens();
  registerPeopleScreens();
  registerNoteScreens();
  registerMessageScreens();
  registerSettingsScreens();
  registerMeetingScreens();
  registerMapScreens();
  registerAppRoutes(router);
  // The screens are fetched once the first one is drawn (the shell's root), not while a warm start
  // reads the stores: on a slow phone their code would take the time the stores need.
  const test = window.__eventGuideTest;
  if (test) Object.assign(test, testHooks(), { requestMeeting });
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
  // The catalogue is declared now; the meeting rules must sit on its meetings before any screen writes
  // one, and only a signed-in user's screens write them: they are fetched as soon as somebody is
  // signed in, signing in or remembered, and not before a new visitor's sign-in.
  autorun((c) => {
    const a = accounts();
    if (!a.userId() && !a.loggingIn() && !a.hasStoredLogin()) return;
    c.stop();
    void loadMeetingRules();
  });
  // Writes kept from the last run go out again once the catalogue's collections exist.
  startOutbox();
  startColorThemes();
  root.render(<AppRoot router={router} />);
}

start().catch((e) => {
  log.error("The app could not start:", e);
  root.render(<ConfigErrorScreen error={e} />);
});
