/*
 * Draws the company screens: the categories, the companies of one category, the starred companies,
 * a company's profile and the companies of a tag. The components hold almost no state of their
 * own: while rendering they build a fresh `companyServices()`, hand it to the query functions of
 * `companiesState`, and pass the results on to named templates through `Render`. Those that read
 * collections in render are wrapped in `observer`, so that such reads can be tracked. Taps go
 * through `tapServices` instead and end in `ViewsControl.go`, which opens the next view with an id
 * that this view reads back as `data.itemId`. The two category pages wait for a server
 * subscription before they list anything, while the starred, profile and tag pages read only the
 * device's offline collections.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import type { CompanyCategory, CompanyTicket, ContentTag, ViewEntry } from "../../core/catalogue/types";
import { Collection } from "../../core/collections/registry";
import { activeEventId, activeProjectId } from "../../core/context/sessionKeys";
import { statisticsAddCount } from "../../core/helpers/statistics";
import { currentUserId } from "../../core/helpers/user";
import { getActiveMenuName } from "../../core/templateHelpers/menu";
import { ViewsControl } from "../../core/views/ViewsControl";
import { KvLoader, KvNativeScroller } from "../../kit";
import { useScreenSubscription } from "../../kit/subscription/useScreenSubscription";
import { nonreactive, Session } from "../../platform/reactive";
import { Render, type TemplateProps } from "../../platform/templates";
import { asText } from "../../platform/text";
import { FloorLocationRows, LinkRow, LocationLine, MapLocationRows, ProfilePicture } from "../profile";
import { companyStar, StarToggle } from "../stars";
import {
  COMPANY_KIND,
  type CompanyServices,
  categoryCompanies,
  categoryRows,
  companyTags,
  findTag,
  openCategory,
  openCompanyFromCategory,
  openTag,
  profileCompany,
  profileSections,
  representatives,
  starredCompanies,
  tagCompanies,
} from "./companiesState";
import "./companies.css";

/** The device's collections, the session and the view stack, as the company screens use them. */
export function companyServices(): CompanyServices {
  return {
    // The registry is looked up at each call, so collections registered or removed later are
    // respected. `Object.hasOwn` keeps inherited names such as "toString" from passing as
    // collections. An absent key gives undefined, which the queries turn into an empty list or no
    // match through `?.`.
    collection: (key) => (Object.hasOwn(Collection, key) ? Collection[key] : undefined),
    userId: currentUserId,
    eventId: activeEventId,
    projectId: activeProjectId,
    // Called as a method of `ViewsControl` rather than passed as a bare function, so that `this`
    // inside `go` stays bound to it.
    go: (type, itemId, title, collection) => ViewsControl.go(type, itemId, title, collection),
    count: statisticsAddCount,
  };
}

/** Taps read what they need at the tap, not as part of any render. */
const tapServices = (): CompanyServices => {
  const s = companyServices();
  // The spread keeps the other services as they are and replaces only the registry lookup. It
  // matters for `openCompanyFromCategory`, which may look up the category's name for the title;
  // `openCategory` and `openTag` touch no collection.
  return { ...s, collection: (key) => nonreactive(() => s.collection(key)) };
};

// ------------------------------------------------------------------ the pages

/** "companies": the company directory with its own header and tag filter. */
export function CompaniesPage(_props: TemplateProps) {
  // Only a frame: it reads no state itself and so needs no `observer`.
  return (
    <div className="kv-CompaniesPage" data-testid="companies">
      <Render template="_CompanyWrapper" />
    </div>
  );
}

/** "companyCategoriesHeader": the handshake and the page's menu title. */
export const CompanyCategoriesHeader = observer(function CompanyCategoriesHeader(_props: TemplateProps) {
  return (
    <div className="kv-CompaniesHeader">
      <span className="ico-handshake text-color:brand" aria-hidden="true" />
      <span className="kv-CompaniesHeader-title">{getActiveMenuName()}</span>
    </div>
  );
});

