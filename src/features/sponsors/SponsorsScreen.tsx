import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import type { Sponsor, ViewEntry } from "../../core/catalogue/types";
import { Collection } from "../../core/collections/registry";
import { activeEventId, activeProjectId, openEvent } from "../../core/context/sessionKeys";
import { statisticsAddCount } from "../../core/helpers/statistics";
import { currentUserId } from "../../core/helpers/user";
import { ddpConnection, isServerOpen } from "../../core/server";
import { getActiveMenuName } from "../../core/templateHelpers/menu";
import { ViewsControl } from "../../core/views/ViewsControl";
import { KvDisplayText, KvLoader, KvNativeScroller } from "../../kit";
import { useScreenSubscription } from "../../kit/subscription/useScreenSubscription";
import { autorun, nonreactive, Session } from "../../platform/reactive";
import { Render, type TemplateProps } from "../../platform/templates";
import { asText } from "../../platform/text";
import { LinkRow, LocationLine, MapLocationRows, mapRowsOf, ProfilePicture } from "../profile";
import { StarToggle, sponsorStar } from "../stars";
import {
  fileEntries,
  GO_INSIDE_EVENT,
  openProfile,
  profileSections,
  profileSponsor,
  representatives,
  representativesHeading,
  representativesMissing,
  SPONSOR_KIND,
  type SponsorGroup,
  type SponsorServices,
  exhibitors as shownExhibitors,
  sponsorGroups,
  starredSponsors,
  ticketsByIdParams,
} from "./sponsorsState";
import "./sponsors.css";

/** The device's collections, the session and the view stack, as the sponsor screens use them. */
export function sponsorServices(): SponsorServices {
  return {
    collection: (key) => (Object.hasOwn(Collection, key) ? Collection[key] : undefined),
    userId: currentUserId,
    eventId: activeEventId,
    projectId: activeProjectId,
    sortsByFirstName: () => openEvent()?.features?.sortingFirstName === true,
    go: (type, itemId, title, collection) => ViewsControl.go(type, itemId, title, collection),
    count: statisticsAddCount,
  };
}

/** Taps read what they need at the tap, not as part of any render. */
const tapServices = (): SponsorServices => {
  const s = sponsorServices();
  return { ...s, collection: (key) => nonreactive(() => s.collection(key)) };
};

/** A tap on a sponsor's row: its profile over whatever is showing, with the press counted. */
export function openSponsorProfile(
  sponsor: Pick<Sponsor, "_id" | "exibitor" | "categoryName" | "sponsorCategory"> | null | undefined,
): void {
  openProfile(tapServices(), sponsor);
}

// ------------------------------------------------------------------ the rows and pages

/** "sponsorsListItem": the sponsor's banner with its name; a tap opens its profile. */
export const SponsorsListItem = observer(function SponsorsListItem({ data }: TemplateProps<Sponsor>) {
  if (typeof data?._id !== "string" || data._id === "") return null;
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds a banner picture that a button cannot hold
    <div
      className="kv-SponsorRow js-goToSponsor"
      role="button"
      tabIndex={0}
      data-sponsor={data._id}
      onClick={() => openSponsorProfile(data)}
      onKeyDown={(e) => {
        if (e.key === "Enter" || e.key === " ") openSponsorProfile(data);
      }}
    >
      <Render
        template="kvBanner"
        data={{
          title: asText(data.companyName),
          image: asText(data.logo),
          localImg: asText(data.localImg),
          bannerBackground: asText(data.bannerBackground) || "#FFFFFF",
          docId: data._id,
        }}
      />
    </div>
  );
});

function Rows({ list }: { list: readonly Sponsor[] }) {
  return (
    <>
      {list.map((s) => (
        <Render key={s._id} template="sponsorsListItem" data={s} />
      ))}
    </>
  );
}

/** The sub-header of the two pages: the page's icon and its menu title in upper case. */
const PageHeader = observer(function PageHeader({ icon }: { icon: string }) {
  return (
    <div className="kv-SponsorsHeader">
      <span className="kv-SponsorsHeader-icon text-color:brand">
        <Render template="kvIcon" data={{ icon, kv: "large" }} />
      </span>
      <Render
        template="kvText"
        data={{ text: getActiveMenuName(), transform: "uppercase", textSize: "17px" }}
      />
    </div>
  );
});

