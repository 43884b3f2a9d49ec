import { registerTemplate } from "../../platform/templates";
import { StarredPagesHeader } from "../stars";
import {
  ExhibitorsHeader,
  ExhibitorsMain,
  ExhibitorsPage,
  SponsorCategorySort,
  SponsorItemShow,
  SponsorsFavorite,
  SponsorsHeader,
  SponsorsListItem,
  SponsorsMain,
  SponsorsPage,
  SponsorView,
} from "./SponsorsScreen";

export { openSponsorProfile, SponsorsListItem, sponsorServices } from "./SponsorsScreen";
export * from "./sponsorsState";

/**
 * The sponsors by category, the exhibitors, the starred sponsors, the profile, and the sponsor row
 * that the lists of every screen ask for.
 */
export function registerSponsorScreens(): void {
  registerTemplate("sponsorsListItem", SponsorsListItem);
  registerTemplate("sponsors", SponsorsPage);
  registerTemplate("sponsorsHeader", SponsorsHeader);
  registerTemplate("sponsorsMain", SponsorsMain);
  registerTemplate("sponsorCategorySort", SponsorCategorySort);
  registerTemplate("exhibitors", ExhibitorsPage);
  registerTemplate("exhibitorsHeader", ExhibitorsHeader);
  registerTemplate("exhibitorsMain", ExhibitorsMain);
  registerTemplate("sponsorsFavorite", SponsorsFavorite);
  registerTemplate("sponsorsFavoriteHeader", StarredPagesHeader);
  registerTemplate("sponsorView", SponsorView);
  registerTemplate("sponsorItemShow", SponsorItemShow);
}