/** "companyCategories": the event's company categories, once the server has sent them. */
export const CompanyCategories = observer(function CompanyCategories(_props: TemplateProps) {
  // The event id is taken once, when the page mounts, and outside tracking. If the active event
  // changes while the page stays mounted, the subscription keeps asking for the first one.
  const [eventId] = useState(() => nonreactive(activeEventId));
  const ready = useScreenSubscription("companyticketscategory", [eventId]);
  // The list is not mounted until the subscription is ready, so a half-filled collection is not
  // shown as if it were complete.
  return (
    <div className="kv-CompaniesPage" data-testid="company-categories">
      {ready ? <Render template="companyCategoryList" /> : <KvLoader data={{ overlay: true }} />}
    </div>
  );
});

/** "companyCategoryList": one row per category held, by name. */
export const CompanyCategoryList = observer(function CompanyCategoryList(_props: TemplateProps) {
  // The query has no event condition: every category in the collection becomes a row, sorted by
  // `catName`. With no such collection registered the result is [] and the scroller is simply
  // empty.
  const categories = categoryRows(companyServices());
  return (
    <KvNativeScroller data={{ kv: "back:white" }}>
      <div className="kv-CompanyCategories">
        {categories.map((c) => (
          <Render key={c._id} template="companyCategoryListItem" data={c} />
        ))}
      </div>
    </KvNativeScroller>
  );
});

/** "companyCategoryListItem": a category's name; a tap lists its companies. */
export function CompanyCategoryListItem({ data }: TemplateProps<CompanyCategory>) {
  // Without an id there is nothing to open, so the row is left out rather than drawn as a button
  // that does nothing; `openCategory` makes the same check.
  if (typeof data?._id !== "string" || data._id === "") return null;
  return (
    <div className="kv-CompanyCategoryRow" data-category={data._id}>
      <button
        type="button"
        className="kv-CompanyCategoryRow-name js-openCompanyListView"
        onClick={() => openCategory(tapServices(), data)}
      >
        {asText(data.catName)}
      </button>
      <span className="kv-Chevron icon-ui:arrow-right4" aria-hidden="true" />
    </div>
  );
}

/** "companyListView": the companies of one category, once the server has sent them. */
export const CompanyListView = observer(function CompanyListView({ data }: TemplateProps<ViewEntry>) {
  // Category and event are fixed at mount, so a later change of `data.itemId` does not move a
  // mounted view to another category. Keeping the tuple in state also hands the subscription the
  // same array on each render.
  const [args] = useState(() => [asText(data?.itemId), nonreactive(activeEventId)] as const);
  const ready = useScreenSubscription("companyTicketListByCategory", args);
  // The local filter uses the very pair the server was asked for. Reading the active event again
  // here could filter one event's companies by another event's id after a switch, and the list
  // would come out empty.
  const [categoryId, eventId] = args;
  return (
    <div className="kv-CompaniesView" data-testid="company-list-view">
      {ready ? (
        <KvNativeScroller data={{ kv: "back:white" }}>
          <div className="kv-CompanyRows">
            {categoryCompanies(companyServices(), categoryId, eventId).map((c) => (
              <Render key={c._id} template="companiesListItem" data={c} />
            ))}
          </div>
        </KvNativeScroller>
      ) : (
        <KvLoader data={{ overlay: true }} />
      )}
    </div>
  );
});

