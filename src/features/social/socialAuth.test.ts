/*
 * Exercises the social sign-in along its ways back to the app: a desktop popup, a browser view
 * that returns through a URL scheme, and the phone app's own window. In each, a token is launched
 * in PendingExchanges, a return carrying that token stores its secret, and ending the exchange
 * gives the secret or null. Windows, timers and server calls are replaced by fakeServices, so a
 * test decides when a window closes, a message arrives or a wait runs out.
 */
import { describe, expect, it, vi } from "vitest";
import {
  hashFragment,
  type InAppWindow,
  isServerOAuthPage,
  type OAuthServices,
  PendingExchanges,
  type PopupWindow,
  SECRET_NOT_RETRIEVED,
  schemeReturnHandler,
  showPopupDevice,
  showSafari,
  socialAuthorizeUser,
} from "./socialAuth";

const SERVER = "https://events.example";
/**
 * Builds the return value the sign-in expects: JSON with token and secret, percent-encoded so that
 * it fits into a query parameter or a fragment.
 */
const record = (token: string, secret = "s3cret") =>
  encodeURIComponent(JSON.stringify({ credentialToken: token, credentialSecret: secret }));
const schemeUrl = (token: string) => `eventguide://oauth?credential=${record(token)}`;

describe("the URL-scheme return", () => {
  const setup = () => {
    const exchanges = new PendingExchanges();
    // A return is accepted only for a token that has been launched, so this comes before the
    // handler is used.
    exchanges.launch("tok-1");
    const returned = vi.fn();
    return { exchanges, returned, handle: schemeReturnHandler(exchanges, "tok-1", returned) };
  };

  it("hands over the credential of the launched token, read from its named parameter", () => {
    const { exchanges, returned, handle } = setup();
    handle(`eventguide://oauth?other=1&credential=${record("tok-1")}`);
    expect(returned).toHaveBeenCalledTimes(1);
    // Ending the exchange is how the stored secret is read; the same call yields null when none
    // arrived.
    expect(exchanges.end("tok-1")).toBe("s3cret");
  });

  // The second entry runs before the return and the third is the address handed in. In the first
  // case ending the exchange early leaves nothing pending, so even a well-formed return is
  // refused.
  it.each([
    ["no exchange is pending", (e: PendingExchanges) => e.end("tok-1"), schemeUrl("tok-1")],
    ["the token is not the launched one", () => {}, schemeUrl("tok-2")],
    ["the record is not in the named parameter", () => {}, `eventguide://oauth?x=${record("tok-1")}`],
    ["the parameter holds no record", () => {}, "eventguide://oauth?credential=%7Bnope"],
  ])("refuses a return when %s", (_case, before, url) => {
    const { exchanges, returned, handle } = setup();
    before(exchanges);
    handle(url);
    expect(returned).not.toHaveBeenCalled();
    expect(exchanges.end("tok-1")).toBeNull();
  });

  it("refuses a second return: the first one's secret stays", () => {
    const { exchanges, returned, handle } = setup();
    handle(schemeUrl("tok-1"));
    // Same token but a different secret, so the check below would notice if the later return
    // overwrote the first.
    handle(`eventguide://oauth?credential=${record("tok-1", "other")}`);
    expect(returned).toHaveBeenCalledTimes(1);
    expect(exchanges.end("tok-1")).toBe("s3cret");
  });
});

