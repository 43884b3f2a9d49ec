import { type LazyTemplates, registerLazyTemplates, registerTemplate } from "../../platform/templates";

/** The conversations page with its header, and one conversation's modal body. */
export function registerMessageScreens(): LazyTemplates {
  // Fetched when first shown: the first screen (the sign-in) has none of them.
  return registerLazyTemplates(
    ["conversation", "conversationI", "headerConversations", "conversationView", "conversationIS"],
    async () => {
      const s = await import("./MessagesScreen");
      registerTemplate("conversation", s.ConversationPage);
      registerTemplate("conversationI", s.ConversationI);
      registerTemplate("headerConversations", s.HeaderConversations);
      registerTemplate("conversationView", s.ConversationView);
      registerTemplate("conversationIS", s.ConversationIS);
    },
  );
}
