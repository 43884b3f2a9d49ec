import { Session } from "../../platform/reactive";
import { registerTemplate } from "../../platform/templates";
import { listenToBackButton } from "./backButton";
import {
  MainView,
  MainViewHeader,
  MainViewHeaderMap,
  MainViewHolder,
  MainViewHolderMap,
  MainViewMap,
} from "./MainView";

export { appViews, type ViewEntry } from "./appViews";
export { listenToBackButton, pressBackButton, setBackButtonFirst } from "./backButton";
export {
  MainView,
  MainViewHeader,
  MainViewHeaderMap,
  MainViewHolder,
  MainViewHolderMap,
  MainViewMap,
  REGISTERED_VIEW_TYPES,
  RENDERED_VIEWS,
  VIEW_SLIDE_MS,
} from "./MainView";
export {
  PUSH_DELAY_MS,
  PUSH_GUARD_MS,
  resetViewStackGuards,
  ViewsControl,
  viewStackPanelCallbacks,
} from "./ViewsControl";

registerTemplate("mainView", MainView);
registerTemplate("mainViewHolder", MainViewHolder);
registerTemplate("mainViewHeader", MainViewHeader);
registerTemplate("mainViewMap", MainViewMap);
registerTemplate("mainViewHolderMap", MainViewHolderMap);
registerTemplate("mainViewHeaderMap", MainViewHeaderMap);

/** The stacks start empty with their panels closed. */
export function setViewStackDefaults(): void {
  Session.setDefault({
    viewsOpen: false,
    viewsMapOpen: false,
    activeView_count: 0,
    activeView_countMap: 0,
    lastActiveView: null,
    lastActiveViewMap: null,
    activeViewSession: "",
    mapViewerPanelOpen: false,
  });
}

let started = false;

/** Sets the defaults and takes over the Android back button; once per run. */
export function startViewStack(): void {
  if (started) return;
  started = true;
  setViewStackDefaults();
  listenToBackButton();
}
