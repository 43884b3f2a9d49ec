export { registerSponsorScreens } from "./register";
export { openSponsorProfile, SponsorsListItem } from "./SponsorsListItem";
