/*
 * Renders the sign-in form and the welcome page in a DOM and reads the outcome from what is on the
 * page and from the recorded server calls. The server is replaced twice: the accounts module by a
 * mock, and the connection by an object that notes a call's name and parameters in `calls`. A test
 * that goes past the e-mail step clicks Next and then runs `settle` inside `act`, because the
 * answer reaches the form through promises. Session values and the connection are set up anew
 * before each test, since the tests overwrite them.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type MethodCallback, setConnection } from "../../core/connection";
import "../../kit";
import { Session } from "../../platform/reactive";
import { registerTemplate } from "../../platform/templates";
import { LoginControl, LoginPage, WelcomeLoadingPage } from "./LoginScreens";

// Vitest hoists this call above the imports, so the screens already load with these accounts.
// `loginWithPassword` never calls its callback, so a password login started here would stay
// pending.
vi.mock("../../core/server", () => ({
  isServerOpen: () => true,
  accounts: () => ({ userId: () => null, loginWithPassword: vi.fn() }),
}));

let calls: Array<[string, unknown[]]>;

beforeEach(() => {
  calls = [];
  // "Email/enter" is answered at once with no error and the result true, which moves the form on
  // to the code step. Other methods are recorded but get no answer.
  setConnection({
    call: (name: string, params: unknown[], cb?: MethodCallback) => {
      calls.push([name, params]);
      if (name === "Email/enter") cb?.(undefined, true);
    },
    status: () => ({ connected: true, status: "connected" }),
  });
  // With no translation set, the labels show their English fallbacks, and the queries by "Next",
  // "Login" and so on depend on that.
  Session.set({ settings: { picture: "data:image/png;base64,AA==", features: {} }, translation: null });
  // LoginPage includes the form by its template name, so the name must be registered before a test
  // renders that page.
  registerTemplate("loginControl", LoginControl);
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  setConnection(null);
});

/**
 * Ten microtask turns let a short chain of awaited promises finish without timers. Run it inside
 * `act`, so that React has rendered the new step before the test looks at it.
 */
async function settle() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * `pasteCode` reads nothing from the clipboard but `getData`, so that is all the event carries.
 */
function paste(el: Element, text: string) {
  fireEvent.paste(el, { clipboardData: { getData: () => text } });
}

describe("the e-mail step", () => {
  it("shows the logo, and Next disabled until the address is valid", () => {
    const view = render(<LoginPage />);
    expect(view.getByAltText("logo").getAttribute("src")).toBe("data:image/png;base64,AA==");
    expect(view.getByTestId("login").classList.contains("no-drag")).toBe(true);
    const next = view.getByRole("button", { name: "Next" }) as HTMLButtonElement;
    expect(next.disabled).toBe(true);
    expect(next.classList.contains("js-setEmail")).toBe(false);
    fireEvent.change(view.getByLabelText("Login with your email"), { target: { value: "alex@example.com" } });
    expect(next.disabled).toBe(false);
    expect(next.classList.contains("js-setEmail")).toBe(true);
  });

  // The last row holds the rule that is easy to miss: the policy button sits inside the disclaimer
  // section, so a link without a text shows neither.
  it.each([
    ["no switches", {}, false, false, false],
    ["guest login", { guestLogin: true }, true, false, false],
    ["a disclaimer", { disclaimerText: "Terms apply." }, false, true, false],
    [
      "a disclaimer with its link",
      { disclaimerText: "Terms apply.", disclaimerLink: "example.com/t" },
      false,
      true,
      true,
    ],
    ["only a link", { disclaimerLink: "example.com/t" }, false, false, false],
  ])("with %s", (_name, features, guest, disclaimer, policy) => {
    Session.set("settings", { features });
    const view = render(<LoginControl />);
    expect(view.queryByRole("button", { name: "Skip login" }) !== null).toBe(guest);
    expect(view.queryByText("Terms apply.") !== null).toBe(disclaimer);
    expect(view.queryByRole("button", { name: "View Policy" }) !== null).toBe(policy);
  });

  it("after a refused address shows an empty field; Next then says the address is invalid", async () => {
    const alert = vi.fn();
    vi.stubGlobal("alert", alert);
    // Here every call is refused. The visitor is to see the error's `reason`, not its message
    // "refused".
    setConnection({
      call: (name: string, params: unknown[], cb?: MethodCallback) => {
        calls.push([name, params]);
        cb?.(Object.assign(new Error("refused"), { reason: "Your email is not authorized" }));
      },
      status: () => ({ connected: true, status: "connected" }),
    });
    const view = render(<LoginControl />);
    fireEvent.change(view.getByLabelText("Login with your email"), { target: { value: "who@example.com" } });
    fireEvent.click(view.getByRole("button", { name: "Next" }));
    await act(settle);
    expect(alert).toHaveBeenCalledWith("Your email is not authorized");
    // The sending step has replaced the e-mail step in between, so this is a newly mounted field
    // and must be looked up again. Next is still enabled from the earlier valid address, which is
    // why a click with the empty field can bring up the notice. That click makes no second server
    // call.
    const field = view.getByLabelText("Login with your email") as HTMLInputElement;
    expect(field.value).toBe("");
    expect(view.queryByRole("alert")).toBe(null);
    fireEvent.click(view.getByRole("button", { name: "Next" }));
    expect(view.getByRole("alert").textContent).toBe("Invalid email");
    expect(field.closest("[kv-form-item]")!.getAttribute("kv-form-item")).toBe("notice:critical");
    expect(calls).toHaveLength(1);
    vi.unstubAllGlobals();
  });
});

