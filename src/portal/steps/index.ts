export { ConsentStep, ConsentStepView } from "./ConsentStep";
export { NoAccessPage, NoAccessView } from "./NoAccessPage";
export { ProfileStep, ProfileStepView } from "./ProfileStep";
export {
  CONSENT_NOT_SAVED,
  ConsentState,
  DECLINE_QUESTION,
  NoAccessState,
  ProfileState,
  reloadWillFind,
  type StepsServices,
} from "./stepsState";
