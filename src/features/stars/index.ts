import { registerTemplate } from "../../platform/templates";
import { FavoriteStar } from "./FavoriteStar";
import { FileListItem } from "./FileListItem";
import { FilesFavorite, StarredPagesHeader } from "./StarsScreen";

export { FavoriteStar, type FavoriteStarData, favoriteServices } from "./FavoriteStar";
export { FileListItem } from "./FileListItem";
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

/** The stars' templates: the favourite star, the file row and the starred documents page. */
export function registerStarScreens(): void {
  registerTemplate("_favoriteStar", FavoriteStar);
  registerTemplate("fileListItem", FileListItem);
  registerTemplate("files_favorite", FilesFavorite);
  registerTemplate("headerFilesStarred", StarredPagesHeader);
}
