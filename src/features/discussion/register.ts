import { type LazyTemplates, registerLazyTemplates, registerTemplate } from "../../platform/templates";

/** The wall, the starred posts, the post item and the post detail, by the names the routes and the view stack open. */
export function registerDiscussionScreens(): LazyTemplates {
  // Fetched when first shown: the first screen (the sign-in) has none of them.
  return registerLazyTemplates(
    [
      "discussion_all",
      "postList",
      "discussionI",
      "headerDiscussion",
      "kvfilterBarDiscussion",
      "postsEmptyPage",
      "discussion_favorite",
      "headerDiscussionStarred",
      "discussionView",
      "discussionViewHeader",
      "discussionIS",
      "discussionIformodal",
      "discussiontIScommentI",
    ],
    async () => {
      const [d, { StarredPagesHeader }] = await Promise.all([
        import("./DiscussionScreen"),
        import("../stars/StarsScreen"),
      ]);
      registerTemplate("discussion_all", d.DiscussionAll);
      registerTemplate("postList", d.PostListTemplate);
      registerTemplate("discussionI", d.DiscussionI);
      registerTemplate("headerDiscussion", d.HeaderDiscussion);
      registerTemplate("kvfilterBarDiscussion", d.KvfilterBarDiscussion);
      registerTemplate("postsEmptyPage", d.PostsEmptyPage);
      registerTemplate("discussion_favorite", d.DiscussionFavorite);
      registerTemplate("headerDiscussionStarred", StarredPagesHeader);
      registerTemplate("discussionView", d.DiscussionView);
      registerTemplate("discussionViewHeader", d.DiscussionViewHeader);
      registerTemplate("discussionIS", d.DiscussionIS);
      registerTemplate("discussionIformodal", d.DiscussionIformodal);
      registerTemplate("discussiontIScommentI", d.DiscussiontIScommentI);
    },
  );
}
