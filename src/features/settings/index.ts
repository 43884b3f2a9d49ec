/** The personal settings: the avatar, the details form (also the portal's profile step), the social accounts, the privacy item. */

export { type DetailsUser, PersonalSettingsDetails } from "./PersonalSettingsDetails";
export { registerSettingsScreens } from "./register";
