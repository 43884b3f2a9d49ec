import { type LazyTemplates, registerLazyTemplates, registerTemplate } from "../../platform/templates";

/** The session questions view and the live scribbles page. */
export function registerQuestionScreens(): LazyTemplates {
  // Fetched when first shown: the first screen (the sign-in) has none of them.
  return registerLazyTemplates(
    ["askQuestionView", "askQuestionViewHeader", "live_scribing", "header_live_scribing"],
    async () => {
      const s = await import("./QuestionsScreen");
      registerTemplate("askQuestionView", s.AskQuestionView);
      registerTemplate("askQuestionViewHeader", s.AskQuestionViewHeader);
      registerTemplate("live_scribing", s.LiveScribing);
      registerTemplate("header_live_scribing", s.HeaderLiveScribing);
    },
  );
}
