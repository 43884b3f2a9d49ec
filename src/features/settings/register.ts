import { registerLazyTemplates, registerTemplate } from "../../platform/templates";

export function registerSettingsScreens(): void {
  // Fetched when first shown: the first screen (the sign-in) has none of them.
  registerLazyTemplates(["personalSettingsDetails"], async () => {
    const { PersonalSettingsDetails } = await import("./PersonalSettingsDetails");
    registerTemplate("personalSettingsDetails", PersonalSettingsDetails);
  });
}
