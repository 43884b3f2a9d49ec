import { registerTemplate } from "../../platform/templates";
import { SponsorsListItem } from "./SponsorsListItem";

export { openSponsorProfile, SponsorsListItem } from "./SponsorsListItem";

/** The sponsor rows, by the name the lists of every screen ask for. */
export function registerSponsorScreens(): void {
  registerTemplate("sponsorsListItem", SponsorsListItem);
}
