import { observer } from "mobx-react-lite";
import { getCollection } from "../../core/collections/registry";
import { isConnected } from "../../core/connection";
import { offlineMessage } from "../../core/helpers/offline";
import { currentUserId } from "../../core/helpers/user";
import { writeAndReport } from "../../core/helpers/writes";
import { interactionFavorited, interactionFavoritedAdd, interactionFavoritedRemove } from "../../core/stars";
import { nonreactive } from "../../platform/reactive";
import { Render, type TemplateProps } from "../../platform/templates";
import { type FavoriteServices, toggleFavorite } from "./starsState";

/** The connection, the user's interaction record and the item's collection, as the favourite star uses them. */
export function favoriteServices(): FavoriteServices {
  return {
    isConnected: () => nonreactive(isConnected),
    offlineMessage,
    isFavorited: (docId, key) => nonreactive(() => interactionFavorited(docId, key)),
    interactionAdd: interactionFavoritedAdd,
    interactionRemove: interactionFavoritedRemove,
    userId: () => nonreactive(currentUserId),
    updateItem: (key, docId, modifier) => {
      const collection = getCollection(key);
      if (typeof collection?.update !== "function") return;
      writeAndReport(`Changing the favourite mark of ${key} ${docId}`, (cb) =>
        collection.update({ _id: docId }, modifier, {}, cb),
      );
    },
  };
}

export interface FavoriteStarData {
  docId?: string;
  /** Registry key of the item's collection ("PostsFeed"). */
  collection?: string;
  /** The kind of view that shows the star; every view gets the same star. */
  type?: string;
}

/** "_favoriteStar": the one-tap favourite mark of an item, kept in the user's record and on the item. */
export const FavoriteStar = observer(function FavoriteStar({ data }: TemplateProps<FavoriteStarData>) {
  const docId = typeof data?.docId === "string" ? data.docId : "";
  const key = typeof data?.collection === "string" ? data.collection : "";
  if (docId === "" || key === "") return null;
  const marked = interactionFavorited(docId, key);
  return (
    <button
      type="button"
      btn="transparent icon-only"
      className={`kv-FavoriteStar ${marked ? "js-removeFromFavorites text-color:negative" : "js-addTofavorites text-color:neutral-light"}`}
      aria-pressed={marked}
      aria-label={marked ? "Remove from favourites" : "Add to favourites"}
      onClick={(e) => {
        e.stopPropagation();
        toggleFavorite(favoriteServices(), docId, key);
      }}
    >
      <Render template="kvIcon" data={{ icon: "star", kv: "medium" }} />
    </button>
  );
});
