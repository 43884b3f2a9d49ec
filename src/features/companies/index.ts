import { registerTemplate } from "../../platform/templates";
import { StarredPagesHeader } from "../stars";
import {
  CompaniesFavorite,
  CompaniesListItem,
  CompaniesPage,
  CompanyCategories,
  CompanyCategoriesHeader,
  CompanyCategoryList,
  CompanyCategoryListItem,
  CompanyItemShow,
  CompanyItemTags,
  CompanyListView,
  CompanyView,
  TagView,
  TagViewProfile,
} from "./CompaniesScreen";

export { companyServices } from "./CompaniesScreen";
export * from "./companiesState";

/** The company pages, the category list, the starred companies, the profile and the tag view. */
export function registerCompanyScreens(): void {
  registerTemplate("companies", CompaniesPage);
  registerTemplate("companyCategoriesHeader", CompanyCategoriesHeader);
  registerTemplate("companyCategories", CompanyCategories);
  registerTemplate("companyCategoryList", CompanyCategoryList);
  registerTemplate("companyCategoryListItem", CompanyCategoryListItem);
  registerTemplate("companyListView", CompanyListView);
  registerTemplate("companiesListItem", CompaniesListItem);
  registerTemplate("companiesFavoriteHeader", StarredPagesHeader);
  registerTemplate("companiesFavorite", CompaniesFavorite);
  registerTemplate("companyView", CompanyView);
  registerTemplate("companyItemShow", CompanyItemShow);
  registerTemplate("companyItemTags", CompanyItemTags);
  registerTemplate("tagView", TagView);
  registerTemplate("tagViewProfile", TagViewProfile);
}
