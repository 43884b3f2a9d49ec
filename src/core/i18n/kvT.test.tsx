/*
 * Runs the text lookup both by direct calls and inside a rendered React component, to show that
 * screens follow the session while the console stays quiet. The direct tests set the session, call
 * `kvT` and compare texts and warnings. The component test mounts, redraws and unmounts a label
 * while table and language change underneath it. Reported misses are kept in the module and not in
 * the component, so they outlive an unmount and also carry over from test to test.
 */
import { act, render } from "@testing-library/react";
import { observer } from "mobx-react-lite";
import { describe, expect, it, vi } from "vitest";
import { autorun, flush, Session } from "../../platform/reactive";
import { kvT, kvTforInput } from "./index";

const table = {
  translation: {
    en: { btn_Next: "Next", only_en: "English only", blank: "" },
    de: { btn_Next: "Weiter", blank: "" },
  },
};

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
    // The "de" table has no "only_en" although "en" does, so the line names "de" and the default
    // is returned. Asking again adds no second line.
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
    // With no table the language is not looked at, and the miss is remembered under the key alone,
    // so the second call is silent.
    expect(warn.mock.calls).toEqual([["Failed to get translation object, defaultValue -", "Early"]]);
  });

  it("with the language unset gives the default and logs nothing", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    Session.set("translation", table);
    expect(kvT("btn_Next", "Next?")).toBe("Next?");
    // An unset language returns the default before any reporting is reached, even though the table
    // is there.
    expect(warn).not.toHaveBeenCalled();
  });

  it("follows changes of the language and the table", () => {
    Session.set({ translation: table, lang: "en" });
    const seen: string[] = [];
    const c = autorun(() => seen.push(kvT("btn_Next", "Next")));
    Session.set("lang", "de");
    flush();
    Session.set("translation", { translation: { ...table.translation, de: { btn_Next: "Los" } } });
    flush();
    c.stop();
    expect(seen).toEqual(["Next", "Weiter", "Los"]);
  });

  it("reports a missing key once a run, however often its screen redraws or the table changes", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // `observer` makes the label redraw when the session values read by `kvT` change. One of its
    // keys is in both languages and the other in neither, so a single redraw shows a live text
    // beside a default.
    const Label = observer(() => (
      <p>
        {kvT("visit_Title", "Welcome")} {kvT("btn_Next", "Next")}
      </p>
    ));
    Session.set({ translation: table, lang: "en" });
    // Three visits pass through "en" and "de" with several redraws each. Misses are remembered per
    // language and key, so visit 1 reports "visit_Title" once for each language and visits 2 and 3
    // add nothing: two lines in all.
    for (let visit = 0; visit < 3; visit++) {
      const { getByText, rerender, unmount } = render(<Label />);
      rerender(<Label />);
      // The settings document arrives again: a new table, still without the key.
      act(() =>
        Session.set("translation", { translation: { ...table.translation, en: { btn_Next: "On" } } }),
      );
      // Each change has its own `act`, so the label is redrawn in "de" before the language goes
      // back; set together, the "de" miss might never be looked up.
      act(() => Session.set("lang", "de"));
      act(() => Session.set("lang", "en"));
      // Redrawn with the new table each time.
      expect(getByText("Welcome On")).toBeTruthy();
      unmount();
    }
    expect(warn.mock.calls).toEqual([
      ['Missing translation of "visit_Title" in "en"'],
      ['Missing translation of "visit_Title" in "de"'],
    ]);
  });

  it("gives the input placeholder", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(kvTforInput()).toBe("type here..");
  });
});
