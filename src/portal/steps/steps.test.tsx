/*
 * Renders the three step views with real state objects over stubbed services, and checks the texts
 * shown and the service each button reaches. The user document sits in one reactive variable that
 * the tests change to play the server. Templates used by the profile step are replaced by
 * recorders, so only the data handed to them is checked. The finer rules behind the buttons are
 * left to the tests of the state classes.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { UserAccount } from "../../core/catalogue/types";
import "../../kit";
import { flush, ReactiveVar, Session } from "../../platform/reactive";
import { registerTemplate, unregisterTemplate } from "../../platform/templates";
import { ConsentStepView } from "./ConsentStep";
import { NoAccessView } from "./NoAccessPage";
import { ProfileStepView } from "./ProfileStep";
import { ConsentState, NoAccessState, ProfileState, type StepsServices } from "./stepsState";

/**
 * Shared by all tests in the file and read through liveUser, so setting it reruns whatever is
 * watching the user.
 */
const live = new ReactiveVar<UserAccount | undefined>(undefined);

/**
 * Both saves return promises that never settle, so a step stays in its waiting state after a
 * click. Confirm answers false, which ends Decline right after its question. A test replaces
 * single entries through the overrides, which are spread last and therefore win.
 */
function services(overrides: Partial<StepsServices> = {}): StepsServices {
  return {
    build: () => ({ appType: "multi", appId: "" }),
    userId: () => "me",
    liveUser: () => live.get(),
    cachedUser: () => undefined,
    saveOwn: vi.fn(() => new Promise<void>(() => {})),
    saveOwnConfirmed: vi.fn(() => new Promise<void>(() => {})),
    closeModal: vi.fn(),
    offerConsent: vi.fn(),
    confirm: vi.fn(() => false),
    alert: vi.fn(),
    logOut: vi.fn(),
    reload: vi.fn(),
    findEvent: () => undefined,
    enterEvent: vi.fn(),
    privacyPolicyUrl: () => undefined,
    openUrl: vi.fn(),
    ...overrides,
  };
}

const GERMAN = {
  title_UpdateYourProfile: "Profil aktualisieren",
  btn_Continue: "Weiter",
  login_Msg4_1: "Kein Zugang",
  login_Msg4_2: "Angemeldet mit",
  btn_LogOut: "Abmelden",
};

