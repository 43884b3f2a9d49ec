import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { autorun, flush, Session } from "../reactive";
import { type RouteDef, Router } from "./router";

const notFound: RouteDef = {
  name: "notFound",
  path: "/404",
  layout: "layoutLogin",
  regions: { content: "notFound" },
};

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
  window.history.replaceState(null, "", "/");
  router = makeRouter();
});

afterEach(() => {
  router.destroy();
  document.body.innerHTML = "";
});

/** Navigations by the browser itself (back/forward) reach the router as popstate. */
function browserBack(to: string) {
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
    flush();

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

  it("calls path-change watchers on every change but not for the same path", () => {
    router.initialize();
    const seen: string[] = [];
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
    router.go("/");
    router.go("/favorite/people");
    expect(router.current()?.layout).toBe("layout");
  });

  it("keeps navigating when an enter trigger throws", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const after = vi.fn();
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

/** Whether the router took the click; the browser's own navigation is suppressed afterwards. */
function click(html: string, init: MouseEventInit = {}) {
  document.body.innerHTML = html;
  const a = document.body.querySelector("a")!;
  let handled = false;
  const after = (e: Event) => {
    handled = e.defaultPrevented;
    e.preventDefault();
  };
  window.addEventListener("click", after);
  const e = new MouseEvent("click", { bubbles: true, cancelable: true, button: 0, ...init });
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
    router.initialize();
    expect(click(html, init)).toBe(false);
    expect(router.getRouteName()).toBe("home");
  });
});

describe("base path", () => {
  it("maps the served folder to app paths both ways", () => {
    router.destroy();
    window.history.replaceState(null, "", "/guide/index.html");
    router = makeRouter("/guide/");
    router.initialize();
    expect(router.getRouteName()).toBe("home");
    router.go("/info");
    expect(window.location.pathname).toBe("/guide/info");
    expect(router.getPath()).toBe("/info");
    expect(click('<a href="/other-app/info">x</a>')).toBe(false);
    expect(click('<a href="/guide/people/x">x</a>')).toBe(true);
    expect(router.getParam("groupName")).toBe("x");
  });
});
