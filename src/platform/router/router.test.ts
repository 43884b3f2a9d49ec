/*
 * Drives a real Router through the window's own address, history and DOM events, and checks what
 * it shows, what it writes to the address bar and what it logs. Every test starts with a router
 * that has its routes but is not yet started, at the address "/"; rules, triggers and watchers
 * that must see the first route are added before `initialize`, which runs that route at once.
 * Moves made by the browser are imitated by dispatching events on the same window, so a started
 * router has to be destroyed after its test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { truncateHistoryForTests } from "../../testing/history";
import { autorun, flush, Session } from "../reactive";
import { type RouteDef, Router } from "./router";

const notFound: RouteDef = {
  name: "notFound",
  path: "/404",
  layout: "layoutLogin",
  regions: { content: "notFound" },
};

/**
 * Builds the table the tests share: a fixed path, a path with a parameter, and a route whose
 * layout is a function. The router returned is not started, so a test can still set the address,
 * hold it or add rules.
 */
function makeRouter(basePath = "") {
  const r = new Router({ window, basePath, notFound });
  r.route({ name: "home", path: "/", layout: "layoutLogin", regions: { content: "home" } });
  r.route({
    name: "info",
    path: "/info",
    layout: "layout",
    regions: { content: "info", subHeader: "headerInfo" },
  });
  r.route({ name: "people", path: "/people/:groupName", layout: "layout", regions: { content: "people" } });
  r.route({ name: "favorites.people", path: "/favorite/people", layout: () => Session.get("active_Layout") });
  return r;
}

let router: Router;

beforeEach(() => {
  truncateHistoryForTests();
  // Puts the address back to "/", because `initialize` reads its first route from the window and
  // would otherwise start where the previous test ended.
  window.history.replaceState(null, "", "/");
  router = makeRouter();
});

afterEach(() => {
  // Takes the popstate and click listeners off the shared window and document; left on, an earlier
  // router would answer the next test's events too.
  router.destroy();
  document.body.innerHTML = "";
});

/** Navigations by the browser itself (back/forward) reach the router as popstate. */
function browserBack(to: string) {
  // `replaceState` fires no popstate, so the event is sent by hand. The entry is overwritten
  // rather than left, so `history.length` stays as it was and a test can count what the router
  // itself adds.
  window.history.replaceState(null, "", to);
  window.dispatchEvent(new PopStateEvent("popstate"));
}

describe("held start", () => {
  it("runs no route before initialize, then starts where it was sent", () => {
    const entered = vi.fn();
    router.addEnterTrigger("info", entered);
    const seen = vi.fn();
    router.onPathChange(seen);
    router.wait();

    expect(router.go("info")).toBe(true);
    expect(window.location.pathname).toBe("/info");
    // The address has moved but nothing was entered: before the start `go` only writes the address
    // and returns, without asking the redirect rules.
    expect(router.current()).toBeNull();
    expect(router.isHeld()).toBe(true);
    expect(entered).not.toHaveBeenCalled();
    expect(seen).not.toHaveBeenCalled();
    expect(window.history.length).toBe(1); // nothing was shown yet: the address was replaced

    router.initialize();
    expect(router.isHeld()).toBe(false);
    expect(router.current()).toMatchObject({ name: "info", layout: "layout", regions: { content: "info" } });
    expect(entered).toHaveBeenCalledTimes(1);
    expect(seen).toHaveBeenCalledTimes(1);

    router.initialize(); // a second start changes nothing
    expect(entered).toHaveBeenCalledTimes(1);
  });

  it("reports its start reactively", () => {
    const states: boolean[] = [];
    // An autorun runs once on creation, which records false; the start then invalidates it and
    // `flush` makes the second run happen before the list is compared.
    const c = autorun(() => states.push(router.initialized()));
    router.initialize();
    flush();
    c.stop();
    expect(states).toEqual([false, true]);
  });
});

