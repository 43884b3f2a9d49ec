import { describe, expect, it, vi } from "vitest";
import { registerCompanyScreens } from "../../src/features/companies/register";
import { registerInfoScreens } from "../../src/features/info/register";
import { registerMessageScreens } from "../../src/features/messages/register";
import { registerNoteScreens } from "../../src/features/notes/register";
import { registerPeopleScreens } from "../../src/features/people/register";
import { registerPollScreens } from "../../src/features/polls/register";
import { registerSessionScreens } from "../../src/features/sessions/register";
import { registerSettingsScreens } from "../../src/features/settings/register";
import { registerSponsorScreens } from "../../src/features/sponsors/register";
import { registerStarScreens } from "../../src/features/stars/register";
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
    ["the people", registerPeopleScreens],
    ["the notes", registerNoteScreens],
    ["the messages", registerMessageScreens],
    ["the settings", registerSettingsScreens],
    ["the polls", registerPollScreens],
    ["the floor viewer", registerMapScreens],
    ["the shell's modals", () => modalBodies],
  ])("%s: its module registers exactly the names held for it", async (_, group) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const held = group();
    expect((await registeredByLoading(held)).sort()).toEqual([...held.names].sort());
    expect(error).not.toHaveBeenCalled();
  });
});
