/*
 * Exercises the helpers exported by the index: rounding, percentages, texts, roles, session
 * toggles, remote calls, press counters, the menu item and the offline notice. Pure helpers run
 * through tables of inputs and results. The others read shared state, so their tests first put
 * values in Session, collections in the registry or a fake in place of the server connection, then
 * check what the helper returned, changed or sent. The registry and the connection are reset after
 * each test, while Session values carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalCollection } from "../../platform/collections";
import { Session } from "../../platform/reactive";
import { router } from "../../platform/router";
import { Collection } from "../collections/registry";
import { type Connection, setConnection } from "../connection";
import {
  activeMenuIcon,
  activeMenuTitle,
  callWithPromise,
  capitalize,
  ceil10,
  floor10,
  HumanParser,
  isAuthorizedAdmin,
  isAuthorizedModerator,
  isAuthorizedSpeaker,
  OFFLINE_MESSAGE,
  offlineMessage,
  percentageValue,
  percentageValueForPolling,
  round10,
  SessionStore,
  statisticsAddCount,
  truncate,
  validateEmail,
} from "./index";

afterEach(() => {
  vi.unstubAllGlobals();
  for (const k of Object.keys(Collection)) delete Collection[k];
  setConnection(null);
});

/**
 * Installs a connection that records each call and answers with the error and result pair from
 * `answer`. The callback runs in a microtask, so it never fires before `call` has returned. The
 * returned array is live and keeps filling as calls arrive.
 */
function fakeConnection(answer: (name: string, params: unknown[]) => [unknown, unknown?]) {
  const calls: Array<[string, unknown[]]> = [];
  const conn: Connection = {
    call(name, params, cb) {
      calls.push([name, params]);
      const [err, result] = answer(name, params);
      queueMicrotask(() => cb?.(err, result));
    },
    status: () => ({ connected: true, status: "connected" }),
  };
  setConnection(conn);
  return calls;
}

/** A server-fed collection whose every write the server refuses. */
class RefusingCollection extends LocalCollection {
  /**
   * Reports the refusal only through the callback, after returning 0, and leaves the stored
   * documents untouched. A caller that looked for a thrown error would miss it.
   */
  override update(_s: unknown, _m: unknown, _o?: unknown, cb?: (e: Error | null) => void): number {
    queueMicrotask(() => cb?.(new Error("Access denied [403]")));
    return 0;
  }
}

describe("decimal rounding", () => {
  // Several rows guard against binary fractions: 1.005 * 100 gives 100.49999999999999, so plain
  // scaling would round to 1 rather than 1.01. A positive exponent rounds to tens and up
  // (1234.5678 with 1 gives 1230), a missing one to whole numbers, and numeric text is accepted.
  it.each([
    [floor10, 55.59, -1, 55.5],
    [round10, 55.55, -1, 55.6],
    [ceil10, -55.51, -1, -55.5],
    [round10, 1.005, -2, 1.01],
    [floor10, 1.13, -2, 1.13],
    [round10, 1234.5678, 1, 1230],
    [ceil10, 1e-7, -7, 1e-7],
    [round10, 2.5, undefined, 3],
    [round10, "55.55", -1, 55.6],
  ])("%o of %o with exponent %o is %o", (fn, value, exp, result) => {
    expect(fn(value, exp)).toBe(result);
  });

  // Text that is no number and an exponent that is not whole both give NaN instead of throwing.
  it.each([
    ["abc", -2],
    [1.5, 0.5],
  ])("gives not a number for %o with exponent %o", (value, exp) => {
    expect(round10(value, exp)).toBeNaN();
  });

  it("is offered on Math as well", () => {
    expect((Math as unknown as { floor10: typeof floor10 }).floor10(55.59, -1)).toBe(55.5);
  });
});

describe("percentages", () => {
  // The results fit rounding to three decimals and then cutting to two: 34 of 43 is 79.0697…, then
  // 79.070, then 79.07, while 2 of 3 becomes 66.667 and is cut to 66.66. The alternative replaces
  // a total that is zero or missing, so 1 of 0 with alternative 4 is 25.
  it.each([
    // part, total, alternative, result
    [0, 0, undefined, 0],
    [1, 0, 4, 25],
    [2, 3, undefined, 66.66],
    [1, 3, undefined, 33.33],
    [99, 101, undefined, 98.02],
    [5, 8, undefined, 62.5],
    [34, 43, undefined, 79.07],
    [113, 10_000, undefined, 1.13],
    [19_999, 200_000, undefined, 10], // 9.9995 is 10.000 to three decimals
    [1, undefined, 3, 33.33],
    [1.5, 3, undefined, 50],
  ])("%o of %o (else %o) is %o", (part, total, alt, result) => {
    expect(percentageValue(part, total, alt)).toBe(result);
  });

  // With no usable total the answer is NaN, not Infinity; only 0 of 0 in the table above gives 0.
  it.each([
    [1, 0, undefined],
    [1, 0, 0],
    ["x", 3, undefined],
  ])("%o of %o (else %o) is not a number", (part, total, alt) => {
    expect(percentageValue(part, total, alt)).toBeNaN();
  });

  // The total comes first here, the reverse of percentageValue, and a zero total gives 0 even with
  // a part of 5.
  it.each([
    // total, part, result
    [0, 5, 0],
    [5, 0, 0],
    [3, 1, 33.33],
    [3, 2, 66.66],
    [43, 34, 79.07],
    [10_000, 113, 1.13],
  ])("a poll answer of total %o and part %o is %o", (total, part, result) => {
    expect(percentageValueForPolling(total, part)).toBe(result);
  });
});

