export { FavoriteStar, type FavoriteStarData, favoriteServices } from "./FavoriteStar";
export { FileListItem } from "./FileListItem";
export { registerStarScreens } from "./register";
export { FilesFavorite, StarredPagesHeader, starredDocuments } from "./StarsScreen";
export { StarToggle, type StarToggleProps, starServices } from "./StarToggle";
export {
  companyStar,
  cutName,
  type FavoriteServices,
  fileStar,
  fileStarId,
  postStar,
  STAR_NAME_LIMIT,
  type StarServices,
  type StarTarget,
  sessionStar,
  sponsorStar,
  starredFileIds,
  starredFiles,
  ticketStar,
  toggleFavorite,
  toggleStar,
  unstarQuestion,
} from "./starsState";