/** "sponsorsHeader". */
export function SponsorsHeader(_props: TemplateProps) {
  return <PageHeader icon="diamond4" />;
}

/** "exhibitorsHeader". */
export function ExhibitorsHeader(_props: TemplateProps) {
  return <PageHeader icon="profile" />;
}

/** "sponsors": the sponsors by category, in a scroller. */
export function SponsorsPage(_props: TemplateProps) {
  return (
    <div className="kv-SponsorsPage" data-testid="sponsors">
      <KvNativeScroller data={{ kv: "back:white" }}>
        <Render template="sponsorsMain" />
      </KvNativeScroller>
    </div>
  );
}

/** "sponsorsMain": one group per category that has sponsors to show. */
export const SponsorsMain = observer(function SponsorsMain(_props: TemplateProps) {
  return (
    <div className="kv-SponsorGroups">
      {sponsorGroups(sponsorServices()).map((group) => (
        <Render key={group.category._id} template="sponsorCategorySort" data={group} />
      ))}
    </div>
  );
});

/** "sponsorCategorySort": a category's name over its sponsors. */
export function SponsorCategorySort({ data }: TemplateProps<SponsorGroup>) {
  if (!data?.category || !Array.isArray(data.sponsors) || data.sponsors.length === 0) return null;
  return (
    <section className="kv-SponsorGroup" data-category={data.category._id}>
      <h3 className="kv-SponsorGroup-heading">{asText(data.category.catName)}</h3>
      <Rows list={data.sponsors} />
    </section>
  );
}

/** "exhibitors": the event's exhibitors, in a scroller. */
export function ExhibitorsPage(_props: TemplateProps) {
  return (
    <div className="kv-SponsorsPage" data-testid="exhibitors">
      <KvNativeScroller data={{ kv: "back:white" }}>
        <Render template="exhibitorsMain" />
      </KvNativeScroller>
    </div>
  );
}

/** "exhibitorsMain": one row per exhibitor, by name. */
export const ExhibitorsMain = observer(function ExhibitorsMain(_props: TemplateProps) {
  return (
    <div className="kv-SponsorRows">
      <Rows list={shownExhibitors(sponsorServices())} />
    </div>
  );
});

/** "sponsorsFavorite": the sponsors the user starred, in a scroller. */
export const SponsorsFavorite = observer(function SponsorsFavorite(_props: TemplateProps) {
  return (
    <div className="kv-SponsorsPage" data-testid="starred-sponsors">
      <KvNativeScroller data={{ kv: "back:white" }}>
        <div className="kv-SponsorRows">
          <Rows list={starredSponsors(sponsorServices())} />
        </div>
      </KvNativeScroller>
    </div>
  );
});

// ------------------------------------------------------------------ the profile

/**
 * "sponsorView": the profile of the view's sponsor, which the view asks the server for while it is
 * open. A loader until the server has answered, unless the device holds the sponsor already;
 * nothing when neither has it.
 */
export const SponsorView = observer(function SponsorView({ data }: TemplateProps<ViewEntry>) {
  const [itemId] = useState(() => asText(data?.itemId));
  useEffect(() => {
    Session.set("loaderOn", false);
  }, []);
  const ready = useScreenSubscription("sponsorItem", [itemId]);
  const sponsor = profileSponsor(sponsorServices(), itemId);
  return (
    <div className="kv-SponsorView" data-testid="sponsor-view" data-sponsor={sponsor?._id}>
      {sponsor ? (
        <KvNativeScroller data={{ kv: "back:white" }}>
          <Render template="sponsorItemShow" data={sponsor} />
        </KvNativeScroller>
      ) : ready ? null : (
        <KvLoader data={{ overlay: true }} />
      )}
    </div>
  );
});

