/** The personal settings: for now the details form, which the portal's profile step shows too. */

export { type DetailsUser, PersonalSettingsDetails } from "./PersonalSettingsDetails";
export { registerSettingsScreens } from "./register";