beforeEach(() => {
  // A ticket left over from an earlier test would make the no-access page reload as soon as it
  // mounts.
  live.set(undefined);
  // With no translation table the views show their English fallback texts, which most expectations
  // here compare against.
  Session.set({ translation: null, lang: "" });
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

/**
 * Collects headings, paragraphs and buttons in document order, so one comparison covers both the
 * wording and the sequence.
 */
const texts = (el: Element) => [...el.querySelectorAll("h1, p, button")].map((e) => e.textContent);

describe("the consent step", () => {
  it("shows its fixed texts, and the policy row only with a policy page", () => {
    const without = render(<ConsentStepView state={new ConsentState(services())} />);
    expect(texts(without.getByTestId("consent-step"))).toEqual([
      "Privacy Policy",
      "To continue using our app, it is required that you accept our privacy policy.",
      "Decline",
      "Accept Policy",
    ]);
    // Queries search the whole document body, so a first view still mounted would give two matches
    // for the same test id and make the lookup throw.
    cleanup();
    const s = services({ privacyPolicyUrl: () => "https://example.org/privacy" });
    const view = render(<ConsentStepView state={new ConsentState(s)} />);
    // Skips the title and the first paragraph, which the first half has already checked, and
    // leaves the policy row and the two buttons.
    expect(texts(view.getByTestId("consent-step")).slice(2)).toEqual([
      "Please take a moment to review our privacy policy.",
      "View Policy",
      "Decline",
      "Accept Policy",
    ]);
    fireEvent.click(view.getByRole("button", { name: "View Policy" }));
    expect(s.openUrl).toHaveBeenCalledWith("https://example.org/privacy");
  });

  it.each([
    ["Accept Policy", "js-acceptPrivacy", "saveOwnConfirmed"],
    ["Decline", "js-declinePrivacy", "confirm"],
  ] as const)("%s carries %s and reaches the step's rule", (name, action, called) => {
    // Accept goes straight to the confirmed save. Decline gets no further than the question,
    // because the stubbed confirm returns false.
    const s = services();
    const view = render(<ConsentStepView state={new ConsentState(s)} />);
    const button = view.getByRole("button", { name });
    expect(button.classList.contains(action)).toBe(true);
    fireEvent.click(button);
    expect(s[called]).toHaveBeenCalledTimes(1);
  });
});

describe("the profile step", () => {
  // Data received by each stub template, keyed by template name. A name missing here means that
  // template was not rendered.
  let shown: Record<string, unknown>;

  beforeEach(() => {
    shown = {};
    for (const name of ["kvItemPicture", "personalSettingsDetails"])
      registerTemplate(name, ({ data }) => {
        shown[name] = data;
        return null;
      });
  });
  // Takes the recorders out again so that they do not stay registered for the blocks that follow.
  afterEach(() => {
    unregisterTemplate("kvItemPicture");
    unregisterTemplate("personalSettingsDetails");
  });

  const user: UserAccount = { _id: "me", picture: "https://img.example.org/me.png" };

  it("shows the title, the user's picture editor and details form, and Continue", () => {
    const s = services();
    const view = render(<ProfileStepView state={new ProfileState(s)} user={user} />);
    expect(view.getByRole("heading").textContent).toBe("Update your profile");
    expect(shown.kvItemPicture).toEqual({
      collection: "MeteorUsers",
      docId: "me",
      picture: "https://img.example.org/me.png",
      fieldName: "picture",
      uploadMode: "save",
      uploadParams: "PROFILE_USER",
      isAvatar: true,
      removeMessage: "image_RemoveMessage",
    });
    // Checks identity, not just equal content: the details form gets the very object passed to the
    // view.
    expect(shown.personalSettingsDetails).toBe(user);
    const next = view.getByRole("button", { name: "Continue" }) as HTMLButtonElement;
    expect(next.classList.contains("js-profileSet")).toBe(true);
    fireEvent.click(next);
    expect(s.saveOwn).toHaveBeenCalledWith({ profileSet: true });
    // Still disabled because the stubbed save never answers; the state clears its flag only when
    // the save settles.
    expect(next.disabled).toBe(true);
  });

  it("without a known user shows nothing to edit", () => {
    render(<ProfileStepView state={new ProfileState(services())} user={undefined} />);
    expect(shown).toEqual({});
  });
});

describe("the no-access page", () => {
  it("says why, shows the login address and offers Log out", () => {
    // The document has no purchasedApps, so the page has no reason to reload while its texts are
    // checked.
    live.set({ _id: "me", emails: [{ address: "me@example.com" }] });
    const s = services();
    const view = render(<NoAccessView state={new NoAccessState(s)} />);
    expect(texts(view.getByTestId("no-access"))).toEqual([
      "You do not have access to the app please contact support.",
      "Email used for login:",
      "me@example.com",
      "Log out",
    ]);
    fireEvent.click(view.getByRole("button", { name: "Log out" }));
    expect(s.logOut).toHaveBeenCalledTimes(1);
  });

  it("reloads while it is on the page, and not after it has gone", () => {
    const s = services();
    const view = render(<NoAccessView state={new NoAccessState(s)} />);
    view.unmount();
    // Flushing inside act runs pending reactive work and React updates before the assertion.
    // Without it, the check that nothing reloaded could pass merely because nothing had run yet.
    act(() => {
      live.set({ _id: "me", purchasedApps: ["evt-1"] });
      flush();
    });
    expect(s.reload).not.toHaveBeenCalled();
    // Clears the ticket so that the second page mounts without one. The reload counted below then
    // comes from the ticket's arrival, not from the first look at mount.
    live.set(undefined);
    render(<NoAccessView state={new NoAccessState(s)} />);
    act(() => {
      live.set({ _id: "me", purchasedApps: ["evt-1"] });
      flush();
    });
    expect(s.reload).toHaveBeenCalledTimes(1);
  });
});

describe("the steps' texts", () => {
  it("come from the translation table by their keys", () => {
    Session.set({ translation: { translation: { de: GERMAN } }, lang: "de" });
    const profile = render(<ProfileStepView state={new ProfileState(services())} user={undefined} />);
    expect(texts(profile.getByTestId("profile-step"))).toEqual(["Profil aktualisieren", "Weiter"]);
    const noAccess = render(<NoAccessView state={new NoAccessState(services())} />);
    // The full stop and the colon are added by the view, as the table's texts have neither. The
    // empty entry is the login address, since neither the live nor the cached user exists.
    expect(texts(noAccess.getByTestId("no-access"))).toEqual([
      "Kein Zugang.",
      "Angemeldet mit:",
      "",
      "Abmelden",
    ]);
  });
});
