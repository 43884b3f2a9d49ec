/*
 * Renders the whole settings screen by template name and checks which parts appear for given
 * server settings. The screen reads its user and support address from the session and the enabled
 * social services from a local collection, so each test fills these first and renders afterwards.
 */
import { render } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { Collection } from "../../core/collections/registry";
import { registerKitTemplates } from "../../kit/templates";
import { LocalCollection } from "../../platform/collections";
import { Session } from "../../platform/reactive";
import { Render } from "../../platform/templates";
import { registerSocialScreens } from "../social/register";
import { registerSettingsScreens } from "./register";

let settings: LocalCollection;

beforeEach(async () => {
  // Rendering is synchronous, so the lazy templates are loaded beforehand. The social ones are
  // needed too, because the settings screen renders its service rows through the
  // authorizeSocialItem template.
  await Promise.all([registerSettingsScreens().load(), registerSocialScreens().load()]);
  registerKitTemplates();
  settings = new LocalCollection("offlineServerSettings");
  // The screen looks collections up on this shared registry while rendering, so fresh ones replace
  // those of the previous test.
  Object.assign(Collection, {
    offlineServerSettings: settings,
    MeteorUsers: new LocalCollection("MeteorUsers"),
  });
  // Without a user the screen renders nothing and routes to the start.
  Session.set({
    MeteorUser: { _id: "me", firstName: "Alex", lastName: "A", emails: [{ address: "a@example.com" }] },
    settings: null,
  });
});

describe("the personal settings", () => {
  it.each([
    ["no switch", {}, []],
    ["only Twitter", { isTwitterEnabled: true }, ["twitter"]],
    [
      "all four",
      { isFacebookEnabled: true, isGoogleEnabled: true, isTwitterEnabled: true, isLinkedInEnabled: true },
      ["facebook", "google", "twitter", "linkedin"],
    ],
  ])("with %s, shows the social heading and rows of the services switched on", (_case, features, rows) => {
    settings.insert({ _id: "s1", features });
    const { container, queryByText } = render(<Render template="personalSettingsView" />);
    // The heading goes together with the rows: an empty features object yields no services, and
    // the section then returns null.
    expect(queryByText("Connect social profiles") !== null).toBe(rows.length > 0);
    expect(
      [...container.querySelectorAll("[data-social]")].map((r) => r.getAttribute("data-social")),
    ).toEqual(rows);
  });

  it("shows the avatar, the details, the push settings' place and the support address", () => {
    Session.set("settings", { supportEmail: "help@example.com" });
    const { container, getByTestId } = render(<Render template="personalSettingsView" />);
    expect(container.querySelector(".cms-editor-picture-wrapper")).not.toBeNull();
    expect(getByTestId("personal-details")).toBeTruthy();
    expect(container.querySelector('[data-stand-in="pushSettings"]')).not.toBeNull();
    expect(getByTestId("privacy-item").textContent).toContain("help@example.com");
  });
});
