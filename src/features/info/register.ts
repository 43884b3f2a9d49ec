import { type LazyTemplates, registerLazyTemplates, registerTemplate } from "../../platform/templates";

/** The event's information pages, the secondary ones and the sub-page view. */
export function registerInfoScreens(): LazyTemplates {
  // Fetched when first shown: the first screen (the sign-in) has none of them.
  return registerLazyTemplates(
    [
      "info",
      "headerInfo",
      "infoIS",
      "infoListItem",
      "infoSecondary",
      "infoSecondaryHeader",
      "infoSecondaryIS",
      "infoPageView",
      "infoPageViewHeader",
      "infoPageIS",
    ],
    async () => {
      const i = await import("./InfoScreen");
      registerTemplate("info", i.InfoPage);
      registerTemplate("headerInfo", i.HeaderInfo);
      registerTemplate("infoIS", i.InfoIS);
      registerTemplate("infoListItem", i.InfoListItem);
      registerTemplate("infoSecondary", i.InfoSecondary);
      registerTemplate("infoSecondaryHeader", i.InfoSecondaryHeader);
      registerTemplate("infoSecondaryIS", i.InfoSecondaryIS);
      registerTemplate("infoPageView", i.InfoPageView);
      registerTemplate("infoPageViewHeader", i.InfoPageViewHeader);
      registerTemplate("infoPageIS", i.InfoPageIS);
    },
  );
}
