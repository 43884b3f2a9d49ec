export { cachedSubsPosts, discussionServices } from "./DiscussionScreen";
export * from "./discussionState";
export { registerDiscussionScreens } from "./register";
