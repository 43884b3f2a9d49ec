/** Linking social accounts to the user account. */
export { registerSocialScreens } from "./register";
export { checkIfSocialConnected } from "./socialState";
