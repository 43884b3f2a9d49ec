/*
 * Announces the company templates by name and puts off loading their code. The array tells the
 * lazy registry which names the async loader answers for; once its modules have arrived, the
 * loader registers a component under each name. The two lists must stay equal: a template added to
 * one has to be added to the other.
 */
import { type LazyTemplates, registerLazyTemplates, registerTemplate } from "../../platform/templates";

/** The company pages, the category list, the starred companies, the profile and the tag view. */
export function registerCompanyScreens(): LazyTemplates {
  // Fetched when first shown: the first screen (the sign-in) has none of them.
  return registerLazyTemplates(
    [
      "companies",
      "companyCategoriesHeader",
      "companyCategories",
      "companyCategoryList",
      "companyCategoryListItem",
      "companyListView",
      "companiesListItem",
      "companiesFavoriteHeader",
      "companiesFavorite",
      "companyView",
      "companyItemShow",
      "companyItemTags",
      "tagView",
      "tagViewProfile",
    ],
    async () => {
      // Both modules are fetched in parallel, and registration starts after both have arrived, so
      // a failed import leaves none of these names registered by this loader.
      const [c, { StarredPagesHeader }] = await Promise.all([
        import("./CompaniesScreen"),
        import("../stars/StarsScreen"),
      ]);
      registerTemplate("companies", c.CompaniesPage);
      registerTemplate("companyCategoriesHeader", c.CompanyCategoriesHeader);
      registerTemplate("companyCategories", c.CompanyCategories);
      registerTemplate("companyCategoryList", c.CompanyCategoryList);
      registerTemplate("companyCategoryListItem", c.CompanyCategoryListItem);
      registerTemplate("companyListView", c.CompanyListView);
      registerTemplate("companiesListItem", c.CompaniesListItem);
      // Borrowed from the stars feature, the reason for the second import.
      registerTemplate("companiesFavoriteHeader", StarredPagesHeader);
      registerTemplate("companiesFavorite", c.CompaniesFavorite);
      registerTemplate("companyView", c.CompanyView);
      registerTemplate("companyItemShow", c.CompanyItemShow);
      registerTemplate("companyItemTags", c.CompanyItemTags);
      registerTemplate("tagView", c.TagView);
      registerTemplate("tagViewProfile", c.TagViewProfile);
    },
  );
}
