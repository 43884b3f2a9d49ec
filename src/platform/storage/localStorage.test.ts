/*
 * Checks LocalStorage against the browser's own `localStorage`: what it writes there, what it
 * gives back, and how it behaves when the storage is missing, throws or refuses a write. The
 * storage and the wrapper are both reset before each test, because they outlive it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalStorage } from "./localStorage";

beforeEach(() => {
  localStorage.clear();
  LocalStorage.reset();
});

afterEach(() => {
  // Restores the real global first, so that the reset after it does not run against a stub.
  vi.unstubAllGlobals();
  LocalStorage.reset();
});

describe("LocalStorage", () => {
  it("keeps text and JSON values in the browser's storage", () => {
    expect(LocalStorage.setText("activeProjectId", "e1")).toBe(true);
    expect(LocalStorage.setJSON("stamps", { sessions: 5, when: new Date("2025-01-01T00:00:00Z") })).toBe(
      true,
    );
    expect(localStorage.getItem("activeProjectId")).toBe("e1");
    // The date comes back as its ISO text, since JSON has no date type.
    expect(LocalStorage.getJSON("stamps")).toEqual({ sessions: 5, when: "2025-01-01T00:00:00.000Z" });
    expect(LocalStorage.getText("none")).toBeNull();
    expect(LocalStorage.getJSON("none", [])).toEqual([]);

    LocalStorage.setJSON("stamps", undefined);
    expect(localStorage.getItem("stamps")).toBeNull();
    LocalStorage.clear();
    expect(localStorage.length).toBe(0);
  });

  it("gives the fallback for a value that is not JSON, and says so", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // Written past the wrapper, which would have stored valid JSON.
    localStorage.setItem("k", "{oops");
    expect(LocalStorage.getJSON("k", 7)).toBe(7);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('parse the JSON of "k"'), expect.anything());
  });

  it.each([
    { what: "missing", value: undefined },
    {
      what: "throwing at every use",
      value: {
        getItem() {
          throw new DOMException("denied", "SecurityError");
        },
      },
    },
  ])("keeps values for the run when localStorage is $what", ({ value }) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.stubGlobal("localStorage", value);
    expect(LocalStorage.getText("k")).toBeNull();
    // Succeeds although the browser keeps nothing: the value is held for this run and read back
    // below.
    expect(LocalStorage.setJSON("k", [1])).toBe(true);
    expect(LocalStorage.getJSON("k")).toEqual([1]);
    expect(LocalStorage.remove("k")).toBe(true);
    expect(LocalStorage.getText("k")).toBeNull();
  });

  it("reports a write the browser refuses", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // Only writing fails here, and the caller learns it from the false result, not from an
    // exception.
    vi.spyOn(localStorage, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    expect(LocalStorage.setText("k", "v")).toBe(false);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('could not write "k"'), expect.anything());
  });
});
