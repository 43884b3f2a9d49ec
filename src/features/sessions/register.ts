import { type LazyTemplates, registerLazyTemplates, registerTemplate } from "../../platform/templates";

/** The programme page, the session profile and the starred sessions page, by the names the routes and the view stack open. */
export function registerSessionScreens(): LazyTemplates {
  // Fetched when first shown: the first screen (the sign-in) has none of them.
  return registerLazyTemplates(
    ["sessionsProgramme", "sessionView", "sessionViewMain", "sessionsFavorite", "headerSessionsStarred"],
    async () => {
      const s = await import("./SessionsScreen");
      registerTemplate("sessionsProgramme", s.SessionsProgramme);
      registerTemplate("sessionView", s.SessionView);
      registerTemplate("sessionViewMain", s.SessionViewMain);
      registerTemplate("sessionsFavorite", s.SessionsFavorite);
      registerTemplate("headerSessionsStarred", s.HeaderSessionsStarred);
    },
  );
}
