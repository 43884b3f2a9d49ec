import { registerTemplate } from "../../platform/templates";
import {
  HeaderSessionsStarred,
  SessionsFavorite,
  SessionsProgramme,
  SessionView,
  SessionViewMain,
} from "./SessionsScreen";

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

/** The programme page, the session profile and the starred sessions page, by the names the routes and the view stack open. */
export function registerSessionScreens(): void {
  registerTemplate("sessionsProgramme", SessionsProgramme);
  registerTemplate("sessionView", SessionView);
  registerTemplate("sessionViewMain", SessionViewMain);
  registerTemplate("sessionsFavorite", SessionsFavorite);
  registerTemplate("headerSessionsStarred", HeaderSessionsStarred);
}
