/** The personal settings: for now the details form, which the portal's profile step shows too. */
import { registerTemplate } from "../../platform/templates";
import { PersonalSettingsDetails } from "./PersonalSettingsDetails";

export { type DetailsUser, PersonalSettingsDetails } from "./PersonalSettingsDetails";

export function registerSettingsScreens(): void {
  registerTemplate("personalSettingsDetails", PersonalSettingsDetails);
}
