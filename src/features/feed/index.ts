/** The portal's feed: official posts with their comments, and the cached tweets. */
export * from "./feedState";
export { registerFeedScreens } from "./register";
