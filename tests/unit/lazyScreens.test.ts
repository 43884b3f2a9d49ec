import { describe, expect, it, vi } from "vitest";
import { registerCompanyScreens } from "../../src/features/companies/register";
import { registerDiscussionScreens } from "../../src/features/discussion/register";
import { registerFeedScreens } from "../../src/features/feed/register";
import { registerInfoScreens } from "../../src/features/info/register";
import { registerMeetingScreens } from "../../src/features/meetings/register";
import { registerMessageScreens } from "../../src/features/messages/register";
import { registerNoteScreens } from "../../src/features/notes/register";
import { registerInboxScreens } from "../../src/features/notifications/register";
import { registerPeopleScreens } from "../../src/features/people/register";
import { registerPollScreens } from "../../src/features/polls/register";
import { registerPresentationScreens } from "../../src/features/presentations/register";
import { registerQuestionScreens } from "../../src/features/questions/register";
import { registerSessionScreens } from "../../src/features/sessions/register";
import { registerSettingsScreens } from "../../src/features/settings/register";
import { registerSocialScreens } from "../../src/features/social/register";
import { registerSponsorScreens } from "../../src/features/sponsors/register";
import { registerStarScreens } from "../../src/features/stars/register";
import { registerSurveyScreens } from "../../src/features/surveys/register";
import { kitTemplates } from "../../src/kit/register";
import { registerMapScreens } from "../../src/maps/register";
import { getTemplate, type LazyTemplates, templateNames } from "../../src/platform/templates";
import { registerPortalScreens } from "../../src/portal";
import { modalBodies } from "../../src/shell/modals";
import { registerShell } from "../../src/shell/register";

/** The names whose screen changed while the group's module was fetched and ran. */
async function registeredByLoading(group: LazyTemplates): Promise<string[]> {
  const before = new Map(templateNames().map((name) => [name, getTemplate(name)]));
  expect(await group.load()).toBe(true);
  return templateNames().filter((name) => getTemplate(name) !== before.get(name));
}

describe("the screens fetched after the first one", () => {
  // A name missing from a list would have no placeholder: a stand-in or nothing would show until
  // the module came; a name listed but not registered would wait forever.
  it.each([
    ["the kit", () => kitTemplates],
    ["the shell", () => registerShell()],
    ["the portal", () => registerPortalScreens()],
    ["the sessions", registerSessionScreens],
    ["the companies", registerCompanyScreens],
    ["the sponsors", registerSponsorScreens],
    ["the information pages", registerInfoScreens],
    ["the stars", registerStarScreens],
    ["the discussion", registerDiscussionScreens],
    ["the people", registerPeopleScreens],
    ["the notes", registerNoteScreens],
    ["the messages", registerMessageScreens],
    ["the settings", registerSettingsScreens],
    ["the social accounts", registerSocialScreens],
    ["the polls", registerPollScreens],
    ["the presentations", registerPresentationScreens],
    ["the questions and scribbles", registerQuestionScreens],
    ["the feed", registerFeedScreens],
    ["the meetings", registerMeetingScreens],
    ["the inbox and announcements", registerInboxScreens],
    ["the surveys", registerSurveyScreens],
    ["the maps", registerMapScreens],
    ["the shell's modals", () => modalBodies],
  ])(
    "%s: its module registers exactly the names held for it",
    async (_, group) => {
      const error = vi.spyOn(console, "error").mockImplementation(() => {});
      const held = group();
      expect((await registeredByLoading(held)).sort()).toEqual([...held.names].sort());
      expect(error).not.toHaveBeenCalled();
    },
    // The first import of a large group transforms its whole module tree: on a busy machine that
    // takes longer than a test's usual few seconds, and a group left loading would spill its names
    // into the next row.
    30_000,
  );
});
