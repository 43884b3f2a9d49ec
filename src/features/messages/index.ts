export {
  bubbles,
  CONVERSATIONS_SHOWN,
  conversationList,
  conversationModalOptions,
  markConversationRead,
  otherParticipant,
  type ReadServices,
  senderGate,
  unreadBadge,
} from "./messagesState";
export { registerMessageScreens } from "./register";