function fakeServices(more: Partial<OAuthServices> = {}) {
  // Timeouts and intervals share this list and run when runTimers is called; their delays are
  // ignored.
  const timers: Array<() => void> = [];
  // Keeps each installed scheme handler in order; a null entry records its removal.
  const handlers: Array<((url: string) => void) | null> = [];
  let message: ((e: { origin: string; source: unknown; data: unknown }) => void) | null = null;
  let browserClosed: (() => void) | null = null;
  // Tests set closed to true to act as the user closing the window, which the code notices at its
  // next timer run.
  const popup: { closed: boolean } & PopupWindow = { closed: false };
  const s: OAuthServices = {
    serverUrl: () => SERVER,
    appOrigin: () => "https://app.example",
    urlScheme: () => "eventguide",
    inPhoneApp: () => false,
    // A fixed token lets the tests build matching records in advance.
    newToken: () => "tok-1",
    call: vi.fn(async () => "success"),
    setLoader: vi.fn(),
    // push returns the new length, which serves as the timer's id.
    setTimeout: (fn) => timers.push(fn),
    setInterval: (fn) => timers.push(fn),
    clearInterval: () => {},
    // These sizes give round positions: (1250 − 650) / 2 and (931 − 331) / 2 are both 300, the
    // left and top expected of the window.
    screenBox: () => ({
      screenX: 0,
      screenY: 0,
      outerWidth: 1250,
      outerHeight: 931,
      clientWidth: 0,
      clientHeight: 0,
    }),
    openWindow: vi.fn(() => popup),
    onMessage: (h) => {
      message = h;
      return () => (message = null);
    },
    // Makes a test fail loudly if a desktop flow reaches for the phone app's window; the phone
    // tests replace it.
    openInAppWindow: () => {
      throw new Error("not here");
    },
    setUrlHandler: (h) => handlers.push(h),
    openBrowserView: (_url, onClosed) => {
      browserClosed = onClosed;
    },
    hideBrowserView: vi.fn(),
    ...more,
  };
  const runTimers = () => {
    // splice empties the list before anything runs, so a timer added by a callback waits for the
    // next call. An interval also runs just once unless it is set again.
    for (const t of timers.splice(0)) t();
  };
  return {
    s,
    popup,
    handlers,
    runTimers,
    // Looks the listener up at the time of the call, so a message posted after unsubscribing goes
    // nowhere.
    post: (e: Parameters<NonNullable<typeof message>>[0]) => message?.(e),
    closeBrowser: () => browserClosed?.(),
  };
}

describe("the desktop sign-in window", () => {
  it("opens a 650×331 window centred over the page, and takes the credential only from that window's end page at the server", async () => {
    const f = fakeServices();
    const callback = vi.fn();
    socialAuthorizeUser(f.s, new PendingExchanges(), "Twitter", callback);
    expect(f.s.openWindow).toHaveBeenCalledWith(
      expect.stringMatching(/^https:\/\/events\.example\/_oauth\/twitter\/signin\?state=/),
      "Login",
      "width=650,height=331,left=300,top=300,scrollbars=yes",
    );
    // Posts an end-page message, by default from the popup itself, so each call below can get one
    // thing wrong at a time.
    const end = (origin: string, address: string, source: unknown = f.popup) =>
      f.post({ origin, source, data: { oauthReturn: address } });
    // The origin begins with the server's address but is another host, so comparing by prefix
    // would wrongly accept it. The refused messages carry the secret x, which would show in the
    // final server call.
    end(
      "https://events.example.evil.example",
      `https://events.example.evil.example/_oauth/twitter#${record("tok-1", "x")}`,
    );
    // Right origin and window, but the path is not under _oauth.
    end(SERVER, `${SERVER}/elsewhere#${record("tok-1", "x")}`);
    // Right origin and address, but sent by something other than the opened popup.
    end(SERVER, `${SERVER}/_oauth/twitter?close#${record("tok-1", "x")}`, {});
    // The one valid message; the text after the second hash must not end up in the record.
    end(SERVER, `${SERVER}/_oauth/twitter?close#${record("tok-1")}#more`);
    // The message alone does not finish the sign-in: the closed window has to be noticed by the
    // timer first.
    f.popup.closed = true;
    f.runTimers();
    // The server call is asynchronous, so its result reaches the callback after this point.
    await vi.waitFor(() => expect(callback).toHaveBeenCalledWith(null, "success"));
    expect(f.s.call).toHaveBeenCalledWith("retrieveTwitterCredential", ["tok-1", "s3cret"]);
  });

  it("a window closed without a credential fails with the secret missing, and calls no server", async () => {
    const f = fakeServices();
    const callback = vi.fn();
    socialAuthorizeUser(f.s, new PendingExchanges(), "Twitter", callback);
    f.popup.closed = true;
    f.runTimers();
    // Read without waiting, since this failure is reported within the timer run itself.
    expect(callback.mock.calls[0][0].message).toBe(SECRET_NOT_RETRIEVED);
    expect(f.s.call).not.toHaveBeenCalled();
  });
});