describe("navigation", () => {
  it("goes by name with parameters and query, by path, and back", () => {
    router.initialize();
    const names: Array<string | undefined> = [];
    const c = autorun(() => names.push(router.getRouteName()));

    router.go("people", { groupName: "a b" }, { sort: "name" });
    expect(window.location.pathname + window.location.search).toBe("/people/a%20b?sort=name");
    expect(router.getParam("groupName")).toBe("a b");
    expect(router.getQueryParam("sort")).toBe("name");
    expect(router.getPath()).toBe("/people/a%20b?sort=name");
    // Flushes after each move so that the autorun records every name; without it several moves
    // could end in one run that sees just the last.
    flush();

    // A query given with a path is appended to the one in the path: "tab=2" and { extra: "x y" }
    // become "tab=2&extra=x+y". The space is written "+" here, since URLSearchParams writes the
    // text, but "%20" in the path parameter above.
    router.go("/info?tab=2", undefined, { extra: "x y" });
    expect(router.getPath()).toBe("/info?tab=2&extra=x+y");
    expect(router.getQuery()).toEqual({ tab: "2", extra: "x y" });
    flush();

    browserBack("/people/a%20b?sort=name");
    expect(router.getRouteName()).toBe("people");
    flush();
    c.stop();
    expect(names).toEqual(["home", "people", "info", "people"]);
  });

  it("shows the not-found route for an unknown path", () => {
    window.history.replaceState(null, "", "/no/such/page?x=1");
    router.initialize();
    // The not-found route is shown under the address asked for: pathname and query stay those of
    // the unknown path, not "/404".
    expect(router.current()).toMatchObject({
      name: "notFound",
      pathname: "/no/such/page",
      query: { x: "1" },
    });
  });

  it("refuses a bad target with a console line and stays put", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    router.initialize();
    expect(router.go("noSuchRoute")).toBe(false);
    expect(router.go("people")).toBe(false); // its parameter is missing
    expect(router.go("//evil.example/x")).toBe(false);
    expect(router.getRouteName()).toBe("home");
    expect(err).toHaveBeenCalledTimes(3);
  });

  // The protocol-relative row is caught by its leading "//", the others by the character check.
  // That check looks at the raw text, because the address parser would turn "/\t/host" into
  // "//host" before its result could be compared.
  it.each([
    ["a backslash read as a slash", "/\\elsewhere.example/x"],
    ["two backslashes", "/\\\\elsewhere.example"],
    ["a tab the address parser drops", "/\t/elsewhere.example"],
    ["a line break the address parser drops", "/\n/elsewhere.example"],
    ["a protocol-relative address", "//elsewhere.example"],
    ["a path with a control character", "/info\u0000"],
  ])("refuses %s with a console line, held or started, and stays put", (_name, bad) => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    router.wait();
    expect(router.go(bad)).toBe(false);
    expect(window.location.href).toBe("http://localhost:3000/");
    router.initialize();
    router.go("/info");
    expect(router.go(bad)).toBe(false);
    expect(router.getRouteName()).toBe("info");
    expect(window.location.pathname).toBe("/info");
    // One line for the refusal while held and one after the start: both calls pass the same check
    // before anything is written.
    expect(err).toHaveBeenCalledTimes(2);
    expect(err).toHaveBeenCalledWith(expect.stringContaining("[router] cannot go to"));
  });

  it("calls path-change watchers on every change but not for the same path", () => {
    router.initialize();
    const seen: string[] = [];
    // Added after the start, so the entry of "/" is not reported but does appear as the first
    // `prev`. The path compared includes the query, which makes "/info?x=1" a change from "/info".
    router.onPathChange((cur, prev) => seen.push(`${prev?.path ?? "-"}→${cur.path}`));
    router.go("/info");
    router.go("/info");
    router.go("/info?x=1");
    expect(seen).toEqual(["/→/info", "/info→/info?x=1"]);
  });

  it("reads a route's layout function when the route is entered", () => {
    Session.set("active_Layout", "layoutMulti");
    router.initialize();
    router.go("/favorite/people");
    expect(router.current()?.layout).toBe("layoutMulti");
    Session.set("active_Layout", "layout");
    expect(router.current()?.layout).toBe("layoutMulti"); // fixed for this entry
    // Leaves the route first, since `go` to the path already shown returns without entering it,
    // and the layout function would not be read again.
    router.go("/");
    router.go("/favorite/people");
    expect(router.current()?.layout).toBe("layout");
  });

  it("keeps navigating when an enter trigger throws", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const after = vi.fn();
    // Added before the trigger that must still run: triggers run in the order added, each in its
    // own try block.
    router.addEnterTrigger("info", () => {
      throw new Error("boom");
    });
    router.addEnterTrigger("info", after);
    router.initialize();
    router.go("/info");
    expect(router.getRouteName()).toBe("info");
    expect(after).toHaveBeenCalled();
    expect(err).toHaveBeenCalledWith(expect.stringContaining('route "info"'), expect.any(Error));
  });
});

