/*
 * Draws the interactive map of the active event as scaled, tappable boxes, together with the tag
 * picker that highlights some of them. Other screens steer it through `Session`: one reaction
 * turns the named place or group into the active box and a scroll target, another turns the chosen
 * tags into the highlighted group. The picker and the map share no props, just the filter key,
 * which the picker writes and the map reads. A tap sets target and active box locally before it
 * opens what the place links to. The map clears the filter when it mounts and the group when it
 * unmounts.
 */
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { getCollection } from "../../core/collections/registry";
import { activeEventId } from "../../core/context/sessionKeys";
import { hideMapViewer } from "../../core/helpers/mapViewer";
import { statisticsAddCount } from "../../core/helpers/statistics";
import { appViews } from "../../core/views/appViews";
import { ViewsControl } from "../../core/views/ViewsControl";
import { kvModalClose, kvModalOpen, kvModalScrollOpen } from "../../kit/modal/modalStore";
import FontIcon from "../../mirelo-ui/elements/FontIcon";
import { kvDevice } from "../../platform/device";
import { nonreactive, Session } from "../../platform/reactive";
import { Render, type TemplateProps } from "../../platform/templates";
import { asText } from "../../platform/text";
import { idsOf, textOf } from "../floorPlan/types";
import { locationModalOptions } from "../floorViewerState";
import {
  type Box,
  boxClasses,
  boxState,
  follow,
  LEGACY_CENTRE_DELAY_MS,
  LEGACY_START_ZOOM,
  LEGACY_ZOOM_STEPS,
  type LegacyLocation,
  legacyCentre,
  legacyTap,
  mapSize,
  NO_BOX,
  type SessionLink,
  taggedLocations,
} from "./legacyState";
import "./legacyMap.css";

/**
 * Holds null until tags are chosen and an array afterwards. The difference matters: null leaves
 * the highlighted group as it is, while an empty array empties it.
 */
export const FILTER_KEY = "filterModal_mapLocations";
const GROUP_KEY = "mapViewer_ActiveLocations";

/**
 * Looked up at each call rather than once at load, because the collection may not be registered
 * yet; callers therefore use `?.`.
 */
const locations = () => getCollection("offlineMapLocations");

function interactiveMap(): { _id: string; svgAttributes?: unknown } | undefined {
  return getCollection("offlineMaps")?.findOne({
    appId: activeEventId(),
    isInteractiveMap: true,
    isDeleted: { $ne: true },
  }) as { _id: string; svgAttributes?: unknown } | undefined;
}

/**
 * A session belongs to a place when the two share at least one category. A place without
 * categories returns early and needs no query.
 */
function sessionsOfCategories(location: LegacyLocation): SessionLink[] {
  const categories = idsOf(location.addedLocationCategories);
  if (categories.length === 0) return [];
  return (getCollection("offlineSessions")
    ?.find({ addedMapLocationsCat: { $in: categories } })
    .fetch() ?? []) as SessionLink[];
}

/** A tap on a tappable box: it becomes the target and active; what it opens follows its links. */
function openLocation(location: LegacyLocation): void {
  // The sessions are read outside tracking, as a tap needs their state at this moment and no later
  // updates.
  const tap = legacyTap(
    location,
    nonreactive(() => sessionsOfCategories(location)),
  );
  // A result that matches no case opens nothing, yet the box is already active because `onTap`
  // sets that first.
  switch (tap.open) {
    case "popUp":
      kvModalScrollOpen(locationModalOptions(location));
      return;
    // Opens by the linked id alone, without looking for the document, and counts the visit.
    case "company":
      ViewsControl.go("companyView", tap.id, "Company", "offlineCompanyTickets");
      statisticsAddCount("CompanyTickets", tap.id);
      return;
    case "session": {
      // Unlike a company, a session opens only when its document is found; otherwise the tap just
      // leaves the box active.
      const session = nonreactive(() => getCollection("offlineSessions")?.findOne({ _id: tap.id }));
      if (session) ViewsControl.go("sessionView", session._id as string, "Session", "offlineSessions");
    }
  }
}

