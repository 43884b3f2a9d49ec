// @vitest-environment jsdom
import { act, fireEvent, render, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { Collection } from "../../core/collections/registry";
import { callModalOpener } from "../../core/popups";
import { loadMarkupTools } from "../../core/templateHelpers/markup";
import { ModalHost, openModals } from "../../kit";
import { LocalCollection } from "../../platform/collections";
import { Session } from "../../platform/reactive";
import { Render } from "../../platform/templates";
import { registerSurveyScreens } from "../surveys/register";
import { registerInboxScreens } from "./register";

// Loads the lazily registered screens first, so that the tests draw the real templates and not a
// wait for them. The collections are made anew for each test, which keeps documents from passing
// from one to the next.
beforeEach(async () => {
  await Promise.all([registerInboxScreens().load(), registerSurveyScreens().load(), loadMarkupTools()]);
  // The read list of user u1, with nothing read. The same collection is registered under both
  // interaction names, so a lookup through either finds it.
  const interactions = new LocalCollection("UserInteraction");
  interactions.insert({ _id: "i1", owner: "u1", read: { Notifications: [], Alerts: [] } });
  Object.assign(Collection, {
    Alerts: new LocalCollection("Alerts"),
    Surveys: new LocalCollection("Surveys"),
    Questions: new LocalCollection("Questions"),
    Answers: new LocalCollection("Answers"),
    Notifications: new LocalCollection("Notifications"),
    UserInteraction: interactions,
    offlineUserInteraction: interactions,
  });
  // The interactionId and the user must match the _id and the owner of the document inserted
  // above.
  Session.set({ interactionId: "i1", MeteorUser: { _id: "u1" }, currentAlert: "", currentSurvey: "" });
});

// The two modals treat a missing document differently: the announcement closes by itself, the
// survey waits for the user.
describe("a modal whose document is gone", () => {
  it("the announcement modal closes and frees currentAlert for the next pop-up", async () => {
    render(<ModalHost />);
    // Nothing of that id is on the device, and no server is there to send it.
    Session.set("currentAlert", "alert-gone");
    // The opener is found by its registered name, the way a tap in the inbox finds it.
    act(() => callModalOpener("showAlertModal"));
    // The key is emptied in an effect, once the subscription counts as ready, hence the waiting.
    await waitFor(() => expect(Session.get("currentAlert")).toBe(""));
    // A closing modal may still be in the list, so its flag is checked and not the length. An
    // empty list passes too.
    await waitFor(() => expect(openModals().every((m) => m.closing)).toBe(true));
  });

  it("the survey modal says so and offers Close, which frees currentSurvey", async () => {
    const { container } = render(<ModalHost />);
    act(() => {
      // The key is set before the modal opens, as the modal learns from it which survey is meant.
      Session.set("currentSurvey", "survey-gone");
      callModalOpener("showSurveyModal");
    });
    // Searches the whole document, not just the container, so it does not matter where the modal
    // is attached.
    const modal = await waitFor(() => {
      const m = container.ownerDocument.querySelector('[data-testid="survey-modal"]');
      expect(m?.getAttribute("data-view")).toBe("missing");
      return m!;
    });
    expect(modal.textContent).toContain("This survey is no longer available.");
    act(() => {
      fireEvent.click(modal.querySelector("button")!);
    });
    // Emptying the key is left to the button here, unlike in the announcement's case.
    expect(Session.get("currentSurvey")).toBe("");
  });
});

describe("server texts", () => {
  // Both templates pass the title and the message through KvDisplayText as markdown. One document
  // of each kind is enough to draw it, with the texts added below.
  it.each([
    ["a notification", "_notificationAlert", { _id: "n1", type: "Alert", icon: "megaphone" }],
    ["an announcement", "announcementI", { _id: "a1" }],
  ])("%s is shown through the allow-list sanitiser", (_, template, doc) => {
    // The title mixes an event handler attribute with harmless bold text; the message holds a
    // javascript link and a script element.
    const data = {
      ...doc,
      title: 'Hello <img src="x" onerror="alert(1)"> **there**',
      message: "[link](javascript:alert(1)) <script>alert(2)</script>",
    };
    const { container } = render(<Render template={template} data={data} />);
    // Shows that the markdown was really rendered. Without this line an empty output would pass
    // the two checks that follow.
    expect(container.querySelector("strong")?.textContent).toBe("there");
    expect(container.querySelector("script, [onerror]")).toBeNull();
    expect(container.querySelector('a[href^="javascript"]')).toBeNull();
  });
});
