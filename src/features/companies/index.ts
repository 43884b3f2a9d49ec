export { companyServices } from "./CompaniesScreen";
export * from "./companiesState";
export { registerCompanyScreens } from "./register";
