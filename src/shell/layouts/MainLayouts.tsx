/**
 * The three layouts every route renders into: sign-in, portal and open event. The portal and event
 * layouts hold their frame back behind a loader until the data its screens need is on the device,
 * pick the large or small frame by screen class, and host the panels, the modal region and the
 * status bar. (The sign-in layout comes with the first screen: LoginLayout.tsx.)
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { startLayoutModals } from "../../core/popups";
import { kvDevice } from "../../platform/device";
import { Region } from "../../platform/layout";
import { Render, type TemplateProps } from "../../platform/templates";
import { EventPanels, NotificationsPanel } from "./frames";
import {
  resetViewsIfUsed,
  startDelayedViewReset,
  startFollowWatch,
  startMenuOnEntry,
  startTicketUsageMark,
} from "./watches";
import "./frames.css";
import { LayoutRoot } from "./LoginLayout";
import { eventReady, portalReady } from "./readiness";

export { eventReady, portalReady };

/** Tablets and desktops get the two-pane frames. */
export function isLargeScreen(): boolean {
  const size = kvDevice.get("screenSize");
  return size === "desktop" || size === "large";
}

/**
 * While the frame is on the page, the privacy, tutorial and profile steps of its kind open by
 * themselves. One computation per frame: it starts its watchers anew only when the signed-in user
 * or the settings change, ending the ones it started before, so changes of the user's document do
 * not pile watchers up.
 */
function useStartupModals(kind: "event" | "portal"): void {
  useEffect(() => {
    const watch = startLayoutModals(kind);
    return () => watch.stop();
  }, [kind]);
}

function Loader() {
  return <Render template="kvLoader" data={{ overlay: true, kv: "" }} />;
}

// ------------------------------------------------------------------ the event layout

function useEventWatches(): void {
  useEffect(() => {
    resetViewsIfUsed();
    const follow = startFollowWatch();
    const ticket = startTicketUsageMark();
    const reset = startDelayedViewReset();
    const menu = startMenuOnEntry();
    return () => {
      follow.stop();
      ticket.stop();
      reset.stop();
      menu.stop();
      resetViewsIfUsed();
    };
  }, []);
}

export const Layout = observer(function Layout(_props: TemplateProps) {
  useEventWatches();
  useStartupModals("event");
  return (
    <LayoutRoot name="layout" links={true}>
      {eventReady() ? (
        <>
          <Render template={isLargeScreen() ? "layout_large" : "layout_small"} />
          <EventPanels />
          <Region name="appModals" />
          <Render template="statusBar" />
        </>
      ) : (
        <Loader />
      )}
    </LayoutRoot>
  );
});

// ------------------------------------------------------------------ the portal layout

export const LayoutMulti = observer(function LayoutMulti(_props: TemplateProps) {
  useEffect(() => () => resetViewsIfUsed(), []);
  useStartupModals("portal");
  return (
    <LayoutRoot name="layoutMulti" links={true}>
      {portalReady() ? (
        <>
          <Render template={isLargeScreen() ? "layout_multi_large" : "layout_multi_small"} />
          <NotificationsPanel />
          <Region name="appModals" />
          <Render template="statusBar" />
        </>
      ) : (
        <Loader />
      )}
    </LayoutRoot>
  );
});

export { LayoutLogin } from "./LoginLayout";
