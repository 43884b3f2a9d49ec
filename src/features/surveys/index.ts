export { registerSurveyScreens } from "./register";
export { hideSurveyModal, showSurveyModal, surveyServices } from "./SurveyScreen";
export * from "./surveyState";