describe("the browser view of the phone app", () => {
  it("ends once: a return after the wait has ended it is ignored, and the scheme's handler is removed", () => {
    const f = fakeServices();
    const exchanges = new PendingExchanges();
    exchanges.launch("tok-1");
    // Ends the exchange as a real completion would, so the token is no longer pending when the
    // late return comes.
    const done = vi.fn(() => exchanges.end("tok-1"));
    showSafari(f.s, exchanges, "tok-1", "https://events.example/_oauth/twitter/signin", done);
    // Kept aside because the handler is removed later, while the test still needs to call it as a
    // late return.
    const installed = f.handlers[0]!;
    f.closeBrowser();
    f.runTimers(); // the wait after the view closed
    expect(done).toHaveBeenCalledTimes(1);
    expect(f.handlers.at(-1)).toBeNull();
    installed(schemeUrl("tok-1"));
    // Runs whatever the late return might have scheduled, so a delayed second finish would be
    // caught as well.
    f.runTimers();
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe("the phone app's sign-in window", () => {
  const open = () => {
    const f = fakeServices();
    const handlers: Record<string, (url?: string) => void> = {};
    // Stores each handler under a short name, letting a test fire the window's events by hand.
    const keep = (name: string) => (h: (url: string, event?: unknown) => void) => {
      handlers[name] = h as (url?: string) => void;
      return () => {};
    };
    const view: InAppWindow = {
      onLoadStop: keep("load"),
      onLoadError: keep("error"),
      onExit: keep("exit"),
      close: vi.fn(),
    };
    // Has to be replaced before showPopupDevice runs, as that opens the window.
    f.s.openInAppWindow = () => view;
    const exchanges = new PendingExchanges();
    exchanges.launch("tok-1");
    const done = vi.fn();
    vi.spyOn(console, "error").mockImplementation(() => {});
    showPopupDevice(f.s, exchanges, "https://events.example/_oauth/twitter/signin", done);
    return { ...f, handlers, view, exchanges, done };
  };

  it("ignores the provider's pages and an end page without a record, and finishes once on the first with one", () => {
    const w = open();
    w.handlers.load("https://provider.example/login#x");
    w.handlers.load(`${SERVER}/_oauth/twitter?close`);
    // Nothing may have been scheduled by the two pages, so running the timers must not finish the
    // sign-in.
    w.runTimers();
    expect(w.done).not.toHaveBeenCalled();
    w.handlers.load(`${SERVER}/_oauth/twitter?close#${record("tok-1")}#tail`);
    // A second valid page with another secret: it must neither close the window again nor replace
    // the first secret.
    w.handlers.load(`${SERVER}/_oauth/twitter?close#${record("tok-1", "again")}`);
    w.runTimers();
    expect(w.view.close).toHaveBeenCalledTimes(1);
    expect(w.done).toHaveBeenCalledTimes(1);
    expect(w.exchanges.end("tok-1")).toBe("s3cret");
  });

  it("closed before finishing, completes without a secret a while later", () => {
    const w = open();
    w.handlers.exit();
    // Leaving the window does not complete at once; completion waits for a timer, which runTimers
    // fires.
    expect(w.done).not.toHaveBeenCalled();
    w.runTimers();
    expect(w.done).toHaveBeenCalledTimes(1);
    expect(w.exchanges.end("tok-1")).toBeNull();
  });
});

describe("reading the sign-in's end page", () => {
  // Origin and path both have to fit: port 443 is the default for https and so the same origin,
  // while http is a different one. A path such as _oauthx shows that the whole segment is
  // compared, and text that is no address gives false rather than an error.
  it.each([
    [`${SERVER}/_oauth/twitter?close#x`, true],
    [`${SERVER}:443/_oauth/x`, true],
    [`${SERVER}/_oauthx/twitter`, false],
    [`${SERVER}.evil.example/_oauth/twitter`, false],
    [`http://events.example/_oauth/twitter`, false],
    ["not an address", false],
  ])("%s is an end page of the server: %s", (address, expected) => {
    expect(isServerOAuthPage(address, SERVER)).toBe(expected);
  });

  // The fragment is the part between the first and second hash, so a#b#c gives b; without any hash
  // the result is null.
  it.each([
    ["a#b#c", "b"],
    ["a#b", "b"],
    ["ab", null],
  ])("the fragment of %s is %s", (address, fragment) => {
    expect(hashFragment(address)).toBe(fragment);
  });
});
