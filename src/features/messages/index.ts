export {
  bubbles,
  CONVERSATIONS_SHOWN,
  conversationList,
  markConversationRead,
  otherParticipant,
  type ReadServices,
  senderGate,
  unreadBadge,
} from "./messagesState";
export { registerMessageScreens } from "./register";