describe("texts", () => {
  it.each([
    ["john.doe@example.com", true],
    ['"john doe"@example.co', true],
    ["a@b.cd", true],
    ["x@[10.0.0.1]", true],
    ["first.last@mail.sub-domain.org", true],
    ["john..doe@example.com", false],
    ["a@b.c", false],
    ["x@[10.0.0.1234]", false],
    ["plain", false],
    ["a b@c.de", false],
    ["a@b", false],
    ["@b.co", false],
    [" a@b.cd", false],
  ])("validateEmail(%o) is %o", (text, valid) => {
    expect(validateEmail(text)).toBe(valid);
  });

  // Exactly at the default limit: 70 characters pass whole and a 71st brings the ending. A length
  // of 0 falls back to that default. The emoji takes two UTF-16 units, so cutting at 3 units would
  // split it; it has to survive as one character.
  const seventy = "x".repeat(70);
  it.each([
    [seventy, {}, seventy],
    [`${seventy}y`, {}, `${seventy}...`],
    ["hello world", { length: 5, ending: "…" }, "hello…"],
    [`${seventy}y`, { length: 0 }, `${seventy}...`],
    ["short", { length: 5 }, "short"],
    ["ab😀cd", { length: 3 }, "ab😀..."],
    ["", {}, ""],
  ])("truncate(%o, %o) is %o", (text, options, result) => {
    expect(truncate(text, options)).toBe(result);
  });

  // Only the first letter changes; the rest keeps its case, and a digit or empty text comes back
  // as it was.
  it.each([
    ["abc", "Abc"],
    ["aBC", "ABC"],
    ["élan", "Élan"],
    ["1st", "1st"],
    ["", ""],
  ])("capitalize(%o) is %o", (text, result) => {
    expect(capitalize(text)).toBe(result);
  });

  it("parses names and addresses", () => {
    expect(HumanParser.parseName("Dr. John Quincy van der Berg Jr.")).toEqual({
      salutation: "Dr.",
      firstName: "John",
      middleName: "Quincy",
      lastName: "van der Berg",
      suffix: "Jr.",
      fullName: "Dr. John Quincy van der Berg Jr.",
    });
    expect(HumanParser.parseName("Jane  Doe, PhD")).toMatchObject({
      firstName: "Jane",
      lastName: "Doe",
      suffix: "PhD",
    });
    // a lone word is never taken for a salutation or a suffix
    expect(HumanParser.parseName("Miss")).toMatchObject({ salutation: "", firstName: "Miss" });
    // Of two joined names the fuller one wins, here the one that carries the surname.
    expect(HumanParser.getFullestName("John & Jane Mary Smith")).toBe("Jane Mary Smith");
    expect(HumanParser.parseAddress("1 Main St, Apt 2, Springfield, IL 62701")).toEqual({
      address: "1 Main St, Apt 2",
      city: "Springfield",
      state: "IL",
      zip: "62701",
      fullAddress: "1 Main St, Apt 2, Springfield, IL 62701",
    });
  });
});

describe("roles", () => {
  // Expected values are in the order admin, speaker, moderator. The roles build on each other: a
  // moderator also passes as speaker and an admin passes all three, but a speaker gains nothing
  // more.
  it.each([
    [null, [false, false, false]],
    [{ _id: "u" }, [false, false, false]],
    [{ _id: "u", speaker: true }, [false, true, false]],
    [{ _id: "u", moderator: true }, [false, true, true]],
    [{ _id: "u", admin: true }, [true, true, true]],
  ])("user %o is admin, speaker, moderator: %o", (user, expected) => {
    Session.set("MeteorUser", user);
    expect([isAuthorizedAdmin(), isAuthorizedSpeaker(), isAuthorizedModerator()]).toEqual(expected);
  });
});

