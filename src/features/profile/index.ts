/**
 * The pieces that the session, company and sponsor profiles share: the places with their openers,
 * the website row and the picture. They are parts of those profiles, not templates of their own.
 */
export { LINK_NOT_OPENED, type LinkServices, openLink, webLinkAddress } from "./links";
export {
  type FloorNaming,
  type FloorRow,
  floorLocationRows,
  goToFloorLocation,
  goToMapLocation,
  type LocationServices,
  type MapOrder,
  mapLocationRows,
} from "./locationsState";
export {
  FloorLocationRows,
  type FloorLocationRowsProps,
  floorRowsOf,
  LinkRow,
  LocationLine,
  linkServices,
  locationServices,
  MapLocationRows,
  type MapLocationRowsProps,
  mapRowsOf,
  ProfileLocations,
  type ProfileLocationsProps,
  ProfilePicture,
  pictureSources,
} from "./ProfilePieces";
