/*
 * Renders the details form for a made-up user and checks its fields, their fallbacks and the
 * writes they cause. Fields save after a delay, so a typing test changes an input, moves the fake
 * clock by SAVE_DELAY or more and then reads what the fake MeteorUsers collection recorded. Clock
 * and collection are set up before each test and have to be in place before the form renders.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { SAVE_DELAY } from "../../kit";
import { type FakeCollection, useFakeCollection } from "../../kit/forms/testing";
import { Session } from "../../platform/reactive";
import { type DetailsUser, PersonalSettingsDetails } from "./PersonalSettingsDetails";

/**
 * Has no teleNumber, so the phone switch stays away unless a test adds one.
 */
const ME: DetailsUser = {
  _id: "me",
  salutation: "Dr",
  firstName: "Alex",
  lastName: "Attendee",
  company: "Acme",
  emails: [{ address: "alex@example.com" }],
};

let users: FakeCollection;

beforeEach(() => {
  vi.useFakeTimers();
  users = useFakeCollection("MeteorUsers", [{ ...ME }]);
  Session.set({ translation: null, lang: "" });
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

function form(user: DetailsUser) {
  const view = render(<PersonalSettingsDetails data={user} />);
  // querySelectorAll answers in document order, so comparing this list checks the order of the
  // fields as well as their labels.
  const labels = () =>
    [...view.container.querySelectorAll("[kv-form-item] > label, [item-title]")].map((l) => l.textContent);
  // With exact off, part of a label matches in either case; the query throws when nothing or more
  // than one element matches.
  const input = (label: string) => view.getByLabelText(label, { exact: false }) as HTMLInputElement;
  return { ...view, labels, input };
}

describe("the details form", () => {
  it.each([
    ["without a phone number", {}, false],
    ["with a phone number", { teleNumber: "+44 20 7946 0000" }, true],
  ])("%s, shows the fields in order, the phone switch only with a number", (_case, extra, switchShown) => {
    const f = form({ ...ME, ...extra });
    const expected = ["Title", "First name", "Middle name", "Last name", "Company", "Position", "Email"];
    // The switch stands between Email and Phone number, so its label goes in before the last one.
    if (switchShown) expected.push("Show phone number on my profile");
    expected.push("Phone number");
    expect(f.labels()).toEqual(expected);
    expect(f.input("Email").value).toBe("alex@example.com");
    expect(f.input("Phone number").type).toBe("tel");
    expect(f.input("First name").placeholder).toBe("type here..");
  });

  it("asks the browser to keep none of it", () => {
    const f = form(ME);
    expect(f.getByTestId("personal-details").getAttribute("autocomplete")).toBe("off");
  });

  it("shows a missing login address as such", () => {
    // Without a first entry there is no address to show, and the form swaps the usual placeholder
    // for the missing-email one.
    const f = form({ ...ME, emails: [] });
    expect(f.input("Email").value).toBe("");
    expect(f.input("Email").placeholder).toBe("missing email");
  });

  // The login address sits in the first entry of an array, so its $set key is a dotted path, which
  // leaves the rest of that entry alone.
  it.each([
    ["Email", "new@example.com", { "emails.0.address": "new@example.com" }],
    ["Middle name", "B.", { middleName: "B." }],
    ["Phone number", "+1 555", { teleNumber: "+1 555" }],
  ])("writes %s into the user's document a moment after typing", (label, typed, set) => {
    const f = form(ME);
    act(() => void fireEvent.change(f.input(label), { target: { value: typed } }));
    act(() => void vi.advanceTimersByTime(SAVE_DELAY));
    expect(users.writes.map((w) => [w.selector, w.modifier])).toEqual([["me", { $set: set }]]);
  });

  it.each(["First name", "Last name", "Email"])(
    "leaves a cleared %s unsaved and says it is required",
    (label) => {
      const f = form(ME);
      act(() => void fireEvent.change(f.input(label), { target: { value: "" } }));
      // Twice the delay, so a save that was merely late would still show up in writes.
      act(() => void vi.advanceTimersByTime(SAVE_DELAY * 2));
      expect(f.input(label).closest("[kv-form-item]")!.textContent).toContain("Required");
      expect(users.writes).toEqual([]);
    },
  );

  it("the phone switch writes whether the number shows", () => {
    const f = form({ ...ME, teleNumber: "+44 20 7946 0000" });
    // showTelephone is unset here, which the form shows as off, so one click writes true. The
    // clock is not moved: the switch has to write without the typing delay.
    act(() => void fireEvent.click(f.getByRole("checkbox")));
    expect(users.sets()).toEqual([{ showTelephone: true }]);
  });
});
