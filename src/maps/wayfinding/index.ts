export { checkIfHaveNew, findPath, type Route } from "./findPath";
export type { NavPageProps, SearchAction } from "./NavPage";
export { default as NavPage, pickerName } from "./NavPage";
export {
  getNavigationItems,
  getStepText,
  NAVIGATION_TYPES,
  type PathStep,
  pathInstructions,
  type StepOption,
} from "./pathInstructions";
