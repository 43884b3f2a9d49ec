import { registerModalOpener } from "../../core/popups/openers";
import { type LazyTemplates, registerLazyTemplates, registerTemplate } from "../../platform/templates";

/** The survey modal with its opener, fetched when first shown. */
export function registerSurveyScreens(): LazyTemplates {
  let screens: typeof import("./SurveyScreen") | undefined;
  const group = registerLazyTemplates(["surveyModal"], async () => {
    const p = await import("./SurveyScreen");
    screens = p;
    registerTemplate("surveyModal", p.SurveyModal);
  });
  // A survey's pop-up may come before the screens have been fetched: the opener fetches them.
  registerModalOpener("showSurveyModal", () => {
    if (screens) screens.showSurveyModal();
    else void group.load().then((loaded) => loaded && screens?.showSurveyModal());
  });
  return group;
}
