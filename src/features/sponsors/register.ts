import { registerLazyTemplates, registerTemplate } from "../../platform/templates";

/** The sponsor rows, by the name the lists of every screen ask for. */
export function registerSponsorScreens(): void {
  // Fetched when first shown: the first screen (the sign-in) has none of them.
  registerLazyTemplates(["sponsorsListItem"], async () => {
    const { SponsorsListItem } = await import("./SponsorsListItem");
    registerTemplate("sponsorsListItem", SponsorsListItem);
  });
}
