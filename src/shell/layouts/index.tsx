/**
 * Minimal stand-ins for the three main layouts and the icon template, until the shell's own are
 * built: each frame shows its regions, hosts the view-stack panels and tells the personal pages
 * which frame is open. The shell's real templates replace these by registering the same names.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef } from "react";
import { registerModalOpener, startLayoutModals } from "../../core/popups";
import { kvAppControl } from "../../core/start";
import { ViewsControl } from "../../core/views";
import { KvPanel, kvModalOpen } from "../../kit";
import { Region } from "../../platform/layout";
import { autorun, nonreactive, Session } from "../../platform/reactive";
import { Render, registerStandIn, type TemplateProps } from "../../platform/templates";
import { registerTutorialModals } from "../modals/tutorialModals";
import "./layouts.css";

/** A closed panel with views still counted is emptied this long after it closed. */
const RESET_AFTER_CLOSE_MS = 500;

function resetIfUsed(): void {
  const used = nonreactive(
    () => (Session.get("activeView_count") ?? 0) > 0 || Session.get("viewsOpen") === true,
  );
  if (used) ViewsControl.reset();
}

/** Resets the main stack when the frame comes and goes, and after its panel closed with views left. */
function useViewResets(afterClose: boolean): void {
  useEffect(() => {
    resetIfUsed();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const watch = afterClose
      ? autorun(() => {
          const closedWithViews =
            Session.get("viewsOpen") !== true && (Session.get("activeView_count") ?? 0) > 0;
          clearTimeout(timer);
          if (closedWithViews) timer = setTimeout(() => ViewsControl.reset(), RESET_AFTER_CLOSE_MS);
        })
      : null;
    return () => {
      watch?.stop();
      clearTimeout(timer);
      resetIfUsed();
    };
  }, [afterClose]);
}

/** While the frame is on the page, the start-up modals of its kind open by themselves. */
function useStartupModals(kind: "event" | "portal"): void {
  useEffect(() => {
    const watch = startLayoutModals(kind);
    return () => watch.stop();
  }, [kind]);
}

/** The frame common to the stand-ins: it names itself for personal pages and stops drags on "no-drag". */
function Frame({ name, children }: { name: string; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    Session.set("active_Layout", name);
  }, [name]);
  useEffect(() => {
    const el = ref.current!;
    const stop = (e: TouchEvent) => {
      if ((e.target as Element | null)?.closest?.(".no-drag")) e.preventDefault();
    };
    el.addEventListener("touchmove", stop, { passive: false });
    return () => el.removeEventListener("touchmove", stop);
  }, []);
  return (
    <div ref={ref} className="kv-Layout" data-layout={name}>
      {children}
    </div>
  );
}

function Page() {
  return (
    <>
      <div className="kv-Layout-subHeader">
        <Region name="subHeader" />
      </div>
      <div className="kv-Layout-content">
        <Region name="content" />
      </div>
      <Region name="appModals" />
    </>
  );
}

function ViewsPanel() {
  return (
    <KvPanel data={{ id: "views", kv: "type:views level:2", onClose: "resetViews" }}>
      <Render template="mainView" />
    </KvPanel>
  );
}

/** The frame of an open event: its page only once the event's data is on the device. */
export const Layout = observer(function Layout(_props: TemplateProps) {
  useViewResets(true);
  useStartupModals("event");
  const ready =
    kvAppControl.equals("eventReady", Session.get("active_APP") ?? "") && Boolean(Session.get("active_APP"));
  return (
    <Frame name="layout">
      {ready ? <Page /> : <Render template="kvLoader" data={{}} />}
      <ViewsPanel />
      <KvPanel data={{ id: "viewsMap", kv: "type:views level:3", onClose: "resetViewsMap" }}>
        <Render template="mainViewMap" />
      </KvPanel>
    </Frame>
  );
});

/** The frame of the portal. */
export const LayoutMulti = observer(function LayoutMulti(_props: TemplateProps) {
  useViewResets(false);
  useStartupModals("portal");
  return (
    <Frame name="layoutMulti">
      <Page />
      <ViewsPanel />
    </Frame>
  );
});

/** The frame of the sign-in pages: the page alone. */
export function LayoutLogin(_props: TemplateProps) {
  return (
    <Frame name="layoutLogin">
      <div className="kv-Layout-content">
        <Region name="content" />
      </div>
    </Frame>
  );
}

/** An icon of the page's icon sprite; `kv` holds its size and colour words. */
export function KvIcon({ data }: TemplateProps<{ icon?: string; kv?: string }>) {
  if (!data?.icon) return null;
  return (
    <svg className="kv-Icon" kv-icon={data.kv ?? ""} aria-hidden="true">
      <use href={`#icon-${data.icon}`} />
    </svg>
  );
}

export function registerLayoutStandIns(): void {
  registerStandIn("layout", Layout);
  registerStandIn("layoutMulti", LayoutMulti);
  registerStandIn("layoutLogin", LayoutLogin);
  registerStandIn("kvIcon", KvIcon);
  registerTutorialModals();
  // The core's automatic modals open kit modals through this.
  registerModalOpener("kvModalOpen", kvModalOpen);
}
