/**
 * The portal's own information pages, kept in the server settings, and the public directory of the
 * people of the public group, each opening over the page in the view stack.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useMemo } from "react";
import type { MainSettings, ViewEntry } from "../../core/catalogue/types";
import { Collection, getCollection } from "../../core/collections/registry";
import { ViewsControl } from "../../core/views/ViewsControl";
import {
  FILES_HEADING,
  InfoFilesSection,
  InfoHeader,
  InfoLinksSection,
  InfoPageRow,
  InfoText,
  pageFiles,
  pageLinks,
} from "../../features/info";
import { type BannerCursor, KvNativeScroller } from "../../kit";
import { nonreactive, Session } from "../../platform/reactive";
import { Render, type TemplateComponent, type TemplateProps } from "../../platform/templates";
import { asText } from "../../platform/text";
import {
  contactLines,
  openPerson,
  openPortalPage,
  type PortalInfoServices,
  type PortalPage,
  type PublicPerson,
  portalInfo,
  portalPageById,
  publicPeople,
  publicPerson,
} from "./portalInfoState";
import "./portalInfo.css";

/** The device's collections, the session and the view stack, as these pages use them. */
export function portalInfoServices(): PortalInfoServices {
  return {
    collection: (key) => (Object.hasOwn(Collection, key) ? Collection[key] : undefined),
    showContactInfo: () =>
      Session.get<Pick<MainSettings, "features"> | undefined>("settings")?.features?.showContactInfo === true,
    go: (type, itemId, title, collection) => ViewsControl.go(type, itemId, title, collection),
  };
}

const tapServices = (): PortalInfoServices => {
  const s = portalInfoServices();
  return { ...s, collection: (key) => nonreactive(() => s.collection(key)) };
};

/** The sponsors of every event placed on the portal's home page, one at a time. */
const AppHomepageBanner = observer(function AppHomepageBanner() {
  const sponsors = getCollection("offlineSponsors");
  const cursor = useMemo<BannerCursor | undefined>(
    () => sponsors?.find({ locationNames: "AppHomepage", isDeleted: { $ne: true } }),
    [sponsors],
  );
  if (!cursor) return null;
  return (
    <Render
      template="kvBanner"
      data={{ rotating: true, imageField: "logo", jsClass: "js-goToSponsor", cursor }}
    />
  );
});

// ------------------------------------------------------------------ the information page

/** "appInfoPageHeader". */
export const AppInfoPageHeader = observer(function AppInfoPageHeader(_props: TemplateProps) {
  return <InfoHeader icon="notification-circle" />;
});

/** "appInfoPage": the banner, then the landing page; a timed loader while it is on its way. */
export const AppInfoPage = observer(function AppInfoPage(_props: TemplateProps) {
  const info = portalInfo(portalInfoServices());
  return (
    <div className="kv-InfoPage" data-testid="app-info">
      <KvNativeScroller data={{ kv: "back:white" }}>
        <AppHomepageBanner />
        {info.kind === "page" ? (
          <Render template="appInfoPageIS" data={{ ...info.landing, extraPages: info.extraPages }} />
        ) : info.kind === "waiting" ? (
          <Render template="dataLoaderTimeOut" data={{}} />
        ) : null}
      </KvNativeScroller>
    </div>
  );
});

const Links = observer(function Links({ page }: { page: PortalPage }) {
  const links = pageLinks(portalInfoServices().collection("offlineFileLinks"), page);
  if (!links) return null;
  return <InfoLinksSection heading={page.addedLinksHeader} links={links} />;
});

function Files({ page, plain }: { page: PortalPage; plain: boolean }) {
  const files = pageFiles(page);
  if (files.length === 0) return null;
  return <InfoFilesSection heading={FILES_HEADING} files={files} plain={plain} />;
}

/** "appInfoPageIS": the landing page's text and the other pages in the page's order, links, documents. */
export function AppInfoPageIS({ data }: TemplateProps<PortalPage & { extraPages?: PortalPage[] }>) {
  if (typeof data?._id !== "string") return null;
  const extraPages = Array.isArray(data.extraPages) ? data.extraPages : [];
  const list =
    extraPages.length > 0 ? (
      <div key="list" className="kv-InfoList" data-section="sub-pages">
        {extraPages.map((p, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the settings may hold two pages of one id
          <Render key={`${i}:${p._id}`} template="appInfoPageListItem" data={p} />
        ))}
      </div>
    ) : null;
  const text = <InfoText key="text" about={data.about} />;
  return (
    <article className="kv-InfoBody" data-page={data._id}>
      {data.showAtBottom === true ? [list, text] : [text, list]}
      <Links page={data} />
      <Files page={data} plain={false} />
    </article>
  );
}

/** "appInfoPageListItem": a page's title and a chevron; a tap opens it over the page. */
export function AppInfoPageListItem({ data }: TemplateProps<PortalPage>) {
  if (typeof data?._id !== "string" || data._id === "") return null;
  return (
    <InfoPageRow id={data._id} title={data.pageTitle} onOpen={() => openPortalPage(tapServices(), data)} />
  );
}

/** "appInfoPageView": the page of the view, or an empty page for an id the settings do not hold. */
export const AppInfoPageView = observer(function AppInfoPageView({ data }: TemplateProps<ViewEntry>) {
  useEffect(() => {
    Session.set("loaderOn", false);
  }, []);
  const page = portalPageById(portalInfoServices(), data?.itemId);
  return (
    <div className="kv-InfoView" data-testid="app-info-page-view">
      <KvNativeScroller data={{ kv: "back:white" }}>
        {page ? <Render template="appInfoPageViewIS" data={page} /> : null}
      </KvNativeScroller>
    </div>
  );
});

