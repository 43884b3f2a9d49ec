import { registerComingLater } from "../../core/routes/standIns";
import { type LazyTemplates, registerLazyTemplates, registerTemplate } from "../../platform/templates";

/** The personal settings, and the details form that the portal's profile step shows too. */
export function registerSettingsScreens(): LazyTemplates {
  // The push settings are their own screen; until it is here, its place says so.
  registerComingLater(["pushSettings"]);
  // Fetched when first shown: the first screen (the sign-in) has none of them.
  return registerLazyTemplates(
    ["personalSettingsDetails", "personalSettingsView", "personalSettingsItem", "personalPrivacyItem"],
    async () => {
      const v = await import("./PersonalSettingsView");
      registerTemplate("personalSettingsDetails", v.PersonalSettingsDetails);
      registerTemplate("personalSettingsView", v.PersonalSettingsView);
      registerTemplate("personalSettingsItem", v.PersonalSettingsItem);
      registerTemplate("personalPrivacyItem", v.PersonalPrivacyItem);
    },
  );
}
