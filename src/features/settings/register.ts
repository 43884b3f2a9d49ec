import { type LazyTemplates, registerLazyTemplates, registerTemplate } from "../../platform/templates";

export function registerSettingsScreens(): LazyTemplates {
  // Fetched when first shown: the first screen (the sign-in) has none of them.
  return registerLazyTemplates(["personalSettingsDetails"], async () => {
    const { PersonalSettingsDetails } = await import("./PersonalSettingsDetails");
    registerTemplate("personalSettingsDetails", PersonalSettingsDetails);
  });
}
