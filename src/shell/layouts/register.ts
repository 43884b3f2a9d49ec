/*
 * Fills the template registry with the frames, the pieces they share and the three main layouts,
 * each under the string name by which a template is drawn.
 */
import { registerTemplate } from "../../platform/templates";
import { LayoutLarge, LayoutMultiLarge, LayoutMultiSmall, LayoutSmall } from "./frames";
import { Layout, LayoutLogin, LayoutMulti } from "./MainLayouts";
import {
  AddedVideoShow,
  NoResultsFound,
  RightSideBanner,
  RightSideBannerMulti,
  SearchInProgress,
  StatusBar,
} from "./pieces";

/** The frames and the pieces they share; the layouts themselves are registered with the prompts. */
export function registerFrameTemplates(): void {
  registerTemplate("layout_large", LayoutLarge);
  registerTemplate("layout_small", LayoutSmall);
  registerTemplate("layout_multi_large", LayoutMultiLarge);
  registerTemplate("layout_multi_small", LayoutMultiSmall);
  registerTemplate("statusBar", StatusBar);
  registerTemplate("rightSideBanner", RightSideBanner);
  registerTemplate("rightSideBannerMulti", RightSideBannerMulti);
  registerTemplate("searchInProgress", SearchInProgress);
  registerTemplate("noResultsFound", NoResultsFound);
  registerTemplate("addedVideoShow", AddedVideoShow);
}

/**
 * The keys double as template names, since registerMainLayouts registers each entry under its key.
 * The names "layout" and "layoutMulti" are also the ones frameReady tests for; every other name,
 * "layoutLogin" included, counts as ready at once.
 */
export const MAIN_LAYOUTS = { layout: Layout, layoutMulti: LayoutMulti, layoutLogin: LayoutLogin } as const;

export function registerMainLayouts(): void {
  for (const [name, component] of Object.entries(MAIN_LAYOUTS)) registerTemplate(name, component);
}