function Section({ heading, name, children }: { heading: string; name: string; children: React.ReactNode }) {
  return (
    <section className="kv-SponsorSection" data-section={name}>
      {heading.trim() !== "" ? <h3 className="kv-SponsorSection-heading">{heading}</h3> : null}
      {children}
    </section>
  );
}

/** The sponsor's places on the maps the device holds; a line pointing into the event when it holds none. */
const MapLocations = observer(function MapLocations({ ids }: { ids: unknown }) {
  if (mapRowsOf(ids, "stored").length === 0) return <LocationLine name={GO_INSIDE_EVENT} />;
  return <MapLocationRows ids={ids} order="stored" />;
});

/** The sponsor's people on the device, by name; a line pointing into the event while none is. */
const Representatives = observer(function Representatives({ sponsor }: { sponsor: Sponsor }) {
  const people = representatives(sponsorServices(), sponsor);
  if (people.length === 0) {
    return <div className="kv-SponsorProfile-missing">{GO_INSIDE_EVENT.toUpperCase()}</div>;
  }
  return (
    <>
      {people.map((t) => (
        <Render key={t._id} template="attendeeI" data={t} />
      ))}
    </>
  );
});

/**
 * While the profile shows, the sponsor's people that the device lacks are asked for by id, in the
 * open event (renewed when it changes) or, with none open, the sponsor's own. Whether any are
 * missing is decided when the profile comes, and again only when its list of people changes: the
 * people that the request brings do not end it.
 */
function useMissingRepresentatives(sponsor: Sponsor): void {
  const ids = Array.isArray(sponsor.representedBy) ? sponsor.representedBy.join("\u0000") : "";
  // biome-ignore lint/correctness/useExhaustiveDependencies: the people's list decides; the rest is read inside
  useEffect(() => {
    const services = sponsorServices();
    if (!nonreactive(() => representativesMissing(services, sponsor))) return;
    const c = autorun(() => {
      const params = ticketsByIdParams(services, sponsor);
      if (params && isServerOpen()) ddpConnection().subscribe("ticketsById", params);
    });
    return () => c.stop();
  }, [sponsor._id, ids]);
}

/** "sponsorItemShow": the sponsor's profile, each section only when the sponsor has something for it. */
export const SponsorItemShow = observer(function SponsorItemShow({ data }: TemplateProps<Sponsor>) {
  if (typeof data?._id !== "string" || data._id === "") return null;
  return <SponsorProfile sponsor={data} />;
});

const SponsorProfile = observer(function SponsorProfile({ sponsor }: { sponsor: Sponsor }) {
  useMissingRepresentatives(sponsor);
  const show = profileSections(sponsor);
  return (
    <article className="kv-SponsorProfile" data-testid="sponsor-profile">
      {show.logo ? <ProfilePicture logo={sponsor.logo} localImg={sponsor.localImg} /> : null}
      <h2 className="kv-SponsorProfile-name">{asText(sponsor.companyName)}</h2>
      {show.webLink ? <LinkRow urlLink={sponsor.urlLink} /> : null}
      <div className="kv-SponsorProfile-actions">
        <StarToggle item={sponsorStar(sponsor)} label="Save" />
        <Render template="kvTakeNote" data={{ collection: SPONSOR_KIND, docId: sponsor._id }} />
      </div>
      {show.mapLocations ? (
        <Section heading="Location" name="map-locations">
          <MapLocations ids={sponsor.addedMapLocations} />
        </Section>
      ) : null}
      {show.standText ? (
        <Section heading="Location" name="stand">
          <LocationLine name={sponsor.locationName} />
        </Section>
      ) : null}
      {show.representatives ? (
        <Section heading={representativesHeading(sponsor)} name="representatives">
          <Representatives sponsor={sponsor} />
        </Section>
      ) : null}
      {show.files ? (
        <Section heading={asText(sponsor.filesTitle)} name="files">
          {fileEntries(sponsor).map((f, i) => (
            <Render key={asText(f._id) || i} template="fileListItem" data={f} />
          ))}
        </Section>
      ) : null}
      {show.about ? (
        <Section heading="About" name="about">
          <KvDisplayText data={{ text: asText(sponsor.about) }} />
        </Section>
      ) : null}
    </article>
  );
});
