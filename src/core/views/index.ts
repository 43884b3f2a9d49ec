import { Session } from "../../platform/reactive";
import { registerLazyTemplates, registerTemplate } from "../../platform/templates";
import { listenToBackButton } from "./backButton";

export { appViews, type ViewEntry } from "./appViews";
export { listenToBackButton, pressBackButton, setBackButtonFirst } from "./backButton";
export {
  PUSH_DELAY_MS,
  PUSH_GUARD_MS,
  resetViewStackGuards,
  ViewsControl,
  viewStackPanelCallbacks,
} from "./ViewsControl";
export { REGISTERED_VIEW_TYPES, RENDERED_VIEWS, VIEW_SLIDE_MS } from "./viewTypes";

/** The stacks' templates (MainView.tsx): only the frames after the first screen show them. */
export const viewStackTemplates = registerLazyTemplates(
  ["mainView", "mainViewHolder", "mainViewHeader", "mainViewMap", "mainViewHolderMap", "mainViewHeaderMap"],
  async () => {
    const m = await import("./MainView");
    registerTemplate("mainView", m.MainView);
    registerTemplate("mainViewHolder", m.MainViewHolder);
    registerTemplate("mainViewHeader", m.MainViewHeader);
    registerTemplate("mainViewMap", m.MainViewMap);
    registerTemplate("mainViewHolderMap", m.MainViewHolderMap);
    registerTemplate("mainViewHeaderMap", m.MainViewHeaderMap);
  },
);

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