/** "companiesListItem": a company of a category; a tap opens its profile. */
export function CompaniesListItem({ data }: TemplateProps<CompanyTicket>) {
  // The id is both the row's key in the list and the target of the tap, so a record without one
  // draws nothing.
  if (typeof data?._id !== "string" || data._id === "") return null;
  const logo = asText(data.logo);
  // Empty texts are dropped before the lines are numbered, so a missing category leaves no gap:
  // category "" and region "North" give one line, "North", at index 0. The test is for exactly "",
  // so a text of spaces would still take a line.
  const lines = [asText(data.mainCategory), asText(data.companyRegion)].filter((l) => l !== "");
  const place = asText(data.locationName);
  return (
    <button
      type="button"
      className="kv-CompanyRow js-openCompanyView"
      data-company={data._id}
      onClick={() => openCompanyFromCategory(tapServices(), data)}
    >
      {logo ? <img className="kv-CompanyRow-logo" src={logo} alt="" decoding="async" /> : null}
      <span className="kv-CompanyRow-text">
        <span className="kv-CompanyRow-title">{asText(data.companyName)}</span>
        {lines.map((line, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the two sub-titles keep their places
          <span key={i} className="kv-CompanyRow-line">
            {line}
          </span>
        ))}
      </span>
      {place ? <span className="kv-CompanyRow-label">{place}</span> : null}
      <span className="kv-Chevron icon-ui:arrow-right4" aria-hidden="true" />
    </button>
  );
}

/** "companiesFavorite": the companies the user starred. */
export const CompaniesFavorite = observer(function CompaniesFavorite(_props: TemplateProps) {
  // The list arrives sorted by name and cut down to `COMPANY_ROW_FIELDS`. A row template that
  // needs another field of the company will not find it until that field is added there.
  const list = starredCompanies(companyServices());
  return (
    <div className="kv-CompaniesPage" data-testid="starred-companies">
      <Render template="_companyListWrapper" data={{ list }} />
    </div>
  );
});

// ------------------------------------------------------------------ the profile

/** "companyView": the profile of the view's company while the device holds it. */
export const CompanyView = observer(function CompanyView({ data }: TemplateProps<ViewEntry>) {
  // The lookup goes by id alone, with no condition on event, hidden or deleted. The category list
  // reads `CompanyTickets` but this reads `offlineCompanyTickets`, so a company from that list
  // shows here only if it is in the offline collection too.
  const company = profileCompany(companyServices(), data?.itemId);
  if (!company) return null;
  return (
    <div className="kv-CompaniesView" data-testid="company-view" data-company={company._id}>
      <KvNativeScroller data={{ kv: "back:white" }}>
        <Render template="companyItemShow" data={company} />
      </KvNativeScroller>
    </div>
  );
});

/**
 * An empty heading leaves out the `h3` and keeps the content, which the files section relies on
 * when `filesTitle` is empty. Three sections share the heading "Location", so `data-section` is
 * what tells them apart.
 */
function Section({ heading, name, children }: { heading: string; name: string; children: React.ReactNode }) {
  return (
    <section className="kv-CompanySection" data-section={name}>
      {heading ? <h3 className="kv-CompanySection-heading">{heading}</h3> : null}
      {children}
    </section>
  );
}

/**
 * A component of its own, so that the read of the tickets belongs to this small render and not to
 * the whole profile. Ids the device does not hold are dropped, so the section can stand with its
 * heading and fewer people than the company lists.
 */
const Representatives = observer(function Representatives({ company }: { company: CompanyTicket }) {
  return (
    <>
      {representatives(companyServices(), company).map((t) => (
        <Render key={t._id} template="attendeeI" data={t} />
      ))}
    </>
  );
});

