import { type LazyTemplates, registerLazyTemplates, registerTemplate } from "../../platform/templates";

/**
 * The sponsors by category, the exhibitors, the starred sponsors, the profile, and the sponsor row
 * that the lists of every screen ask for.
 */
export function registerSponsorScreens(): LazyTemplates {
  // Fetched when first shown: the first screen (the sign-in) has none of them.
  return registerLazyTemplates(
    [
      "sponsorsListItem",
      "sponsors",
      "sponsorsHeader",
      "sponsorsMain",
      "sponsorCategorySort",
      "exhibitors",
      "exhibitorsHeader",
      "exhibitorsMain",
      "sponsorsFavorite",
      "sponsorsFavoriteHeader",
      "sponsorView",
      "sponsorItemShow",
    ],
    async () => {
      const [s, { StarredPagesHeader }] = await Promise.all([
        import("./SponsorsScreen"),
        import("../stars/StarsScreen"),
      ]);
      registerTemplate("sponsorsListItem", s.SponsorsListItem);
      registerTemplate("sponsors", s.SponsorsPage);
      registerTemplate("sponsorsHeader", s.SponsorsHeader);
      registerTemplate("sponsorsMain", s.SponsorsMain);
      registerTemplate("sponsorCategorySort", s.SponsorCategorySort);
      registerTemplate("exhibitors", s.ExhibitorsPage);
      registerTemplate("exhibitorsHeader", s.ExhibitorsHeader);
      registerTemplate("exhibitorsMain", s.ExhibitorsMain);
      registerTemplate("sponsorsFavorite", s.SponsorsFavorite);
      registerTemplate("sponsorsFavoriteHeader", StarredPagesHeader);
      registerTemplate("sponsorView", s.SponsorView);
      registerTemplate("sponsorItemShow", s.SponsorItemShow);
    },
  );
}