/** Beside a detail view, or the open tag picker, on a large device the map takes the left half. */
function splitScreen(): boolean {
  // The device check comes first, so on other devices neither the views nor the picker flag is
  // read.
  return (
    kvDevice.get("large") === true &&
    (appViews().find({ mapView: true }).count() > 0 || Session.get("_filterMapLocationsOpen") === true)
  );
}

/**
 * On a large device the picker starts at 50p from the left, beside the half the map keeps in
 * `splitScreen`. The size is read when the picker opens and not followed afterwards.
 */
const openFilter = () =>
  kvModalOpen({
    id: "mapLocationsModalId",
    modalTemplate: "mapLocationsModal",
    kvColor: "back:white",
    kv: `level:4 type:fullscreen top:20${nonreactive(() => kvDevice.get("large")) ? " left:50p" : ""}`,
    backdrop: true,
  });

/**
 * Each box observes the group key itself, so a new group redraws the boxes without the viewer
 * having to read that key in its own render.
 */
const LocationBox = observer(function LocationBox({
  location,
  active,
  onTap,
}: {
  location: LegacyLocation;
  active: string;
  onTap: (l: LegacyLocation) => void;
}) {
  const group = idsOf(Session.get(GROUP_KEY));
  const state = boxState(location, active, group);
  // A size that is not a number, such as the text "14", falls back to 20.
  const size = typeof location.locationNameTextSize === "number" ? location.locationNameTextSize : 20;
  const title = asText(location.locationCode);
  return (
    <div
      className={boxClasses(location, state)}
      data-legacy-location={location._id}
      style={{ ...boxStyle(location), fontSize: size }}
      onClick={state.tappable ? () => onTap(location) : undefined}
    >
      <span className={`kv-LegacyBox-title ${textOf(location.textClass)}`.trim()}>
        {location.isIcon === true ? <FontIcon group="map" icon={title} /> : title.toUpperCase()}
      </span>
    </div>
  );
});

/**
 * Coordinates are in unscaled map units, since the layer around the boxes does the scaling.
 * Anything but a finite number becomes 0, so a broken record still gives valid styles.
 */
function boxStyle(location: LegacyLocation) {
  const n = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : 0);
  return {
    left: n(location.left),
    top: n(location.top),
    width: n(location.width),
    height: n(location.height),
  };
}