/** "companyItemShow": the company's profile, each section only when the company has something for it. */
export const CompanyItemShow = observer(function CompanyItemShow({ data }: TemplateProps<CompanyTicket>) {
  if (typeof data?._id !== "string" || data._id === "") return null;
  // The choice rests on the company's own fields, not on what the lookups later find:
  // `addedLocations: ["gone"]` still shows its heading, with nothing under it. Map places and the
  // stand's text exclude each other; floor places can appear beside either.
  const show = profileSections(data);
  // The fallback to [] keeps `map` valid for any value of the field. A file without an id is keyed
  // by its position instead, so such files still get distinct keys among themselves.
  const files = Array.isArray(data.addedFiles) ? data.addedFiles : [];
  return (
    <article className="kv-CompanyProfile">
      {show.logo ? <ProfilePicture logo={data.logo} localImg={data.localImg} /> : null}
      <h2 className="kv-CompanyProfile-name">{asText(data.companyName)}</h2>
      {show.webLink ? <LinkRow urlLink={data.urlLink} /> : null}
      <div className="kv-CompanyProfile-actions">
        <StarToggle item={companyStar(data)} label="Save" />
        <Render template="kvTakeNote" data={{ collection: COMPANY_KIND, docId: data._id }} />
      </div>
      {show.floorLocations ? (
        <Section heading="Location" name="floor-locations">
          <FloorLocationRows ids={data.addedLocations} naming="full" />
        </Section>
      ) : null}
      {show.mapLocations ? (
        <Section heading="Location" name="map-locations">
          <MapLocationRows ids={data.addedMapLocations} order="listed" />
        </Section>
      ) : null}
      {show.standText ? (
        <Section heading="Location" name="stand">
          <LocationLine name={data.locationName} />
        </Section>
      ) : null}
      {show.representatives ? (
        <Section heading="Representatives" name="representatives">
          <Representatives company={data} />
        </Section>
      ) : null}
      {show.files ? (
        <Section heading={asText(data.filesTitle)} name="files">
          {files.map((f, i) => (
            <Render key={asText(f?._id) || i} template="fileListItem" data={f} />
          ))}
        </Section>
      ) : null}
      {show.tags ? (
        <Section heading="Tags" name="tags">
          <Render template="companyItemTags" data={data} />
        </Section>
      ) : null}
      {show.about ? (
        <Section heading="About" name="about">
          <Render template="kvDisplayText" data={{ text: asText(data.about) }} />
        </Section>
      ) : null}
    </article>
  );
});

/** "companyItemTags": one chip per tag of the company; a tap lists the companies of that tag. */
export function CompanyItemTags({ data }: TemplateProps<CompanyTicket>) {
  // `companyTags` keeps the company's order and its duplicates. The index in the key keeps those
  // apart: ["AI", "AI"] gives "0:AI" and "1:AI", where the bare tag would give React the same key
  // twice.
  return (
    <div className="kv-CompanyTags">
      {companyTags(data).map((tag, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: a company may carry the same tag twice
          key={`${i}:${tag}`}
          type="button"
          className="kv-CompanyTag js-openTagsView"
          onClick={() => openTag(tapServices(), tag)}
        >
          {tag}
        </button>
      ))}
    </div>
  );
}

// ------------------------------------------------------------------ the tag view

/** "tagView": the companies of the view's tag, while the device holds the tag. */
export const TagView = observer(function TagView({ data }: TemplateProps<ViewEntry>) {
  // Runs once after the first commit, whether or not the tag is found, so the loader flag is
  // cleared even when the view stays empty. It sits in an effect because a render must not write
  // to the session.
  useEffect(() => {
    Session.set("loaderOn", false);
  }, []);
  // A tag view's `itemId` is the tag's name, not a record id: `openTag` passes the name as both id
  // and title. The lookup also needs an open event; with none it finds nothing.
  const tag = findTag(companyServices(), data?.itemId);
  return (
    <div className="kv-CompaniesView" data-testid="tag-view">
      {tag ? <Render template="tagViewProfile" data={tag} /> : null}
    </div>
  );
});

/** "tagViewProfile": "Companies", then the event's companies carrying the tag. */
export const TagViewProfile = observer(function TagViewProfile({ data }: TemplateProps<ContentTag>) {
  // Unlike the category list, this one includes hidden companies; only deleted ones and those of
  // other events are left out. With no match the heading stays above an empty list.
  const list = tagCompanies(companyServices(), data?.tagName);
  return (
    <>
      <h3 className="kv-TagView-heading">Companies</h3>
      <Render template="_companyListWrapper" data={{ list, style: "top:62px !important" }} />
    </>
  );
});
