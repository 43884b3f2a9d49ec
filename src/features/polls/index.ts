import { registerModalOpener } from "../../core/popups";
import { registerNotInThisApp } from "../../core/routes/standIns";
import { registerStandIn, registerTemplate } from "../../platform/templates";
import {
  PollAnswerApp,
  PollAnswerResultApp,
  PollEditorStandIn,
  PollQuestionRow,
  PollSpeaker,
  PollSpeakerHeader,
  PollSpeakerView,
  PollsModal,
  PollsModalContent,
  SessionForSpeaker,
  showPollsModal,
} from "./PollsScreen";

export {
  hidePollsModal,
  PollAnswerApp,
  PollAnswerResultApp,
  pollsServices,
  showPollsModal,
  speakerServices,
} from "./PollsScreen";
export * from "./pollsState";

/**
 * The polls modal with its opener, the answers and result rows that the presentations use too,
 * and the speaker's poll page. The poll editor and the staff's live-poll panel are not part of this
 * app: they stand in under their names.
 */
export function registerPollScreens(): void {
  registerModalOpener("showPollsModal", showPollsModal);
  registerTemplate("pollsModal", PollsModal);
  registerTemplate("pollsModalContent", PollsModalContent);
  registerTemplate("pollAnswerApp", PollAnswerApp);
  registerTemplate("pollAnswerResultApp", PollAnswerResultApp);
  registerTemplate("pollSpeaker", PollSpeaker);
  registerTemplate("pollSpeakerHeader", PollSpeakerHeader);
  registerTemplate("pollSpeakerView", PollSpeakerView);
  registerTemplate("sessionForSpeaker", SessionForSpeaker);
  registerTemplate("CMSpollIquestionI", PollQuestionRow);
  registerStandIn("cmsPollView", PollEditorStandIn);
  registerNotInThisApp(["CMSlivepoll"]);
}
