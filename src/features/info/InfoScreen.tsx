import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useMemo } from "react";
import type { EventInfoPage, FileEntry, FileLink, ViewEntry } from "../../core/catalogue/types";
import { Collection, getCollection } from "../../core/collections/registry";
import { activeEventId, activeProjectId } from "../../core/context/sessionKeys";
import { getActiveMenuName, getIconForRoute } from "../../core/templateHelpers/menu";
import { ViewsControl } from "../../core/views/ViewsControl";
import { type BannerCursor, KvNativeScroller } from "../../kit";
import { nonreactive, Session } from "../../platform/reactive";
import { Render, type TemplateProps } from "../../platform/templates";
import { asText } from "../../platform/text";
import { linkServices, openLink } from "../profile";
import {
  bodyOrder,
  filesHeading,
  type InfoServices,
  type InfoSet,
  infoSubPages,
  isEventDocument,
  landingInfoPage,
  openSubPage,
  pageFiles,
  pageLinks,
  pageVideos,
  videosHeading,
  viewInfoPage,
} from "./infoState";
import "./info.css";

/** The device's collections, the session and the view stack, as the information pages use them. */
export function infoServices(): InfoServices {
  return {
    collection: (key) => (Object.hasOwn(Collection, key) ? Collection[key] : undefined),
    projectId: activeProjectId,
    go: (type, itemId, title, collection) => ViewsControl.go(type, itemId, title, collection),
  };
}

/** Taps read what they need at the tap, not as part of any render. */
const tapServices = (): InfoServices => {
  const s = infoServices();
  return { ...s, collection: (key) => nonreactive(() => s.collection(key)) };
};

/** A tap on a link or a document: it opens outside the app and goes no further than its row. */
function opener(url: unknown) {
  return (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    openLink(linkServices(), url);
  };
}

// ------------------------------------------------------------------ pieces the portal shares

/** A page's text, through the allow-list sanitiser, on white. */
export function InfoText({ about }: { about: unknown }) {
  const text = asText(about);
  if (text.trim() === "") return null;
  return (
    <div className="kv-InfoText color:white" data-section="text">
      <Render template="kvDisplayText" data={{ text }} />
    </div>
  );
}

function Section({ name, heading, children }: { name: string; heading: string; children: ReactNode }) {
  return (
    <section className="kv-InfoSection" data-section={name}>
      {heading.trim() !== "" ? <h3 className="kv-InfoSection-heading">{heading}</h3> : null}
      {children}
    </section>
  );
}

/** The link section: its heading, then a row per link with an "Open" button. */
export function InfoLinksSection({ heading, links }: { heading: unknown; links: readonly FileLink[] }) {
  return (
    <Section name="links" heading={asText(heading)}>
      {links.map((link) => (
        <button
          key={link._id}
          type="button"
          className="kv-InfoRow js-openLink"
          data-link={link._id}
          onClick={opener(link.fileUrl)}
        >
          <span className="kv-InfoRow-name">{asText(link.fileName)}</span>
          <span className="kv-InfoRow-button" btn="small outline brand">
            Open
          </span>
        </button>
      ))}
    </Section>
  );
}

/** A document that is not one of the event's own: its name and "Open " with its extension, no star. */
export function PlainFileRow({ entry }: { entry: FileEntry }) {
  return (
    <button type="button" className="kv-InfoRow js-goToPersonalFile" onClick={opener(entry.fileUrl)}>
      <span className="kv-InfoRow-name">{asText(entry.fileName)}</span>
      <span className="kv-InfoRow-button" btn="small outline brand">
        Open {asText(entry.fileExtension)}
      </span>
    </button>
  );
}

/**
 * The documents: the event's own (with a `fileId`) as file rows with their star, the others as
 * plain rows; `plain` shows every entry as a plain row.
 */
export function InfoFilesSection({
  heading,
  files,
  plain = false,
}: {
  heading: string;
  files: readonly FileEntry[];
  plain?: boolean;
}) {
  return (
    <Section name="files" heading={heading}>
      {files.map((f, i) =>
        !plain && isEventDocument(f) ? (
          <Render key={asText(f._id) || i} template="fileListItem" data={f} />
        ) : (
          <PlainFileRow key={asText(f._id) || i} entry={f} />
        ),
      )}
    </Section>
  );
}

/** The page's header: an icon in the brand colour and the menu's title of the page, in capitals. */
export function InfoHeader({ icon }: { icon: string }) {
  return (
    <div className="kv-InfoHeader">
      {icon ? (
        <span className="kv-InfoHeader-icon text-color:brand">
          <Render template="kvIcon" data={{ icon, kv: "x-large brand" }} />
        </span>
      ) : null}
      <Render
        template="kvText"
        data={{ text: getActiveMenuName().toUpperCase(), transform: "uppercase", textAlign: "left" }}
      />
    </div>
  );
}

// ------------------------------------------------------------------ the event's pages

/** "headerInfo". */
export const HeaderInfo = observer(function HeaderInfo(_props: TemplateProps) {
  return <InfoHeader icon="notification-circle" />;
});

/** "infoSecondaryHeader": the icon of the page's menu item, none without one. */
export const InfoSecondaryHeader = observer(function InfoSecondaryHeader(_props: TemplateProps) {
  return <InfoHeader icon={getIconForRoute()} />;
});

/** The event's sponsors placed on its home page, one at a time; nothing without any. */
const HomepageBanner = observer(function HomepageBanner() {
  const appId = activeEventId();
  const sponsors = getCollection("offlineSponsors");
  const cursor = useMemo<BannerCursor | undefined>(
    () =>
      appId ? sponsors?.find({ appId, locationNames: "Homepage", isDeleted: { $ne: true } }) : undefined,
    [appId, sponsors],
  );
  if (!cursor) return null;
  return (
    <Render
      template="kvBanner"
      data={{ rotating: true, imageField: "logo", jsClass: "js-goToSponsor", cursor }}
    />
  );
});

