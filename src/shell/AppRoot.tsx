import { observer } from "mobx-react-lite";
import { publicSettings } from "../platform/config";
import { kvDevice } from "../platform/device";
import { LayoutRenderer, Region } from "../platform/layout";
import type { Router } from "../platform/router";
import { registerTemplate } from "../platform/templates";
import { ServerStatus } from "./serverStatus";

/**
 * The app's root: nothing but an empty, busy frame while the router is held, then the layout of the
 * current route with its regions.
 */
export const AppRoot = observer(function AppRoot({ router }: { router: Router }) {
  const current = router.current();
  if (!router.initialized() || !current)
    return <div className="app-root" data-router="held" aria-busy="true" />;
  return (
    <div className="app-root" data-router="started" data-route={current.name}>
      <LayoutRenderer layout={current.layout} regions={current.regions} />
    </div>
  );
});

/**
 * Stand-ins until the route table and the shell's layouts exist: one plain layout, a home page and a
 * not-found page.
 */
export function registerPlaceholderRoutes(router: Router): void {
  registerTemplate("layoutStart", () => (
    <div style={{ fontFamily: "system-ui, sans-serif", padding: 24 }}>
      <Region name="content" />
    </div>
  ));
  registerTemplate(
    "startHome",
    observer(() => (
      <section data-testid="home">
        <h1 style={{ fontSize: 22 }}>Event guide</h1>
        <p>
          {publicSettings().APP_TYPE === "single" ? "Single-event build" : "Portal of events"} · screen{" "}
          <span data-testid="screen-size">{kvDevice.get("screenSize")}</span>
        </p>
        <ServerStatus />
      </section>
    )),
  );
  registerTemplate("startNotFound", () => (
    <section data-testid="not-found">
      <h1 style={{ fontSize: 22 }}>Page not found</h1>
      <a href={router.path("startHome")}>Back to the start</a>
    </section>
  ));
  router.route({ name: "startHome", path: "/", layout: "layoutStart", regions: { content: "startHome" } });
  router.setNotFound({
    name: "notFound",
    path: "/404",
    layout: "layoutStart",
    regions: { content: "startNotFound" },
  });
}