describe("redirect rules", () => {
  /** "/info" is open only while `open` holds; otherwise it sends to "/people/closed". */
  function withRule(open: () => boolean) {
    const entered: string[] = [];
    router.onPathChange((cur) => entered.push(cur.path));
    // Asks `open` at every navigation, so a test can flip its variable midway. "/people/closed"
    // has another route name, so the rule lets it through and the chain settles after one hop.
    router.addRedirect(({ route }) => (route.name === "info" && !open() ? "/people/closed" : null));
    return entered;
  }

  it("sends a route elsewhere by go, keeping no entry of the route refused", () => {
    const entered = withRule(() => false);
    router.initialize();
    const before = window.history.length;
    expect(router.go("/info")).toBe(true);
    expect(window.location.pathname).toBe("/people/closed");
    expect(router.getParam("groupName")).toBe("closed");
    // One entry more, not two: the rules settle before the push, so "/info" never enters the
    // history.
    expect(window.history.length).toBe(before + 1);
    // Where the rule sends it is where it already is: nothing moves.
    router.go("/info");
    expect(window.history.length).toBe(before + 1);
    expect(entered).toEqual(["/", "/people/closed"]);
  });

  it("replaces a refused Back or start with where the rule sends it", () => {
    let open = true;
    const entered = withRule(() => open);
    window.history.replaceState(null, "", "/info");
    open = false;
    router.initialize();
    expect(window.location.pathname).toBe("/people/closed");
    open = true;
    router.go("/info");
    router.go("/");
    open = false;
    const before = window.history.length;
    // The address is already "/info" when popstate arrives, so the router can only overwrite that
    // entry. It replaces instead of pushing, and the length stays equal.
    browserBack("/info");
    expect(window.location.pathname).toBe("/people/closed");
    expect(window.history.length).toBe(before);
    expect(entered).toEqual(["/people/closed", "/info", "/", "/people/closed"]);
  });

  it("tells its rules how the route was reached", () => {
    const seen: string[] = [];
    router.addRedirect(({ path }, arrival) => {
      seen.push(`${arrival} ${path}`);
      return null;
    });
    router.initialize();
    router.go("/info");
    browserBack("/");
    expect(seen).toEqual(["start /", "go /info", "history /"]);
  });

  it("ignores a rule that throws or names an unsafe path, and stops a loop", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    router.addRedirect(({ route }) => {
      if (route.name === "home") throw new Error("boom");
      return null;
    });
    router.addRedirect(({ route }) => (route.name === "info" ? "/\\elsewhere.example" : null));
    // Sends a and b to each other. From "/people/a" the router follows six hops (b, a, b, a, b,
    // a), then gives up, logs and shows the path it has reached, "/people/a".
    router.addRedirect(({ path }) =>
      path === "/people/a" ? "/people/b" : path === "/people/b" ? "/people/a" : null,
    );
    router.initialize();
    expect(router.getRouteName()).toBe("home");
    router.go("/info");
    expect(window.location.pathname).toBe("/info");
    router.go("/people/a");
    expect(router.getRouteName()).toBe("people");
    // Compares only the first argument, as a caught error may follow as the second. The rule's
    // single backslash shows doubled because the message quotes the path with JSON.stringify.
    expect(err.mock.calls.map(([line]) => line)).toEqual([
      "[router] a redirect rule failed on /",
      '[router] a redirect rule named "/\\\\elsewhere.example": not a plain app path',
      expect.stringContaining("[router] the redirects from /people/a do not settle"),
    ]);
  });
});

/** Whether the router took the click; the browser's own navigation is suppressed afterwards. */
function click(html: string, init: MouseEventInit = {}) {
  document.body.innerHTML = html;
  const a = document.body.querySelector("a")!;
  let handled = false;
  // Sits on the window, which a bubbling click reaches after the router's listener on the
  // document, so `defaultPrevented` already holds the router's decision. Only then is the default
  // suppressed.
  const after = (e: Event) => {
    handled = e.defaultPrevented;
    e.preventDefault();
  };
  window.addEventListener("click", after);
  const e = new MouseEvent("click", { bubbles: true, cancelable: true, button: 0, ...init });
  // Clicks the inner span when there is one, so the router has to find the link from a descendant.
  (a.querySelector("span") ?? a).dispatchEvent(e);
  window.removeEventListener("click", after);
  return handled;
}

describe("in-app links", () => {
  it("routes a click on a link to a known app path", () => {
    router.initialize();
    expect(click('<a href="/people/speakers?x=1"><span>go</span></a>')).toBe(true);
    expect(router.current()).toMatchObject({ name: "people", params: { groupName: "speakers" } });
  });

  it.each([
    ['<a href="https://elsewhere.example/info">x</a>', {}],
    ['<a href="/info" target="_blank">x</a>', {}],
    ['<a href="/info" download>x</a>', {}],
    ['<a href="/info" rel="external">x</a>', {}],
    ['<a href="/files/guide.pdf">x</a>', {}],
    ['<a href="#top">x</a>', {}],
    ['<a href="/info">x</a>', { ctrlKey: true }],
  ])("leaves %s to the browser", (html, init) => {
    // The click listener is attached by the start; without it every row would pass for the wrong
    // reason.
    router.initialize();
    expect(click(html, init)).toBe(false);
    expect(router.getRouteName()).toBe("home");
  });
});

describe("base path", () => {
  it("maps the served folder to app paths both ways", () => {
    router.destroy();
    window.history.replaceState(null, "", "/guide/index.html");
    // The trailing slash is dropped, giving "/guide". "/guide/index.html" then reads as
    // "/index.html" and finally as "/", the home route.
    router = makeRouter("/guide/");
    router.initialize();
    expect(router.getRouteName()).toBe("home");
    router.go("/info");
    expect(window.location.pathname).toBe("/guide/info");
    expect(router.getPath()).toBe("/info");
    expect(click('<a href="/other-app/info">x</a>')).toBe(false);
    expect(click('<a href="/guide/people/x">x</a>')).toBe(true);
    expect(router.getParam("groupName")).toBe("x");
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Begins with a single slash, so only the resolved address gives it away:
    // "/guide/../other-app/info" becomes "/other-app/info", outside the folder.
    expect(router.go("/../other-app/info")).toBe(false);
    expect(window.location.pathname).toBe("/guide/people/x");
  });
});
