/**
 * The sign-in layout, which the first screen needs, and the root the other layouts share. The rest
 * of the frames come after the first screen (MainLayouts.tsx, frames.tsx).
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef } from "react";
import { openUrl } from "../../core/helpers/openUrl";
import { Region } from "../../platform/layout";
import { Session } from "../../platform/reactive";
import { Render, type TemplateProps } from "../../platform/templates";
import "./layout.css";

/** A tap on a link opens its address outside the app; the page itself never navigates away. */
function openLinksOutside(e: MouseEvent): void {
  const link = (e.target as Element | null)?.closest?.("a[href]");
  if (!link) return;
  e.preventDefault();
  e.stopPropagation();
  openUrl(link.getAttribute("href") ?? "");
}

/** A touch move that starts on a "no-drag" element neither scrolls nor bounces the page. */
function stopDrag(e: TouchEvent): void {
  if ((e.target as Element | null)?.closest?.(".no-drag")) e.preventDefault();
}

export function LayoutRoot({ name, links, children }: { name: string; links: boolean; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    Session.set("active_Layout", name);
  }, [name]);
  useEffect(() => {
    const el = ref.current!;
    el.addEventListener("touchmove", stopDrag, { passive: false });
    if (links) el.addEventListener("click", openLinksOutside);
    return () => {
      el.removeEventListener("touchmove", stopDrag);
      el.removeEventListener("click", openLinksOutside);
    };
  }, [links]);
  return (
    <div ref={ref} className="kv-Layout" data-layout={name}>
      {children}
    </div>
  );
}

export function LayoutLogin(_props: TemplateProps) {
  return (
    <LayoutRoot name="layoutLogin" links={false}>
      <div className="kv-Layout-content">
        <Region name="content" />
      </div>
      <Render template="statusBar" />
    </LayoutRoot>
  );
}