describe("session conveniences", () => {
  it("toggles, alternates and drops single keys", () => {
    SessionStore.toggle("open");
    expect(Session.get("open")).toBe(true);
    SessionStore.toggle("open");
    expect(Session.get("open")).toBe(false);

    Session.set("mode", "other");
    // "other" is neither of the two values, so the first call settles on the first one, "list";
    // after that the calls alternate.
    SessionStore.toggleVal("mode", "list", "grid");
    expect(Session.get("mode")).toBe("list");
    SessionStore.toggleVal("mode", "list", "grid");
    expect(Session.get("mode")).toBe("grid");
    SessionStore.toggleVal("mode", "list", "grid");
    expect(Session.get("mode")).toBe("list");

    Session.set("keep", 1);
    SessionStore.clear("mode");
    expect(Session.get("mode")).toBeUndefined();
    expect(Session.get("keep")).toBe(1);
    SessionStore.clear();
    expect(Session.get("keep")).toBeUndefined();
  });
});

describe("remote calls and counters", () => {
  it("fulfils with the method's result and rejects with its error", async () => {
    // A null error means success. Arguments after the method name are gathered into the params
    // array, hence [{ a: 1 }] and ["x"] below.
    const calls = fakeConnection((name) => (name === "bad" ? [new Error("nope")] : [null, 42]));
    await expect(callWithPromise("good", { a: 1 })).resolves.toBe(42);
    await expect(callWithPromise("bad", "x")).rejects.toThrow("nope");
    expect(calls).toEqual([
      ["good", [{ a: 1 }]],
      ["bad", ["x"]],
    ]);
  });

  it("rejects, with a console line, while no connection is set up", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    await expect(callWithPromise("any")).rejects.toThrow();
    expect(error).toHaveBeenCalled();
  });

  it("counts a press on the document itself", () => {
    // The collection is registered under the same key that is passed to the counter. Two presses
    // take the count from 2 to 4, and the fake connection is there to prove that no remote call is
    // made.
    const sessions = new LocalCollection("Sessions");
    sessions.insert({ _id: "s1", pressedCount: 2 });
    Collection.Sessions = sessions;
    const calls = fakeConnection(() => [null]);
    statisticsAddCount("Sessions", "s1");
    statisticsAddCount("Sessions", "s1");
    expect(sessions.findOne({ _id: "s1" })?.pressedCount).toBe(4);
    expect(calls).toEqual([]);
  });

  it("falls back once to the remote method when the server refuses the write", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    Collection.Sponsors = new RefusingCollection("sponsors");
    const calls = fakeConnection(() => [null]);
    statisticsAddCount("Sponsors", "sp1");
    // A zero timeout runs after the queued microtasks, so the refusal has arrived and the fallback
    // call is recorded by then. Comparing the whole list also proves that it was sent just once.
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual([["statistics/count", [{ collection: "Sponsors", itemId: "sp1" }]]]);
    expect(error).toHaveBeenCalledWith(expect.stringContaining("Sponsors sp1"), expect.any(Error));
  });

  it("never uses a non-text id as a selector", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const tickets = new LocalCollection("tickets");
    tickets.insert({ _id: "t1", pressedCount: 0 });
    Collection.Tickets = tickets;
    // Used as a selector, this object would match "t1" and raise its count. The cast gets it past
    // the type check; the count must stay 0 and one error line must appear.
    statisticsAddCount("Tickets", { $ne: null } as unknown as string);
    expect(tickets.findOne({ _id: "t1" })?.pressedCount).toBe(0);
    expect(error).toHaveBeenCalledOnce();
  });
});

describe("active menu item", () => {
  // Registered afresh for each case because the registry is emptied after every test. Item 3 has
  // neither an icon nor a disabled flag: it must still be found by its route, giving its title
  // with the default icon, while disabled item 2 counts as no match.
  beforeEach(() => {
    const items = new LocalCollection("MenuItems");
    items.insert({ _id: "1", route: "/sessions", icon: "calendar", title: "Programme", disabled: false });
    items.insert({ _id: "2", route: "/hidden", icon: "eye", title: "Hidden", disabled: true });
    items.insert({ _id: "3", route: "/plain", title: "No icon" });
    Collection.offlineMenuItems = items;
  });

  it.each([
    ["/sessions", "calendar", "Programme"],
    ["/hidden", "notification-circle", ""],
    ["/plain", "notification-circle", "No icon"],
    ["/nowhere", "notification-circle", ""],
  ])("on %s shows the icon %o and the title %o", (path, icon, title) => {
    vi.spyOn(router, "getPathname").mockReturnValue(path);
    expect(activeMenuIcon()).toBe(icon);
    expect(activeMenuTitle()).toBe(title);
  });
});

describe("offline notice", () => {
  it("blocks with the offline text", () => {
    // The stub keeps a real dialog from opening and is removed again after the test.
    const alert = vi.fn();
    vi.stubGlobal("alert", alert);
    offlineMessage();
    expect(alert).toHaveBeenCalledWith(OFFLINE_MESSAGE);
  });
});
