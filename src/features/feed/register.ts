import { type LazyTemplates, registerLazyTemplates, registerTemplate } from "../../platform/templates";

/** The portal feed: its page and header, the Official list with its post detail, and the Twitter tab. */
export function registerFeedScreens(): LazyTemplates {
  // Fetched when first shown: the first screen (the sign-in) has none of them.
  return registerLazyTemplates(
    [
      "feed",
      "headerFeed",
      "kvfilterBarFeed",
      "discussionFeed_all",
      "postFeedList",
      "discussionFeedI",
      "discussionFeedView",
      "discussionFeedViewHeader",
      "twitterFeedList",
    ],
    async () => {
      const s = await import("./FeedScreen");
      registerTemplate("feed", s.FeedPage);
      registerTemplate("headerFeed", s.HeaderFeed);
      registerTemplate("kvfilterBarFeed", s.FeedFilterBar);
      registerTemplate("discussionFeed_all", s.DiscussionFeedAll);
      registerTemplate("postFeedList", s.PostFeedList);
      registerTemplate("discussionFeedI", s.DiscussionFeedI);
      registerTemplate("discussionFeedView", s.DiscussionFeedView);
      registerTemplate("discussionFeedViewHeader", s.DiscussionFeedViewHeader);
      registerTemplate("twitterFeedList", s.TwitterFeedList);
    },
  );
}