/** "mapViewer": the interactive map in its panel, alive as long as the event layout. */
export const LegacyMapViewer = observer(function LegacyMapViewer() {
  const [zoom, setZoom] = useState(LEGACY_START_ZOOM);
  const [active, setActive] = useState("");
  // Kept in a ref because a new target must not redraw the map; it is read when `centre` runs.
  const target = useRef<Box>(NO_BOX);
  const zoomNow = useRef(zoom);
  // Copied on every render so that a delayed `centre` uses the current zoom rather than the one
  // from when its timer was set.
  zoomNow.current = zoom;
  const area = useRef<HTMLDivElement>(null);
  const viewport = useRef<{ width: number; height: number } | null>(null);
  const split = splitScreen();
  const splitNow = useRef(split);
  splitNow.current = split;

  const centre = () => {
    const el = area.current;
    if (!el) return;
    // A panel first drawn while hidden has no size yet: then it is measured at the first centring.
    if (!viewport.current || viewport.current.width === 0)
      viewport.current = { width: el.clientWidth, height: el.clientHeight };
    // The scroll position depends on target, zoom, panel size and split state, all taken from refs
    // at the moment of scrolling.
    const { left, top } = legacyCentre(target.current, zoomNow.current, viewport.current, splitNow.current);
    // A place near the left or top edge can give a negative offset, for instance -120, which is
    // raised to 0.
    el.scrollTo({ left: Math.max(0, left), top: Math.max(0, top), behavior: "smooth" });
  };
  const centreRef = useRef(centre);
  // The mount effect below runs once and would otherwise keep the `centre` of the first render.
  centreRef.current = centre;

  // The order counts: the filter key is cleared before the filter reaction starts, so its
  // immediate first run sees null and does not overwrite a group another screen has already set.
  useEffect(() => {
    const el = area.current;
    if (el) viewport.current = { width: el.clientWidth, height: el.clientHeight };
    Session.set(FILTER_KEY, null);
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The first function collects what the session asks for and is tracked; the second applies it.
    // A tap changes neither input, so its choice stays until another screen changes the session
    // and the result differs.
    const stopFollow = reaction(
      () =>
        follow({
          activeMapLocation: asText(Session.get("active_MapLocation")),
          panelOpen: Session.get("mapViewerPanelOpen") === true,
          group: idsOf(Session.get(GROUP_KEY)),
          find: (id) => locations()?.findOne({ _id: id }) as LegacyLocation | undefined,
          firstInteractive: () => locations()?.findOne({ isInteractive: true }) as LegacyLocation | undefined,
        }),
      (result) => {
        // Undefined means keep the present active box, while an empty text would clear it. A
        // target may be missing too, and then nothing scrolls.
        if (result.active !== undefined) setActive(result.active);
        if (!result.target) return;
        target.current = result.target;
        // Restarting the timer merges quick changes into one scroll, to the latest target.
        clearTimeout(timer);
        timer = setTimeout(() => centreRef.current(), LEGACY_CENTRE_DELAY_MS);
      },
      { fireImmediately: true, equals: (a, b) => JSON.stringify(a) === JSON.stringify(b) },
    );
    // Runs again when the tags or the companies change. Both reactions compare results as JSON
    // because they build new objects each time; without that, an equal result would count as a
    // change.
    const stopFilter = reaction(
      () => {
        const tags = Session.get(FILTER_KEY);
        if (!Array.isArray(tags)) return null;
        const companies = (getCollection("offlineCompanyTickets")
          ?.find({ appId: asText(Session.get("active_APP")), isDeleted: { $ne: true } })
          .fetch() ?? []) as { tags?: unknown; addedMapLocations?: unknown }[];
        return taggedLocations(tags, companies);
      },
      (group) => {
        // An empty array is truthy, so clearing the tags empties the group, while null, meaning no
        // choice yet, skips the write.
        if (group) Session.set(GROUP_KEY, group);
      },
      { fireImmediately: true, equals: (a, b) => JSON.stringify(a) === JSON.stringify(b) },
    );
    // The timer goes first so no scroll is started after unmounting. The group is emptied last,
    // when the reactions no longer listen.
    return () => {
      clearTimeout(timer);
      stopFollow();
      stopFilter();
      Session.set(GROUP_KEY, []);
    };
  }, []);

  const map = interactiveMap();
  const size = mapSize(map?.svgAttributes);
  // Descending order puts the lowest `sortOrder` last in the page: orders 4, 3, 2, 1 are drawn in
  // that sequence. Without a map no box is looked up.
  const boxes = map
    ? ((locations()
        ?.find({ mapId: map._id, isRect: true }, { sort: { sortOrder: -1 } })
        .fetch() ?? []) as LegacyLocation[])
    : [];
  // Records the place without scrolling to it; the compass button does that on request. A
  // coordinate that yields no number becomes 0.
  const onTap = (location: LegacyLocation) => {
    target.current = {
      left: Number(location.left) || 0,
      top: Number(location.top) || 0,
      width: Number(location.width) || 0,
      height: Number(location.height) || 0,
    };
    setActive(location._id);
    openLocation(location);
  };
  const filtering = idsOf(Session.get(FILTER_KEY)).length > 0;

  // A CSS transform does not change the space an element takes, so the outer box carries the
  // scaled size for scrolling. An 800 by 600 map at zoom 0.4 gets bounds of 320 by 240 around a
  // layer that stays 800 by 600.
  return (
    <div id="mapViewerId" className="kv-LegacyMap">
      <div ref={area} className={`kv-LegacyMap-area${split ? " is-split" : ""}`} data-legacy-area="">
        {map ? (
          <div
            className="kv-LegacyMap-bounds"
            style={{ width: size.width * zoom, height: size.height * zoom }}
          >
            <div
              className="kv-LegacyMap-layer"
              data-zoom={zoom}
              style={{ width: size.width, height: size.height, transform: `scale(${zoom})` }}
            >
              {boxes.map((l) => (
                <LocationBox key={l._id} location={l} active={active} onTap={onTap} />
              ))}
            </div>
          </div>
        ) : null}
      </div>
      <button
        type="button"
        className="kv-LegacyMap-close js-closeModal"
        aria-label="Close"
        onClick={() => {
          hideMapViewer();
          ViewsControl.resetMap();
        }}
      >
        <FontIcon group="ui" icon="cross2" />
      </button>
      <div className="kv-LegacyMap-zoom">
        {LEGACY_ZOOM_STEPS.map((step) => (
          <button
            key={step.label}
            type="button"
            className={step.zoom === zoom ? "is-active" : undefined}
            data-legacy-zoom={step.zoom}
            onClick={() => setZoom(step.zoom)}
          >
            {step.label}
          </button>
        ))}
      </div>
      <div className="kv-LegacyMap-actions">
        {active !== "" ? (
          <button type="button" className="js-goToPoint" aria-label="Show the place" onClick={centre}>
            <FontIcon group="ui" icon="compass5" />
          </button>
        ) : null}
        <button
          type="button"
          className={`js-openMapFilter${filtering ? " is-active" : ""}`}
          aria-label="Highlight by tag"
          onClick={openFilter}
        >
          <FontIcon group="ui" icon="search3" />
        </button>
      </div>
    </div>
  );
});

