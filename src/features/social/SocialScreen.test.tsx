/*
 * Checks the connect step in its two settings, as a page and inside its modal, with Twitter as the
 * one service switched on. Skip marks the user in both; what follows depends on whether the modal
 * store holds the step's modal, so the tests watch the router and that store.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Collection } from "../../core/collections/registry";
import { SOCIAL_MODAL_ID } from "../../core/popups/startupModals";
import { type FakeCollection, useFakeCollection } from "../../kit/forms/testing";
import { kvModalOpen, openModals } from "../../kit/modal/modalStore";
import { LocalCollection } from "../../platform/collections";
import { Session } from "../../platform/reactive";
import { router } from "../../platform/router";
import { Render } from "../../platform/templates";
import { registerSocialScreens } from "./register";

let users: FakeCollection;

beforeEach(async () => {
  await registerSocialScreens().load();
  users = useFakeCollection("MeteorUsers", [{ _id: "me" }]);
  const settings = new LocalCollection("offlineServerSettings");
  settings.insert({ _id: "s", features: { isTwitterEnabled: true } });
  Collection.offlineServerSettings = settings;
  // socialSet is false, so the button reads Skip; the last test overrides it.
  Session.set("MeteorUser", { _id: "me", socialSet: false });
});

describe("the connect step", () => {
  it("as a page, Skip marks the user and leads on to the start instead of staying", () => {
    // The stub keeps the route from really changing and records where the step wanted to go.
    const go = vi.spyOn(router, "go").mockImplementation(() => true);
    const { getByRole } = render(<Render template="authorizeSocial" />);
    act(() => void fireEvent.click(getByRole("button", { name: "Skip" })));
    expect(users.sets()).toEqual([{ socialSet: true }]);
    expect(go).toHaveBeenCalledWith("/");
  });

  it("in its modal, Skip closes the modal and the route stays", () => {
    const go = vi.spyOn(router, "go").mockImplementation(() => true);
    // The modal is entered in the store before the click, since the step looks there to choose
    // between closing and routing. The body is rendered directly, without a modal around it.
    act(() => kvModalOpen({ id: SOCIAL_MODAL_ID, modalTemplate: "authorizeSocial" }));
    const { getByRole } = render(<Render template="authorizeSocial" />);
    act(() => void fireEvent.click(getByRole("button", { name: "Skip" })));
    // A modal may still be listed while it closes, so an entry already marked as closing counts as
    // closed.
    expect(openModals().find((m) => m.options.id === SOCIAL_MODAL_ID && !m.closing)).toBeUndefined();
    expect(go).not.toHaveBeenCalled();
  });

  it("lists the services switched on, and says Continue once the user has linked one", () => {
    // The label follows the socialSet flag alone; Skip writes the same flag, so it does not prove
    // that an account is linked.
    Session.set("MeteorUser", { _id: "me", socialSet: true });
    const { container, getByRole } = render(<Render template="authorizeSocial" />);
    expect(
      [...container.querySelectorAll("[data-social]")].map((r) => r.getAttribute("data-social")),
    ).toEqual(["twitter"]);
    expect(getByRole("button", { name: "Continue" })).toBeTruthy();
  });
});
