import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LayoutRenderer } from "../../platform/layout";
import { Session } from "../../platform/reactive";
import { Router } from "../../platform/router";
import { getTemplate, isStandIn, registerTemplate, unregisterTemplate } from "../../platform/templates";
import { ROUTE_TABLE, registerComingLater, registerRoutes, tableTemplateNames } from "./index";

let router: Router;

function Real() {
  return <p>real</p>;
}

beforeEach(() => {
  window.history.replaceState(null, "", "/");
  router = new Router({ window });
  registerRoutes(router);
});

afterEach(() => {
  cleanup();
  router.destroy();
});

/**
 * Called several times within a case, so it relies on `initialize` being repeatable on the same
 * router.
 */
function enter(path: string) {
  router.initialize();
  router.go(path);
  return router.current()!;
}

describe("the route table", () => {
  it("defines 44 routes with unique names and paths", () => {
    // The groups add up as 15 event, 11 personal, 6 layoutMulti, 6 layoutLogin, 1 layoutCMS, 4
    // layoutPublic and 1 layoutPolls rows. Adding or removing a row means changing this number in
    // all three checks.
    expect(ROUTE_TABLE).toHaveLength(44);
    expect(new Set(ROUTE_TABLE.map((r) => r.name)).size).toBe(44);
    expect(new Set(ROUTE_TABLE.map((r) => r.path)).size).toBe(44);
    // Looks up by name, so a row that failed to reach the router shows up here as an undefined
    // path.
    for (const row of ROUTE_TABLE) expect(router.getRoute(row.name)?.path).toBe(row.path);
  });

  // The rows cover pages with and without a header or modal region, paths with a parameter, and
  // two paths, "/sessions" and "/programme", that share one content template.
  it.each([
    ["/info", "info", "layout", { content: "info", subHeader: "headerInfo", appModals: "appModalContainer" }],
    ["/companies", "companies", "layout", { content: "companies", appModals: "appModalContainer" }],
    ["/sessions", "sessions", "layout", { content: "sessionsProgramme", appModals: "appModalContainer" }],
    ["/programme", "programme", "layout", { content: "sessionsProgramme", appModals: "appModalContainer" }],
    ["/events", "allEvents", "layoutMulti", { content: "allEvents", subHeader: "allEventsHeader" }],
    ["/divisions", "divisions", "layoutMulti", { content: "divisions" }],
    [
      "/feed",
      "feed",
      "layoutMulti",
      { content: "feed", subHeader: "headerFeed", appModals: "appModalContainer" },
    ],
    ["/", "welcomeLoadingPage", "layoutLogin", { content: "welcomeLoadingPage" }],
    ["/dynamic/news", "dynamicRoute", "layoutCMS", { content: "CMSdynamic", subHeader: "CMSdynamicHeader" }],
    ["/results/p1", "CMSglobalpolldisplay", "layoutPolls", { content: "CMSglobalpolldisplay" }],
    ["/unsubscribe/abcdeUSER", "unsubscribeEmail", "layoutPublic", { content: "unsubscribeEmail" }],
  ])("%s shows %s in %s", (path, name, layout, regions) => {
    expect(enter(path)).toMatchObject({ name, layout, regions });
  });

  it("opens a personal route in the frame named by active_Layout when it is entered", () => {
    // Expects the fallback frame, so no earlier case may leave a layout name in "active_Layout".
    expect(enter("/favorite/people").layout).toBe("layoutLogin");
    Session.set("active_Layout", "layoutMulti");
    expect(enter("/note").layout).toBe("layoutMulti");
    Session.set("active_Layout", "layout");
    // The session now says "layout", but the open route keeps "layoutMulti": `personalLayout`
    // reads the key non-reactively on entry, so only the next `enter` picks up the change.
    expect(router.current()!.layout).toBe("layoutMulti");
    expect(enter("/my-meetings")).toMatchObject({
      layout: "layout",
      regions: { content: "myMeetings", subHeader: "myMeetingsHeader", appModals: "appModalContainer" },
    });
  });

  it("hands route parameters to the pages unchanged", () => {
    // The parameter arrives percent-decoded: each "%20" in the path is a space in `groupName`.
    enter("/people/speakers%20and%20chairs");
    expect(router.getParam("groupName")).toBe("speakers and chairs");
    enter("/unsubscribe/abcde0123456789");
    expect(router.getParam("_id")).toBe("abcde0123456789");
  });

  it("shows the not-found page outside the table", () => {
    expect(enter("/no/such/page")).toMatchObject({ name: "notFound", regions: { content: "pageNotFound" } });
  });

  it("sets the menu marks' defaults", () => {
    // These values come from `setRouteSessionDefaults`, the last step of `registerRoutes`.
    expect([Session.get("active_path"), Session.get("active_menu_parents")]).toEqual(["", []]);
  });
});

describe("stand-ins", () => {
  it("stand in for every page the table names, and show the region in their layout", () => {
    // The name passed as the second argument labels a failure with the template that is missing.
    for (const name of tableTemplateNames()) expect(getTemplate(name), name).toBeDefined();
    const { container } = render(
      <LayoutRenderer layout="layoutPublic" regions={{ content: "noteExtract" }} />,
    );
    // The nested selector proves that the box sits inside the layout's content region. The box
    // draws only once `templatesLaterStatus` is "done", so this immediate query depends on no load
    // being pending.
    expect(
      container.querySelector('[data-layout="layoutPublic"] [data-stand-in="noteExtract"]'),
    ).not.toBeNull();
    const cms = render(<LayoutRenderer layout="layoutCMS" regions={{ content: "CMSdynamic" }} />);
    expect(cms.container.textContent).toContain("not part of this app");
  });

  it("give way silently to the real screen, and never replace one registered first", () => {
    const warn = vi.spyOn(console, "warn");
    registerComingLater(["testLaterPage"]);
    expect(isStandIn("testLaterPage")).toBe(true);
    registerTemplate("testLaterPage", Real);
    expect(getTemplate("testLaterPage")).toBe(Real);
    registerComingLater(["testLaterPage"]);
    expect(getTemplate("testLaterPage")).toBe(Real);
    expect(warn).not.toHaveBeenCalled();
    // The registry outlives the router, so the name is freed by hand.
    unregisterTemplate("testLaterPage");
  });
});
