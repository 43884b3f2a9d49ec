export { PORTAL_INFO_TEMPLATES, portalInfoServices } from "./PortalInfoScreens";
export * from "./portalInfoState";
