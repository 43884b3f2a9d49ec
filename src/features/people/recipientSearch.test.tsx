/*
 * Renders the recipient search as a user would see it and checks which rows appear for a typed
 * text. Templates are registered once for all cases, while tickets and session keys are set before
 * each case and removed after it, because both are global.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Collection } from "../../core/collections/registry";
import { kitTemplates } from "../../kit";
import { LocalCollection } from "../../platform/collections";
import { Session } from "../../platform/reactive";
import { registerTemplate, type TemplateProps } from "../../platform/templates";
import { MsgSearchRecipientView } from "./PeopleScreen";
import { registerPeopleScreens } from "./register";

beforeAll(async () => {
  // The people templates are registered lazily, so they must be loaded before a view that renders
  // them by name. The empty-result template is replaced by a plain paragraph that shows its
  // message.
  await Promise.all([kitTemplates.load(), registerPeopleScreens().load()]);
  registerTemplate("noResultsFound", ({ data }: TemplateProps<{ message?: string }>) => (
    <p>{data?.message}</p>
  ));
});
beforeEach(() => {
  const tickets = new LocalCollection("offlineTickets");
  for (const [id, fullName, inGroups] of [
    ["t1", "Ann (host) Lee", ["vip"]],
    ["t2", "Anna Press", ["press"]],
    ["t3", "Bo Vip", ["vip"]],
  ] as const)
    tickets.insert({ _id: id, appId: "e1", owner: `u-${id}`, fullName, inGroups: [...inGroups] } as never);
  Collection.offlineTickets = tickets;
  Session.set({ active_APP: "e1", app: { _id: "e1", features: { messagingGroups: ["vip"] } } });
});
afterEach(() => {
  cleanup();
  delete Collection.offlineTickets;
  Session.clear();
});

const rows = (c: HTMLElement) =>
  Array.from(c.querySelectorAll("[data-ticket]")).map((r) => r.getAttribute("data-ticket"));

describe("the recipient search", () => {
  it.each([
    ["nothing before a text is typed", null, [], null],
    ["the people of the messaging groups that match", "ann", ["t1"], null],
    ["a bracket as typed", "(", ["t1"], null],
    ["the message when nobody matches", "*", [], "No persons found.."],
  ])("shows %s", (_case, text, expected, message) => {
    // The view is rendered before the text is set, so the case also proves that it reacts to the
    // session key; act waits for that new render.
    const view = render(<MsgSearchRecipientView data={{}} />);
    act(() => Session.set("search_Tickets", text));
    expect(rows(view.container)).toEqual(expected);
    if (message) expect(view.container.textContent).toContain(message);
  });
});
