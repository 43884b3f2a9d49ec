export { registerSponsorScreens } from "./register";
export { openSponsorProfile, SponsorsListItem, sponsorServices } from "./SponsorsScreen";
export * from "./sponsorsState";
