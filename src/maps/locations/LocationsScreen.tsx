/*
 * Draws the pop-up of a place on a map and the full view of a custom item. The pop-up receives its
 * place as `innerData`; `locationTabs` decides between tabs and the bare name, and each tab
 * component turns the place's links into rows through `placeSources`. A tap on a row does two
 * things in turn: the row's own action runs, then the click bubbles to the tab list, which closes
 * the pop-up. Custom item rows lead to `CustomItemView`, which looks the item up again by id.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { CustomItem, ViewEntry } from "../../core/catalogue/types";
import { getCollection } from "../../core/collections/registry";
import { kvT } from "../../core/i18n/kvT";
import { isCordova } from "../../core/templateHelpers/user";
import { ViewsControl } from "../../core/views/ViewsControl";
import { FloorLocationRows } from "../../features/profile/ProfilePieces";
import { KvDisplayText } from "../../kit/displayText/KvDisplayText";
import { kvModalClose } from "../../kit/modal/modalStore";
import { KvNativeScroller } from "../../kit/nativeScroller/KvNativeScroller";
import { KvTabs } from "../../kit/tabs/KvTabs";
import ImageOffline from "../../mirelo-ui/elements/ImageOffline";
import UniversalItem from "../../mirelo-ui/ui/universal/UniversalItem";
import { Render, type TemplateProps } from "../../platform/templates";
import { asText } from "../../platform/text";
import {
  categorySessions,
  LOCATION_MODAL_ID,
  locationTabs,
  type Place,
  type PlaceDoc,
  type PlaceSources,
  placeCompanies,
  placeCustomItems,
  placePeople,
  placeSessions,
  placeSponsors,
} from "./locationsState";
import "./locations.css";

/** The offline copies, read reactively: the lists follow them while the pop-up is open. */
export const placeSources: PlaceSources = {
  // No ids means no query. Ids without a stored document simply drop out, and `$in` selects
  // without ordering, so callers must not expect the rows in the order of `ids`.
  find: (collection, ids) =>
    ids.length === 0
      ? []
      : ((getCollection(collection)
          ?.find({ _id: { $in: [...ids] } })
          .fetch() ?? []) as PlaceDoc[]),
  // The link is stored on the session: `$in` on an array field matches when at least one of its
  // elements is among the given categories. A session sharing two categories still comes back
  // once.
  sessionsOfCategories: (categoryIds) =>
    (getCollection("offlineSessions")
      ?.find({ addedMapLocationsCat: { $in: [...categoryIds] } })
      .fetch() ?? []) as PlaceDoc[],
};

/**
 * Names the pop-up by its modal id, so the call is aimed at this one and not at whichever modal is
 * on top.
 */
const closePopUp = () => kvModalClose(LOCATION_MODAL_ID);

type PopUpData = TemplateProps<{ innerData?: Place }>["data"];

function placeOf(data: PopUpData): Place | undefined {
  const place = data?.innerData;
  // `typeof null` is "object", hence the second test. Callers get either an object or undefined
  // and need no further check.
  return typeof place === "object" && place !== null ? place : undefined;
}

/** "mapLocationsViewHeader": the place's code and Close; the backdrop does not close it. */
export const MapLocationsViewHeader = observer(function MapLocationsViewHeader({
  data,
}: TemplateProps<{ innerData?: Place }>) {
  // Without a place the title has no code to show, but the Close button is still drawn and works.
  return (
    <header className="kv-LocationPopUp-header">
      <h2 className="kv-LocationPopUp-title">{asText(placeOf(data)?.locationCode)}</h2>
      <button type="button" className="kv-LocationPopUp-close js-closeModal" onClick={closePopUp}>
        {kvT("btn_Close", "Close")}
      </button>
    </header>
  );
});

