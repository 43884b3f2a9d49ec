export { registerSessionScreens } from "./register";
export {
  attendServices,
  dayLabel,
  HeaderSessionsStarred,
  openPresentationNotes,
  questionServices,
  SessionsFavorite,
  SessionsProgramme,
  SessionView,
  SessionViewMain,
} from "./SessionsScreen";
