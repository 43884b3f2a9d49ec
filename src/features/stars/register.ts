import { type LazyTemplates, registerLazyTemplates, registerTemplate } from "../../platform/templates";

/** The stars' templates: the favourite star, the file row and the starred documents page. */
export function registerStarScreens(): LazyTemplates {
  // Fetched when first shown: the first screen (the sign-in) has none of them.
  return registerLazyTemplates(
    ["_favoriteStar", "fileListItem", "files_favorite", "headerFilesStarred"],
    async () => {
      const [{ FavoriteStar }, { FileListItem }, { FilesFavorite, StarredPagesHeader }] = await Promise.all([
        import("./FavoriteStar"),
        import("./FileListItem"),
        import("./StarsScreen"),
      ]);
      registerTemplate("_favoriteStar", FavoriteStar);
      registerTemplate("fileListItem", FileListItem);
      registerTemplate("files_favorite", FilesFavorite);
      registerTemplate("headerFilesStarred", StarredPagesHeader);
    },
  );
}
