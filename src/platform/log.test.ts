/*
 * Checks which console method each log level reaches, and that the session switch governs debug
 * traces.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DEV_LOGS_KEY, logger } from "./log";
import { Session } from "./reactive";

// The session is shared by the tests, so the switch is turned off again after each one.
afterEach(() => Session.set(DEV_LOGS_KEY, false));

describe("the logger", () => {
  it.each([
    ["warn", "warn"],
    ["error", "error"],
    ["expected", "info"],
  ] as const)("writes %s lines under the part's tag to console.%s", (level, method) => {
    const spy = vi.spyOn(console, method).mockImplementation(() => {});
    logger("ddp")[level]("send failed:", 42);
    expect(spy).toHaveBeenCalledWith("[ddp]", "send failed:", 42);
  });

  it("shows development traces only while the switch is on", () => {
    const spy = vi.spyOn(console, "log").mockImplementation(() => {});
    const log = logger("start");
    log.debug("decision", { go: "/events" });
    expect(spy).not.toHaveBeenCalled();
    // The same logger is used before and after: the switch is read on each debug call, not when
    // the logger is made.
    Session.set(DEV_LOGS_KEY, true);
    log.debug("decision", { go: "/events" });
    expect(spy).toHaveBeenCalledWith("[start]", "decision", { go: "/events" });
  });
});
