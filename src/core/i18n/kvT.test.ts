/*
 * Checks the text lookup against a small two-language table put in the session. Each test sets the
 * session keys it needs, calls `kvT` and compares the text returned, and often the exact console
 * warnings too. The module remembers which misses it has reported across tests, so a test that
 * counts warnings needs keys no earlier test has already reported in that language.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { autorun, flush, Session } from "../../platform/reactive";
import { kvT, kvTforInput } from "./index";

const table = {
  translation: {
    en: { btn_Next: "Next", only_en: "English only", blank: "" },
    de: { btn_Next: "Weiter", blank: "" },
  },
};

// Without this, a table or language set by one test would reach the next, and the tests that rely
// on one of them being absent would take another branch.
afterEach(() => Session.clear());

describe("kvT", () => {
  it("gives the text of the key in the current language", () => {
    Session.set({ translation: table, lang: "de" });
    expect(kvT("btn_Next", "Next")).toBe("Weiter");
    Session.set("lang", "en");
    expect(kvT("btn_Next", "Next!")).toBe("Next");
  });

  it("gives the inline default, never another language's text, for a key the language lacks or leaves empty", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    Session.set({ translation: table, lang: "de" });
    expect(kvT("only_en", "Default")).toBe("Default");
    expect(kvT("only_en", "Default")).toBe("Default");
    expect(kvT("blank", "Shown")).toBe("Shown");
    expect(kvT("gone")).toBe("");
    // Four calls give three lines: the second "only_en" is already in the reported set, while
    // "blank" counts as missing because an empty text is treated like none.
    expect(warn.mock.calls).toEqual([
      ['Missing translation of "only_en" in "de"'],
      ['Missing translation of "blank" in "de"'],
      ['Missing translation of "gone" in "de"'],
    ]);
  });

  it("before the settings arrive gives every default, reporting each key once", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    Session.set("lang", "en");
    expect(kvT("early_key", "Early")).toBe("Early");
    expect(kvT("early_key", "Early")).toBe("Early");
    expect(warn.mock.calls).toEqual([["Failed to get translation object, defaultValue -", "Early"]]);
  });

  it("with the language unset gives the default and logs nothing", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    Session.set("translation", table);
    expect(kvT("btn_Next", "Next?")).toBe("Next?");
    expect(warn).not.toHaveBeenCalled();
  });

  it("follows changes of the language and the table", () => {
    Session.set({ translation: table, lang: "en" });
    const seen: string[] = [];
    // The first run pushes "Next" at once; flushing after each change lets "Weiter" be recorded
    // before the table is replaced.
    const c = autorun(() => seen.push(kvT("btn_Next", "Next")));
    Session.set("lang", "de");
    flush();
    Session.set("translation", { translation: { ...table.translation, de: { btn_Next: "Los" } } });
    flush();
    c.stop();
    expect(seen).toEqual(["Next", "Weiter", "Los"]);
  });

  it("gives the input placeholder", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(kvTforInput()).toBe("type here..");
  });
});
