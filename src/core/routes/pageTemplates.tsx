import { observer } from "mobx-react-lite";
import { Region } from "../../platform/layout";
import { router } from "../../platform/router";
import { registerTemplate, type TemplateProps } from "../../platform/templates";
import { iPhoneXHack } from "../templateHelpers/user";
import "./pageTemplates.css";

/** The public pages (printable notes, unsubscribing, …): the page alone. */
export function LayoutPublic(_props: TemplateProps) {
  return (
    <div className="kv-LayoutPublic" data-layout="layoutPublic">
      <Region name="content" />
    </div>
  );
}

/** The poll results screen: the page in a box that never scrolls. */
export function LayoutPolls(_props: TemplateProps) {
  return (
    <div className="kv-LayoutPolls" data-layout="layoutPolls">
      <Region name="content" />
    </div>
  );
}

/**
 * The frame of the content-managed pages, which this client does not have; their paths show the
 * header region above the page so they still open.
 */
export function LayoutCMS(_props: TemplateProps) {
  return (
    <div className="kv-LayoutPublic" data-layout="layoutCMS">
      <Region name="subHeader" />
      <Region name="content" />
    </div>
  );
}

/** The modal region's template: modals are drawn by the app's modal host, so it shows nothing. */
export function AppModalContainer(_props: TemplateProps) {
  return null;
}

/** Tall iPhones: a white page of fixed height, and the top bars 38 px down on phones. */
export function IPhone10(_props: TemplateProps) {
  return (
    <style>{`
html, body { background-color: #fff; }
body { height: 812px !important; }
@media (max-width: 767px) {
  [kv-Position~="ios"] { top: 38px !important; }
}
`}</style>
  );
}

/** The shapes that `kvIcon` shows as "#icon-" + name. */
const ICONS: Record<string, string> = {
  "chevron-left": "M15.6 4.6 14.2 3.2 5.4 12l8.8 8.8 1.4-1.4L8.2 12z",
  "chevron-right": "M8.4 4.6 9.8 3.2l8.8 8.8-8.8 8.8-1.4-1.4 7.4-7.4z",
  "chevron-down": "M4.6 8.4 3.2 9.8l8.8 8.8 8.8-8.8-1.4-1.4-7.4 7.4z",
  "chevron-up": "M4.6 15.6 3.2 14.2 12 5.4l8.8 8.8-1.4 1.4L12 8.2z",
  close: "M5.4 4 4 5.4l6.6 6.6L4 18.6 5.4 20l6.6-6.6 6.6 6.6 1.4-1.4-6.6-6.6L20 5.4 18.6 4 12 10.6z",
};

/** The icon sprite: one symbol per icon name, hidden, for `<use href="#icon-…">`. */
export function SvgIcons(_props: TemplateProps) {
  return (
    <svg xmlns="http://www.w3.org/2000/svg" aria-hidden="true" style={{ display: "none" }}>
      {Object.entries(ICONS).map(([name, d]) => (
        <symbol key={name} id={`icon-${name}`} viewBox="0 0 24 24">
          <path d={d} />
        </symbol>
      ))}
    </svg>
  );
}

/** What the page holds beside the current layout: the tall-iPhone styles when needed, the icons. */
export const PageBody = observer(function PageBody() {
  return (
    <>
      {iPhoneXHack() ? <IPhone10 /> : null}
      <SvgIcons />
    </>
  );
});

/** The page for a path outside the route table. */
export function PageNotFound(_props: TemplateProps) {
  return (
    <section className="kv-PageNotFound" data-testid="not-found">
      <h1>Page not found</h1>
      <a href={router.path("welcomeLoadingPage")}>Back to the start</a>
    </section>
  );
}

export function registerPageTemplates(): void {
  registerTemplate("layoutPublic", LayoutPublic);
  registerTemplate("layoutPolls", LayoutPolls);
  registerTemplate("layoutCMS", LayoutCMS);
  registerTemplate("appModalContainer", AppModalContainer);
  registerTemplate("iPhone10", IPhone10);
  registerTemplate("svgIcons", SvgIcons);
  registerTemplate("pageNotFound", PageNotFound);
}
