import { registerModalOpener } from "../../core/popups";
import { registerNotInThisApp } from "../../core/routes/standIns";
import { type LazyTemplates, registerLazyTemplates, registerTemplate } from "../../platform/templates";

const POLL_TEMPLATES = [
  "pollsModal",
  "pollsModalContent",
  "pollAnswerApp",
  "pollAnswerResultApp",
  "pollSpeaker",
  "pollSpeakerHeader",
  "pollSpeakerView",
  "sessionForSpeaker",
  "CMSpollIquestionI",
  "cmsPollView",
] as const;

/**
 * The polls modal with its opener, the answers and result rows that the presentations use too,
 * and the speaker's poll page, fetched when first shown. The poll editor and the staff's live-poll
 * panel are not part of this app: they stand in under their names.
 */
export function registerPollScreens(): LazyTemplates {
  let screens: typeof import("./PollsScreen") | undefined;
  const group = registerLazyTemplates(POLL_TEMPLATES, async () => {
    const p = await import("./PollsScreen");
    screens = p;
    registerTemplate("pollsModal", p.PollsModal);
    registerTemplate("pollsModalContent", p.PollsModalContent);
    registerTemplate("pollAnswerApp", p.PollAnswerApp);
    registerTemplate("pollAnswerResultApp", p.PollAnswerResultApp);
    registerTemplate("pollSpeaker", p.PollSpeaker);
    registerTemplate("pollSpeakerHeader", p.PollSpeakerHeader);
    registerTemplate("pollSpeakerView", p.PollSpeakerView);
    registerTemplate("sessionForSpeaker", p.SessionForSpeaker);
    registerTemplate("CMSpollIquestionI", p.PollQuestionRow);
    registerTemplate("cmsPollView", p.PollEditorStandIn);
  });
  // A poll's pop-up may come before the poll screens have been fetched: the opener fetches them.
  registerModalOpener("showPollsModal", () => {
    if (screens) screens.showPollsModal();
    else void group.load().then((loaded) => loaded && screens?.showPollsModal());
  });
  registerNotInThisApp(["CMSlivepoll"]);
  return group;
}
