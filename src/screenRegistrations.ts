/**
 * The screens of the portal's and the events' frames, registered by name with their openers: a file
 * of its own, run once the first screen is drawn or when one of them is first needed, since the
 * sign-in shows none of them.
 */

import { accounts } from "./core/server";
import { registerCompanyScreens } from "./features/companies/register";
import { registerDiscussionScreens } from "./features/discussion/register";
import { registerFeedScreens } from "./features/feed/register";
import { registerInfoScreens } from "./features/info/register";
import { loadMeetingRules, registerMeetingScreens, requestMeeting } from "./features/meetings/register";
import { registerMessageScreens } from "./features/messages/register";
import { registerNoteScreens } from "./features/notes/register";
import { registerInboxScreens } from "./features/notifications/register";
import { registerPeopleScreens } from "./features/people/register";
import { registerPollScreens } from "./features/polls/register";
import { registerPresentationScreens } from "./features/presentations/register";
import { registerQuestionScreens } from "./features/questions/register";
import { registerSessionScreens } from "./features/sessions/register";
import { registerSettingsScreens } from "./features/settings/register";
import { registerSponsorScreens } from "./features/sponsors/register";
import { registerStarScreens } from "./features/stars/register";
import { registerSurveyScreens } from "./features/surveys/register";
import { registerMapScreens } from "./maps/register";
import { autorun } from "./platform/reactive";

let registered = false;

export function registerScreens(): void {
  if (registered) return;
  registered = true;
  registerInboxScreens();
  registerPollScreens();
  registerPresentationScreens();
  registerQuestionScreens();
  registerFeedScreens();
  registerSurveyScreens();
  registerSponsorScreens();
  registerSessionScreens();
  registerCompanyScreens();
  registerInfoScreens();
  registerStarScreens();
  registerDiscussionScreens();
  registerPeopleScreens();
  registerNoteScreens();
  registerMessageScreens();
  registerSettingsScreens();
  registerMeetingScreens();
  registerMapScreens();
  // The meeting rules must sit on the catalogue's meetings before any screen writes one, and only a
  // signed-in user's screens write them: they are fetched as soon as somebody is signed in, signing
  // in or remembered, and not before a new visitor's sign-in.
  autorun((c) => {
    const a = accounts();
    if (!a.userId() && !a.loggingIn() && !a.hasStoredLogin()) return;
    c.stop();
    void loadMeetingRules();
  });
}

export { requestMeeting };