/** "info": the banner, then the landing page; while there is none, a loader that gives up after 10 s. */
export const InfoPage = observer(function InfoPage(_props: TemplateProps) {
  const page = landingInfoPage(infoServices(), "main");
  return (
    <div className="kv-InfoPage" data-testid="info">
      <KvNativeScroller data={{ kv: "back:white" }}>
        <HomepageBanner />
        {page ? <Render template="infoIS" data={page} /> : <Render template="dataLoaderTimeOut" data={{}} />}
      </KvNativeScroller>
    </div>
  );
});

/** "infoSecondary": the secondary landing page; without one the page stays empty. */
export const InfoSecondary = observer(function InfoSecondary(_props: TemplateProps) {
  const page = landingInfoPage(infoServices(), "secondary");
  return (
    <div className="kv-InfoPage" data-testid="info-secondary">
      <KvNativeScroller data={{ kv: "back:white" }}>
        {page ? <Render template="infoSecondaryIS" data={page} /> : null}
      </KvNativeScroller>
    </div>
  );
});

const SubPages = observer(function SubPages({ set }: { set: InfoSet }) {
  const pages = infoSubPages(infoServices(), set);
  if (pages.length === 0) return null;
  return (
    <div className="kv-InfoList" data-section="sub-pages">
      {pages.map((p) => (
        <Render key={p._id} template="infoListItem" data={p} />
      ))}
    </div>
  );
});

const Links = observer(function Links({ page }: { page: EventInfoPage }) {
  const links = pageLinks(infoServices().collection("offlineFileLinks"), page);
  if (!links) return null;
  return <InfoLinksSection heading={page.addedLinksHeader} links={links} />;
});

function Videos({ page, set }: { page: EventInfoPage; set: InfoSet }) {
  const videos = pageVideos(page);
  if (videos.length === 0) return null;
  return (
    <Section name="videos" heading={videosHeading(videos.length, set)}>
      {videos.map((v, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a page may list the same video twice
        <Render key={`${i}:${v.video}`} template="addedVideoShow" data={v} />
      ))}
    </Section>
  );
}

function Files({ page }: { page: EventInfoPage }) {
  const files = pageFiles(page);
  if (files.length === 0) return null;
  return <InfoFilesSection heading={filesHeading(page)} files={files} />;
}

/** A landing page: text and sub-pages in the page's order, links (main set only), videos, documents. */
function LandingBody({ page, set }: { page: EventInfoPage; set: InfoSet }) {
  if (typeof page?._id !== "string") return null;
  return (
    <article className="kv-InfoBody" data-page={page._id}>
      {bodyOrder(page).map((part) =>
        part === "text" ? <InfoText key="text" about={page.about} /> : <SubPages key="list" set={set} />,
      )}
      {set === "main" ? <Links page={page} /> : null}
      <Videos page={page} set={set} />
      <Files page={page} />
    </article>
  );
}

/** "infoIS": the body of the landing page of "/info". */
export function InfoIS({ data }: TemplateProps<EventInfoPage>) {
  return <LandingBody page={data as EventInfoPage} set="main" />;
}

/** "infoSecondaryIS": the body of the landing page of "/info-secondary". */
export function InfoSecondaryIS({ data }: TemplateProps<EventInfoPage>) {
  return <LandingBody page={data as EventInfoPage} set="secondary" />;
}

/** A page's title and a chevron, as the page lists show their sub-pages; a tap opens it. */
export function InfoPageRow({ id, title, onOpen }: { id: string; title: unknown; onOpen: () => void }) {
  return (
    <button type="button" className="kv-InfoListItem js-openInfoPageView" data-page={id} onClick={onOpen}>
      <span className="kv-InfoListItem-title">{asText(title)}</span>
      <Render template="kvIcon" data={{ icon: "chevron-right", kv: "small" }} />
    </button>
  );
}

/** "infoListItem": a sub-page's title and a chevron; a tap opens it over the page. */
export function InfoListItem({ data }: TemplateProps<EventInfoPage>) {
  if (typeof data?._id !== "string" || data._id === "") return null;
  return <InfoPageRow id={data._id} title={data.pageTitle} onOpen={() => openSubPage(tapServices(), data)} />;
}

/** "infoPageView": the sub-page of the view, while the event shows it. */
export const InfoPageView = observer(function InfoPageView({ data }: TemplateProps<ViewEntry>) {
  useEffect(() => {
    Session.set("loaderOn", false);
  }, []);
  const page = viewInfoPage(infoServices(), data);
  return (
    <div className="kv-InfoView" data-testid="info-page-view">
      <KvNativeScroller data={{ kv: "back:white" }}>
        {page ? <Render template="infoPageIS" data={page} /> : null}
      </KvNativeScroller>
    </div>
  );
});

/** "infoPageViewHeader": the title of the view's page; none once the page is gone. */
export const InfoPageViewHeader = observer(function InfoPageViewHeader({ data }: TemplateProps<ViewEntry>) {
  const page = viewInfoPage(infoServices(), data);
  return <span className="kv-MainView-title">{asText(page?.pageTitle)}</span>;
});

/** "infoPageIS": a sub-page: text, links, videos, documents; no sub-pages of its own. */
export function InfoPageIS({ data }: TemplateProps<EventInfoPage>) {
  if (typeof data?._id !== "string") return null;
  const page = data as EventInfoPage;
  return (
    <article className="kv-InfoBody" data-page={page._id}>
      <InfoText about={page.about} />
      <Links page={page} />
      <Videos page={page} set="main" />
      <Files page={page} />
    </article>
  );
}