describe("the code step", () => {
  // Takes a fresh form to the code step. The address is typed with capitals and must reach the
  // server in lower case.
  async function atCodeStep() {
    const view = render(<LoginControl />);
    fireEvent.change(view.getByLabelText("Login with your email"), { target: { value: "Alex@Example.com" } });
    fireEvent.click(view.getByRole("button", { name: "Next" }));
    await act(settle);
    expect(calls).toEqual([["Email/enter", ["alex@example.com"]]]);
    return view;
  }

  it("shows the address, the hints, Resend and Reset", async () => {
    const view = await atCodeStep();
    expect(view.getByTestId("login-email").textContent).toBe("Your email: alex@example.com");
    expect(view.getByText(/Now check your email for the access code/).textContent).toContain(
      "(Please ensure to check your SPAM folder)",
    );
    fireEvent.click(view.getByRole("button", { name: "Resend Code" }));
    expect((view.getByRole("button", { name: "Resend Code" }) as HTMLButtonElement).disabled).toBe(true);
    // Reset does not wait for the resend: it works while Resend Code is still disabled.
    fireEvent.click(view.getByRole("button", { name: "Reset" }));
    expect(view.getByLabelText("Login with your email")).toBeTruthy();
  });

  // White space is dropped before the cut to five characters, so "12 345" keeps its last digit,
  // while "1234567" loses "67".
  it.each([
    [" 12345\n", "12345"],
    ["12 345", "12345"],
    ["1234567", "12345"],
  ])("takes the pasted code %j as %j and enables Login", async (pasted, kept) => {
    const view = await atCodeStep();
    const field = view.getByLabelText("Access code") as HTMLInputElement;
    paste(field, pasted);
    expect(field.value).toBe(kept);
    const login = view.getByRole("button", { name: "Login" }) as HTMLButtonElement;
    expect(login.disabled).toBe(false);
    expect(login.classList.contains("js-tryLogin")).toBe(true);
  });

  it("marks the field in error with the notice of a code that is not all digits", async () => {
    const view = await atCodeStep();
    const field = view.getByLabelText("Access code");
    // "12a45" is enough to enable Login although it holds a letter. The digits are checked on the
    // click, before anything is sent, and the refusal disables the button again.
    fireEvent.change(field, { target: { value: "12a45" } });
    fireEvent.click(view.getByRole("button", { name: "Login" }));
    await act(settle);
    expect(field.closest("[kv-form-item]")!.getAttribute("kv-form-item")).toBe("notice:critical");
    expect(view.getByRole("alert").textContent).toBe("Invalid code");
    expect((view.getByRole("button", { name: "Login" }) as HTMLButtonElement).disabled).toBe(true);
    expect(calls.map(([n]) => n)).not.toContain("enter_security_code");
  });
});

describe("the welcome page", () => {
  it("shows the loader until the settings are known, then the logo over Loading...", () => {
    Session.set("settings", undefined);
    const view = render(<WelcomeLoadingPage />);
    // A function, so that each check queries the page afresh after the settings change.
    const loader = () => view.container.querySelector(".kv-Loader--wrapper-overlay");
    expect(loader()).not.toBe(null);
    act(() => Session.set("settings", { picture: "data:image/png;base64,AA==" }));
    expect(loader()).toBe(null);
    expect(view.getByAltText("logo")).toBeTruthy();
    expect(view.getByText("Loading...")).toBeTruthy();
  });
});
