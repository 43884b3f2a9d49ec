/*
 * Gathers the pop-up modules behind one import path and holds the single start call that wires
 * them to the running app. That call registers a template, hooks a router trigger and starts an
 * observer, then hands back what is needed to end the last two; the template registration stays.
 */
import type { Computation } from "../../platform/reactive";
import { router } from "../../platform/router";
import { registerTemplate } from "../../platform/templates";
import { DataLoaderTimeOut } from "./DataLoaderTimeOut";
import { APP_START_TIME, startPopUpObserver } from "./popupObserver";
import { attachInfoTutorialTrigger } from "./startupModals";

export {
  DataLoaderTimeOut,
  type DataLoaderTimeOutOptions,
  DEFAULT_LOADER_TIME_LIMIT,
} from "./DataLoaderTimeOut";
export {
  callModalOpener,
  type ModalOpen,
  type ModalOpenerName,
  type ModalOpeners,
  registerModalOpener,
} from "./openers";
export {
  ALERT_LOOKBACK_MS,
  APP_START_TIME,
  currentKey,
  type PopUpNotification,
  type PopUpState,
  popUpAdded,
  popUpRemoved,
  SURVEY_LOOKBACK_MS,
  startPopUpObserver,
} from "./popupObserver";
export {
  _SetGDPR,
  _SetProfileAndSocial,
  _SetTutorialApp,
  attachInfoTutorialTrigger,
  offerConsent,
  PRIVACY_MODAL_ID,
  PROFILE_MODAL_ID,
  portalTutorialWatcher,
  SOCIAL_MODAL_ID,
  STARTUP_MODALS,
  startLayoutModals,
  TUTORIAL_MODAL_ID,
} from "./startupModals";

/**
 * The automatic modals' part of the start: the data-loader block, the event tutorial on entering
 * "/info" and the pop-up observer. (The layouts start their own start-up modals.)
 */
export function startAutomaticModals(): { observer: Computation; detach: () => void } {
  registerTemplate("dataLoaderTimeOut", DataLoaderTimeOut);
  // The trigger's watcher is held once for the whole module, so a second start would share it with
  // the first.
  const detach = attachInfoTutorialTrigger(router);
  // The seen set is created here and lives as long as this observer: after a second start, a
  // notification could pop up again.
  return { observer: startPopUpObserver({ seen: new Set(), appStart: APP_START_TIME }), detach };
}
