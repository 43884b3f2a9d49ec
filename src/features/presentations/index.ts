export { presentationServices } from "./PresentationsScreen";
export * from "./presentationsState";
export { registerPresentationScreens } from "./register";