/** "mapLocationsViewMain": a tab per kind of link, or the place's name when it has none. */
export const MapLocationsViewMain = observer(function MapLocationsViewMain({
  data,
}: TemplateProps<{ innerData?: Place }>) {
  const place = placeOf(data);
  if (!place) return null;
  // The place itself holds only its categories, not the sessions tied to them. Those have to be
  // found by query, so their number is passed to `locationTabs` next to the place.
  const tabs = locationTabs(place, categorySessions(placeSources, place).length);
  // Shows `locationName`, a different field from the `locationCode` in the header.
  if (tabs.length === 0) return <p className="kv-LocationPopUp-name">{asText(place.locationName)}</p>;
  // The whole place goes along as parent data, because each tab component works out its rows from
  // the place's own link fields.
  return <KvTabs data={{ tabs: { tabsArray: tabs, parentData: place } }} />;
});

/** "mapLocationsView"; nothing without a place. */
export function MapLocationsView({ data }: TemplateProps<{ innerData?: Place }>) {
  // Checked here as well as in the main part, since the header alone would otherwise still be
  // drawn.
  if (!placeOf(data)) return null;
  return (
    <div className="kv-LocationPopUp" data-location-pop-up="">
      <MapLocationsViewHeader data={data} />
      <MapLocationsViewMain data={data} />
    </div>
  );
}

/** A tab's list: any tap inside closes the pop-up, while the row's own action opens its view. */
function TabList({ name, children }: { name: string; children: ReactNode }) {
  // The close relies on bubbling: the row's handler runs first and this one after it. A row that
  // stopped propagation would open its view and leave the pop-up standing. A tap between rows
  // closes it too.
  return (
    <div className="kv-LocationPopUp-tab" data-tab-list={name} onClick={closePopUp}>
      {children}
    </div>
  );
}

/**
 * What sets one template-drawn tab apart from another: how its documents are found and which
 * template draws them. A new kind needs only a constant of this type and a small component that
 * passes it on.
 */
interface TabKind {
  name: string;
  rows: (sources: PlaceSources, place: Place) => PlaceDoc[];
  template: string;
  /** The row template's data: the document itself, or under `data`. */
  bare?: boolean;
}

/** A tab of rows drawn by a row template, following the offline copies. */
const PlaceTab = observer(function PlaceTab({ kind, place }: { kind: TabKind; place: Place | undefined }) {
  // A missing place is replaced by an empty one, so it takes the same path as a place without
  // links.
  return (
    <TabList name={kind.name}>
      {kind.rows(placeSources, place ?? {}).map((d) => (
        <Render key={d._id} template={kind.template} data={kind.bare ? d : { data: d }} />
      ))}
    </TabList>
  );
});

/**
 * The kinds are module constants, so `PlaceTab` gets the same `kind` object on each render and the
 * shallow prop comparison of `observer` can skip needless ones. Sponsors are the only kind with
 * `bare`: their template takes the document itself, while the other three take it under `data`.
 */
const SPONSORS: TabKind = { name: "sponsors", rows: placeSponsors, template: "sponsorsListItem", bare: true };
const COMPANIES: TabKind = { name: "companies", rows: placeCompanies, template: "_companyItemWrapper" };
const SESSIONS: TabKind = { name: "sessions", rows: placeSessions, template: "_sessionItemWrapper" };
const PEOPLE: TabKind = { name: "people", rows: placePeople, template: "_userItemWrapper" };

export const AddedSponsors = ({ data }: TemplateProps<Place>) => <PlaceTab kind={SPONSORS} place={data} />;
export const AddedCompanies = ({ data }: TemplateProps<Place>) => <PlaceTab kind={COMPANIES} place={data} />;
export const AddedSessions = ({ data }: TemplateProps<Place>) => <PlaceTab kind={SESSIONS} place={data} />;
/**
 * Shows people: it uses the `PEOPLE` kind, so its list is named "people" and its rows come from
 * `placePeople`.
 */
export const AddedTickets = ({ data }: TemplateProps<Place>) => <PlaceTab kind={PEOPLE} place={data} />;

/**
 * The title passed is a single space, as the view prints the item's own title in its body. The
 * last argument names the collection the id belongs to, the same one `CustomItemView` reads.
 */
export const openCustomItemView = (id: string) =>
  ViewsControl.go("customItemView", id, " ", "offlineCustomItems");