/** "appInfoPageViewHeader": the same page's title. */
export const AppInfoPageViewHeader = observer(function AppInfoPageViewHeader({
  data,
}: TemplateProps<ViewEntry>) {
  const page = portalPageById(portalInfoServices(), data?.itemId);
  return <span className="kv-MainView-title">{asText(page?.pageTitle)}</span>;
});

/** "appInfoPageViewIS": the page's text, links and documents, every document as a plain row. */
export function AppInfoPageViewIS({ data }: TemplateProps<PortalPage>) {
  if (typeof data?._id !== "string") return null;
  return (
    <article className="kv-InfoBody" data-page={data._id}>
      <InfoText about={data.about} />
      <Links page={data} />
      <Files page={data} plain={true} />
    </article>
  );
}

// ------------------------------------------------------------------ the public directory

/** "publicPeopleFeed". */
export const PublicPeopleFeed = observer(function PublicPeopleFeed(_props: TemplateProps) {
  return <InfoHeader icon="users2" />;
});

/** "publicPeople": the directory in a scroller. */
export function PublicPeople(_props: TemplateProps) {
  return (
    <div className="kv-InfoPage" data-testid="public-people">
      <KvNativeScroller data={{ kv: "back:white" }}>
        <Render template="publicPeopleList" />
      </KvNativeScroller>
    </div>
  );
}

/** "publicPeopleList": the people of the public group, by first name. */
export const PublicPeopleList = observer(function PublicPeopleList(_props: TemplateProps) {
  const people = publicPeople(portalInfoServices());
  return (
    <div className="kv-PublicPeople">
      {people.map((p) => (
        <Render key={p._id} template="publicPeopleListItem" data={p} />
      ))}
    </div>
  );
});

/** "publicPeopleListItem": picture, name, company and position; a tap opens the profile. */
export function PublicPeopleListItem({ data }: TemplateProps<PublicPerson>) {
  if (typeof data?._id !== "string" || data._id === "") return null;
  const picture = asText(data.picture);
  const lines = [asText(data.company), asText(data.position)].filter((l) => l !== "");
  return (
    <button
      type="button"
      className="kv-PersonRow profile-list-item js-openProfile"
      data-person={data._id}
      onClick={() => openPerson(tapServices(), data)}
    >
      <span className="kv-PersonRow-picture">
        {picture ? (
          <img src={picture} alt="" width={60} height={60} decoding="async" />
        ) : (
          <span className="ico-user" aria-hidden="true" />
        )}
      </span>
      <span className="kv-PersonRow-text">
        <span className="kv-PersonRow-name">{asText(data.fullName)}</span>
        {lines.map((line, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the two sub-titles keep their places
          <span key={i} className="kv-PersonRow-line">
            {line}
          </span>
        ))}
      </span>
    </button>
  );
}

/** "publicPeopleView": the profile of the view's person. */
export const PublicPeopleView = observer(function PublicPeopleView({ data }: TemplateProps<ViewEntry>) {
  useEffect(() => {
    Session.set("loaderOn", false);
  }, []);
  const person = publicPerson(portalInfoServices(), data?.itemId);
  return (
    <div className="kv-InfoView" data-testid="public-people-view">
      <KvNativeScroller data={{ kv: "back:white" }}>
        {person ? <Render template="publicPeopleViewProfile" data={person} /> : null}
      </KvNativeScroller>
    </div>
  );
});

/**
 * "publicPeopleViewProfile": picture, name, company, position, the contact details when the portal
 * shows them, and the person's text. The contact links are plain links: the layout opens them.
 */
export const PublicPeopleViewProfile = observer(function PublicPeopleViewProfile({
  data,
}: TemplateProps<PublicPerson>) {
  if (typeof data?._id !== "string") return null;
  const picture = asText(data.picture);
  const company = asText(data.company);
  const position = asText(data.position);
  const about = asText(data.about);
  const contacts = contactLines(data, portalInfoServices().showContactInfo());
  return (
    <article className="kv-PersonProfile">
      {picture ? (
        <img className="kv-PersonProfile-picture" src={picture} alt="" width={180} height={180} />
      ) : null}
      <h2 className="kv-PersonProfile-name">{asText(data.fullName)}</h2>
      {company ? <p className="kv-PersonProfile-line">{company}</p> : null}
      {position ? <p className="kv-PersonProfile-line">{position}</p> : null}
      {contacts.map((c) => (
        <p key={c.kind} className="kv-PersonProfile-contact" data-contact={c.kind}>
          {c.href ? <a href={c.href}>{c.text}</a> : c.text}
        </p>
      ))}
      {about.trim() !== "" ? (
        <section className="kv-PersonProfile-about">
          <h3>About</h3>
          <Render template="kvDisplayText" data={{ text: about }} />
        </section>
      ) : null}
    </article>
  );
});

/** The templates of these pages, by the names the routes and views ask for. */
export const PORTAL_INFO_TEMPLATES = {
  appInfoPage: AppInfoPage,
  appInfoPageHeader: AppInfoPageHeader,
  appInfoPageIS: AppInfoPageIS,
  appInfoPageListItem: AppInfoPageListItem,
  appInfoPageView: AppInfoPageView,
  appInfoPageViewHeader: AppInfoPageViewHeader,
  appInfoPageViewIS: AppInfoPageViewIS,
  publicPeople: PublicPeople,
  publicPeopleFeed: PublicPeopleFeed,
  publicPeopleList: PublicPeopleList,
  publicPeopleListItem: PublicPeopleListItem,
  publicPeopleView: PublicPeopleView,
  publicPeopleViewProfile: PublicPeopleViewProfile,
} satisfies Record<string, TemplateComponent>;
