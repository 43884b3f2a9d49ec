/*
 * Checks that the back button is taken over on Android alone. A fake device module keeps the
 * registered handler in a shared object, so a test can press the button itself.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

/**
 * Vitest lifts mock factories above other code, so the object they use must be hoisted too.
 */
const device = vi.hoisted(() => ({ android: false, handler: null as null | (() => void) }));

vi.mock("../../platform/device", () => ({
  kvDevice: { get: (key: string) => (key === "android" ? device.android : false) },
  onBackButton: (handler: () => void) => {
    device.handler = handler;
    return () => {
      device.handler = null;
    };
  },
}));

const { listenToBackButton, ViewsControl } = await import("./index");

afterEach(() => {
  device.handler = null;
});

describe("the device back button", () => {
  it("is left alone off Android", () => {
    device.android = false;
    listenToBackButton();
    expect(device.handler).toBeNull();
  });

  it("runs back on Android, and only that", () => {
    device.android = true;
    const back = vi.spyOn(ViewsControl, "back").mockImplementation(() => {});
    const stop = listenToBackButton();
    device.handler!();
    expect(back).toHaveBeenCalledTimes(1);
    stop();
    expect(device.handler).toBeNull();
  });
});
