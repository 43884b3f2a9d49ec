/*
 * Checks which outside links are accepted, in what form, and whether they open in the in-app view
 * or the system browser. The browser layer is replaced by mocks that answer from one shared device
 * record, which a test changes before calling openUrl. Because openUrl returns before its
 * asynchronous part has finished, the tests of opening wait for that part and then look at which
 * mock was called.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Hoisted because vi.mock is moved to the top of the file, and its factory refers to this record.
 */
const device = vi.hoisted(() => ({
  inApp: true,
  model: "iPhone14,2" as string | null,
  shown: true,
  onClosed: null as null | (() => void),
}));

vi.mock("./browser", () => ({
  isInAppBrowserAvailable: vi.fn(() => device.inApp),
  openSystemBrowser: vi.fn(),
  openInAppBrowser: vi.fn(async (_url: string, options: { onClosed?: () => void }) => {
    // Keeps the close handler so that a test can play the user closing the view.
    device.onClosed = options.onClosed ?? null;
    return device.shown;
  }),
  closeInAppBrowser: vi.fn(async () => {}),
  setUrlOpenHandler: vi.fn(),
  loadDeviceInfo: vi.fn(async () => (device.model ? { model: device.model, platform: "iOS" } : null)),
}));

const browser = await import("./browser");
const { dismissSafari, openUrl, outsideLinkTarget } = await import("./openUrl");

/**
 * A zero timeout fires after the pending promise steps, and the mocks resolve at once, so openUrl
 * has finished its work by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // Clears recorded calls but keeps the mock implementations, which go on reading the device
  // record reset below.
  vi.clearAllMocks();
  Object.assign(device, { inApp: true, model: "iPhone14,2", shown: true, onClosed: null });
});

describe("outside links", () => {
  // Web addresses come back as the URL parser writes them, with scheme and host in lower case and
  // a slash after a bare host, while phone and mail links are only trimmed. "localhost:3000/app"
  // looks like a scheme at first but is read as host and port. An "@" after the host, in a path or
  // query, does not count as a user name.
  it.each([
    ["http://example.com", "http://example.com/"],
    ["HTTPS://Example.com/a?b=1#c", "https://example.com/a?b=1#c"],
    ["  https://example.com/x  ", "https://example.com/x"],
    ["www.example.com", "https://www.example.com/"],
    ["example.com/http-guide", "https://example.com/http-guide"],
    ["localhost:3000/app", "https://localhost:3000/app"],
    ["//cdn.example.com/file.pdf", "https://cdn.example.com/file.pdf"],
    ["tel:+44 20 7946 0000", "tel:+44 20 7946 0000"],
    // Digits alone after the scheme read like a host and a port; they are a phone number.
    ["tel:02079460000", "tel:02079460000"],
    ["TEL:112", "TEL:112"],
    ["mailto:ann@example.com", "mailto:ann@example.com"],
    ["mailto:info@example.com?subject=Hi", "mailto:info@example.com?subject=Hi"],
    ["https://example.com/a?who=ann@example.com", "https://example.com/a?who=ann@example.com"],
    ["https://example.com/@ann", "https://example.com/@ann"],
  ])("opens %o as %o", (link, target) => {
    expect(outsideLinkTarget(link)).toBe(target);
  });

  it.each([
    "javascript:alert(1)",
    " JaVaScRiPt:alert(document.cookie)",
    "java\tscript:alert(1)",
    "file:///etc/passwd",
    "intent://scan/#Intent;scheme=zxing;end",
    "data:text/html,<script>alert(1)</script>",
    "ftp://example.com/file",
    "john@example.com",
    "https://user:pw@example.com/",
    "HTTP://user@example.com/a",
    "https://:pw@example.com",
    "https://@example.com/",
    "https://example.com@evil.example/",
    "https:\\\\user:pw@example.com/",
    "//user:pw@example.com/",
    "@example.com",
    "not a link",
    "sessions",
    "",
  ])("refuses %o with a console line", (link) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(outsideLinkTarget(link)).toBeNull();
    expect(error).toHaveBeenCalledOnce();
  });
});

describe("openUrl", () => {
  // Without an in-app view, the system browser is used even when a callback is given. With one, an
  // iPhone or a callback selects it, and an unknown model counts as not being an iPhone.
  it.each([
    // in-app view available, device model, with a callback → where it opens
    [false, "iPhone14,2", false, "system"],
    [false, "iPhone14,2", true, "system"],
    [true, "iPhone14,2", false, "in-app"],
    [true, "iPad13,1", false, "system"],
    [true, "iPad13,1", true, "in-app"],
    [true, null, false, "system"],
  ])(
    "with the view %o on %o and a callback %o opens in the %s browser",
    async (inApp, model, withCb, where) => {
      Object.assign(device, { inApp, model });
      openUrl("example.com", withCb ? () => {} : undefined);
      await settle();
      const sys = vi.mocked(browser.openSystemBrowser);
      const app = vi.mocked(browser.openInAppBrowser);
      if (where === "system") {
        expect(sys).toHaveBeenCalledWith("https://example.com/");
        expect(app).not.toHaveBeenCalled();
      } else {
        expect(app).toHaveBeenCalledWith(
          "https://example.com/",
          expect.objectContaining({ toolbarColor: "#F8F8F8" }),
        );
        expect(sys).not.toHaveBeenCalled();
      }
    },
  );

  it("calls back with done once the in-app view is closed", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const cb = vi.fn();
    // On an iPad it is the callback alone that selects the in-app view.
    Object.assign(device, { model: "iPad13,1" });
    openUrl("https://example.com/login", cb);
    await settle();
    // Opening the view must not fire the callback; it waits for the close handler.
    expect(cb).not.toHaveBeenCalled();
    device.onClosed?.();
    expect(cb).toHaveBeenCalledWith(null, "done");
  });

  it("logs KO when the view fails, and opens nothing for a refused link", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // The mock then fulfils with false instead of rejecting, which takes the path that writes the
    // prefix and the address as two separate console arguments.
    device.shown = false;
    openUrl("https://example.com");
    await settle();
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/^KO: /), "https://example.com/");

    // The first link did call the in-app mock, so that call is cleared before checking that the
    // refused link opens nothing.
    vi.clearAllMocks();
    openUrl("javascript:alert(1)");
    await settle();
    expect(browser.openSystemBrowser).not.toHaveBeenCalled();
    expect(browser.openInAppBrowser).not.toHaveBeenCalled();
  });

  // The reset device is an iPhone with an in-app view, so the link's scheme alone sends it to the
  // system browser.
  it("sends phone and mail links to the system even on an iPhone", async () => {
    openUrl("tel:+4420");
    await settle();
    expect(browser.openSystemBrowser).toHaveBeenCalledWith("tel:+4420");
    expect(browser.openInAppBrowser).not.toHaveBeenCalled();
  });

  it("closes the in-app view", () => {
    // No waiting is needed, since the close call is made before dismissSafari returns.
    dismissSafari();
    expect(browser.closeInAppBrowser).toHaveBeenCalledOnce();
  });
});