/** "mapLocationsModal": the tag picker under a header that closes it. */
export function MapLocationsModal() {
  return (
    <div className="kv-LegacyFilter">
      <Render template="_filterMapLocations" data={{ sessionName: FILTER_KEY }} />
    </div>
  );
}

/** "_filterMapLocations": the tags of the event's companies; the choice goes to the named key. */
export const FilterMapLocations = observer(function FilterMapLocations({
  data,
}: TemplateProps<{ sessionName?: string }>) {
  // A missing or empty name falls back to the map's own filter key, so the picker also works
  // without data.
  const key = asText(data?.sessionName) || FILTER_KEY;
  const companies = (getCollection("offlineCompanyTickets")
    ?.find({ appId: asText(Session.get("active_APP")), isDeleted: { $ne: true } })
    .fetch() ?? []) as { tags?: unknown }[];
  // Tags repeated across companies are listed once, in alphabetical order.
  const tags = [...new Set(companies.flatMap((c) => idsOf(c.tags)))].sort((a, b) => a.localeCompare(b));
  const chosen = idsOf(Session.get(key));
  // Writes a new array instead of changing the stored one: with a and b chosen, toggling a stores
  // just b. Removing the last tag stores an empty array, not null, so the highlighting disappears
  // as well.
  const toggle = (tag: string) =>
    Session.set(key, chosen.includes(tag) ? chosen.filter((t) => t !== tag) : [...chosen, tag]);
  useEffect(() => {
    // `splitScreen` reads this flag to give the map the left half while the picker is shown; the
    // cleanup must reset it, or the map would stay halved.
    Session.set("_filterMapLocationsOpen", true);
    return () => Session.set("_filterMapLocationsOpen", false);
  }, []);
  return (
    <div className="kv-LegacyFilter-body">
      <div className="kv-LegacyFilter-head">
        <strong>Highlight by tag</strong>
        <button type="button" className="js-closeModal" onClick={() => kvModalClose("mapLocationsModalId")}>
          Close
        </button>
      </div>
      {tags.map((tag) => (
        <label key={tag} className="kv-LegacyFilter-tag">
          <input type="checkbox" checked={chosen.includes(tag)} onChange={() => toggle(tag)} /> {tag}
        </label>
      ))}
      <button type="button" className="kv-LegacyFilter-clear" onClick={() => Session.set(key, [])}>
        Clear
      </button>
    </div>
  );
});
