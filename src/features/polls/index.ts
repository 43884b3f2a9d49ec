export {
  hidePollsModal,
  PollAnswerApp,
  PollAnswerResultApp,
  pollsServices,
  showPollsModal,
  speakerServices,
} from "./PollsScreen";
export * from "./pollsState";

export { registerPollScreens } from "./register";