export const AddedCustomItems = observer(function AddedCustomItems({ data }: TemplateProps<Place>) {
  // These rows are drawn by `UniversalItem` directly and not by a named template, so `PlaceTab`
  // does not fit. The text fields come after the spread, so their `asText` values replace the raw
  // ones. `UniversalItem` hands the row's id to `openCustomItemView`.
  return (
    <TabList name="info">
      {placeCustomItems(placeSources, data ?? {}).map((d) => (
        <UniversalItem
          key={d._id}
          itemData={{
            ...d,
            title: asText(d.title),
            subtitle1: asText(d.subtitle1),
            subtitle2: asText(d.subtitle2),
            picture: asText(d.picture),
            localImg: asText(d.localImg),
          }}
          offlineEnabled={false}
          onClick={openCustomItemView}
        />
      ))}
    </TabList>
  );
});

interface FileEntry {
  _id?: unknown;
  [field: string]: unknown;
}

/** "customItemView": the item's profile; an empty view when the device does not hold it. */
export const CustomItemView = observer(function CustomItemView({ data }: TemplateProps<ViewEntry>) {
  const item = getCollection("offlineCustomItems")?.findOne({ _id: asText(data?.itemId) }) as
    | CustomItem
    | undefined;
  // The wrapper stays, with an empty `data-custom-item-view`, so an item that is not held can be
  // told from one that is.
  if (!item) return <div className="kv-CustomItemView" data-custom-item-view="" />;
  const picture = asText(item.picture);
  // The local copy counts only inside the Cordova app. With both images set, the app renders
  // `ImageOffline` with the two of them, while a browser gets a plain image of `picture`; with
  // neither, no image is drawn.
  const local = isCordova() ? asText(item.localImg) : "";
  // A field that is missing or not an array counts as an empty list, which leaves its section out
  // below.
  const locations = Array.isArray(item.addedLocations) ? item.addedLocations : [];
  // Goes through `unknown` to read each file as a loose record; its `_id` is therefore passed
  // through `asText` before it serves as a key, with the index standing in when that is empty.
  const files = (Array.isArray(item.addedFiles) ? item.addedFiles : []) as unknown as FileEntry[];
  // Apart from the title, each part is drawn only when it has content, so an item with just a
  // title shows that and no section. Text fields are tested through `asText`, so a value that
  // yields no text leaves its paragraph out.
  return (
    <div className="kv-CustomItemView" data-custom-item-view={item._id}>
      <KvNativeScroller data={{ kv: "back:white" }}>
        <div className="kv-CustomItemView-body">
          {local !== "" ? (
            <ImageOffline localImg={local} remoteLink={picture} className="kv-CustomItemView-picture" />
          ) : picture !== "" ? (
            <img className="kv-CustomItemView-picture" src={picture} alt="" />
          ) : null}
          <h2 className="kv-CustomItemView-title">{asText(item.title)}</h2>
          {asText(item.subtitle1) ? <p className="kv-CustomItemView-subtitle">{item.subtitle1}</p> : null}
          {asText(item.subtitle2) ? <p className="kv-CustomItemView-subtitle">{item.subtitle2}</p> : null}
          {asText(item.urlLink) ? (
            <p className="kv-CustomItemView-link text-color:brand">{item.urlLink}</p>
          ) : null}
          {locations.length > 0 ? (
            <section data-section="location">
              <h3 className="kv-CustomItemView-heading">Location</h3>
              <FloorLocationRows ids={locations} naming="full" />
            </section>
          ) : null}
          {files.length > 0 ? (
            <section data-section="files">
              {asText(item.filesTitle) ? (
                <h3 className="kv-CustomItemView-heading">{item.filesTitle}</h3>
              ) : null}
              {files.map((f, i) => (
                <Render key={asText(f._id) || i} template="fileListItem" data={f} />
              ))}
            </section>
          ) : null}
          {asText(item.about) ? (
            <section data-section="about">
              <h3 className="kv-CustomItemView-heading">About</h3>
              <KvDisplayText data={{ text: asText(item.about), kv: "justify" }} />
            </section>
          ) : null}
        </div>
      </KvNativeScroller>
    </div>
  );
});
