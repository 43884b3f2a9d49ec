/*
 * Draws the list of maps, its entries and the view a map opens in: a street map of one point, or a
 * picture that can be dragged and carries markers. An entry hands its tap to `tapMapEntry`, which
 * reaches the session and the views through `mapListServices`. A picture map renders one marker
 * per listed location id by template name, and each marker looks up its own location. Components
 * that query collections are wrapped in `observer`, while `MapI` and `KvMapView` draw only from
 * the data they are given.
 */
import { observer } from "mobx-react-lite";
import { type PointerEvent, useRef } from "react";
import type { ViewEntry } from "../../core/catalogue/types";
import { getCollection } from "../../core/collections/registry";
import { activeProjectId } from "../../core/context/sessionKeys";
import { showMapViewer } from "../../core/helpers/mapViewer";
import { getActiveMenuName } from "../../core/templateHelpers/menu";
import { ViewsControl } from "../../core/views/ViewsControl";
import { KvDisplayText } from "../../kit/displayText/KvDisplayText";
import { KvGoogleMaps } from "../../kit/googleMaps/KvGoogleMaps";
import { kvModalScrollOpen } from "../../kit/modal/modalStore";
import { KvNativeScroller } from "../../kit/nativeScroller/KvNativeScroller";
import { kvDevice } from "../../platform/device";
import { nonreactive, Session } from "../../platform/reactive";
import { Render, type TemplateProps } from "../../platform/templates";
import { asText } from "../../platform/text";
import { idsOf } from "../floorPlan/types";
import { locationModalOptions } from "../floorViewerState";
import { type MapEntry, type MapListServices, pixels, streetPoint, tapMapEntry } from "./mapListState";
import "./mapList.css";

export const mapListServices: MapListServices = {
  // Both reads are wrapped in `nonreactive`: a tap needs the value of that moment and has no
  // reason to follow later changes.
  isLarge: () => nonreactive(() => kvDevice.get("large")) === true,
  get: (key) => nonreactive(() => Session.get(key)),
  set: (key, value) => Session.set(key, value),
  showMapViewer,
  resetMap: () => ViewsControl.resetMap(),
  go: (type, itemId, title) => ViewsControl.go(type, itemId, title),
};

/** "headerMap": the page's icon and its menu title. */
export const HeaderMap = observer(function HeaderMap() {
  return (
    <div className="kv-MapListHeader">
      <span className="kv-MapListHeader-icon text-color:brand">
        <Render template="kvIcon" data={{ icon: "map-marker", kv: "x-large" }} />
      </span>
      <Render
        template="kvText"
        data={{ text: getActiveMenuName(), transform: "uppercase", textSize: "1.4rem", textAlign: "left" }}
      />
    </div>
  );
});

/** "mapI": one entry, a banner of the map's picture and name. */
export function MapI({ data }: TemplateProps<MapEntry>) {
  // The id must be a string because it becomes the button's DOM id and, for a map view, the item
  // id the view is opened with.
  if (!data || typeof data._id !== "string") return null;
  const map = data;
  return (
    <button
      type="button"
      id={map._id}
      className="kv-MapEntry js-showMap"
      data-map-entry={map._id}
      onClick={() => tapMapEntry(mapListServices, map)}
    >
      {asText(map.picture) !== "" ? (
        <Render
          template="kvBanner"
          data={{ title: asText(map.mapName), image: asText(map.picture), localImg: asText(map.localImg) }}
        />
      ) : (
        <span className="kv-MapEntry-name">{asText(map.mapName)}</span>
      )}
    </button>
  );
}

/** "map": the maps of the open event's project, in their order. */
export const MapPage = observer(function MapPage() {
  const project = activeProjectId();
  // `$ne: true` also keeps maps that have no `isDeleted` field. When the collection does not exist
  // yet, the optional chain ends in an empty list instead of an error.
  const maps = (getCollection("offlineMaps")
    ?.find({ projectId: project, isDeleted: { $ne: true } }, { sort: { sortOrder: 1 } })
    .fetch() ?? []) as MapEntry[];
  return (
    <KvNativeScroller data={{ kv: "back:white full-height" }}>
      <div className="kv-MapList" data-map-list="" data-testid="map-list">
        {project === "" ? null : maps.map((m) => <Render key={m._id} template="mapI" data={m} />)}
      </div>
    </KvNativeScroller>
  );
});

/** "kvLocationMarker": a round button on the picture; a tap opens the place's pop-up. */
export const KvLocationMarker = observer(function KvLocationMarker({
  data,
}: TemplateProps<{ dataContext?: string }>) {
  // An empty id skips the query. A location that is not found or is marked deleted draws no
  // marker, so a map may go on listing ids that no longer resolve.
  const id = asText(data?.dataContext);
  const location = id
    ? (getCollection("offlineMapLocations")?.findOne({ _id: id, isDeleted: { $ne: true } }) as
        | MapEntry
        | undefined)
    : undefined;
  if (!location) return null;
  // Stopping the pointer press here keeps it from the panning area around the picture, so a press
  // on a marker starts no drag. `pixels` turns a missing, unreadable or negative offset into 0.
  return (
    <button
      type="button"
      className="kv-LocationMarker js-openLocation"
      data-location-marker={location._id}
      style={{ left: pixels(location.locationLeft), top: pixels(location.locationTop) }}
      onPointerDown={(e) => e.stopPropagation()}
      onClick={() => kvModalScrollOpen(locationModalOptions(location))}
    >
      {asText(location.locationCode)}
    </button>
  );
});

/** Mouse drags pan the area as touch and the wheel do; a drag that moved does not count as a tap. */
function useDragPan() {
  // A ref and not state, since a move only has to scroll the element and needs no render. It holds
  // the pointer position and the scroll offsets at the press; null means no drag is under way.
  const drag = useRef<{ x: number; y: number; left: number; top: number } | null>(null);
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Only the main mouse button starts a drag. Touch is left to the browser's own scrolling,
    // which would otherwise compete with these handlers.
    if (e.pointerType !== "mouse" || e.button !== 0) return;
    const el = e.currentTarget;
    drag.current = { x: e.clientX, y: e.clientY, left: el.scrollLeft, top: el.scrollTop };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    const el = e.currentTarget;
    // Worked out from the start of the drag and not from the last move, so rounding does not add
    // up. Pressed at x = 200 with scrollLeft 300 and moved to x = 150, the offset is 300 - (150 -
    // 200) = 350, and the picture follows the pointer.
    el.scrollLeft = d.left - (e.clientX - d.x);
    el.scrollTop = d.top - (e.clientY - d.y);
  };
  // Also used when the pointer leaves the area. It is not captured, so a release outside would not
  // arrive here, and the drag would still be running when the mouse came back.
  const end = () => {
    drag.current = null;
  };
  return { onPointerDown, onPointerMove, onPointerUp: end, onPointerLeave: end };
}

/** "kvMapView": the picture at its size in a freely panned area, with a marker per location. */
export function KvMapView({ data }: TemplateProps<{ mapData?: MapEntry }>) {
  const map = data?.mapData;
  // Called ahead of the early return, because React needs the same hooks in the same order on each
  // render.
  const pan = useDragPan();
  if (!map) return null;
  // The handlers sit on the outer area, so `currentTarget` is the element being scrolled even when
  // the press lands on the picture. `JSON.stringify` puts the picture's address in quotes and
  // escapes quotes inside it, so a space or bracket does not break the CSS `url(...)`.
  return (
    <div className="kv-PictureMap" data-picture-map={map._id} {...pan}>
      <div
        className="kv-PictureMap-picture"
        style={{
          width: pixels(map.picWidth),
          height: pixels(map.picHeight),
          backgroundImage: asText(map.picture) ? `url(${JSON.stringify(asText(map.picture))})` : undefined,
        }}
      >
        {/* By place: the same location twice draws two markers. */}
        {idsOf(map.locations).map((id, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a repeated id is a second marker
          <Render key={`${id}#${i}`} template="kvLocationMarker" data={{ dataContext: id }} />
        ))}
      </div>
    </div>
  );
}

/** "mapView": a street map of one point, or the picture map. */
export const MapView = observer(function MapView({ data }: TemplateProps<ViewEntry>) {
  const map = getCollection("offlineMaps")?.findOne({ _id: asText(data?.itemId) }) as MapEntry | undefined;
  if (!map) return <div className="kv-MapView" data-map-view="" />;
  // Only a strict `true` selects the street map; a map with any other value or none is drawn as a
  // picture.
  if (map.googleMap === true) {
    // Latitude and longitude take the default separately: a map with lat 51.5 and no lng is shown
    // at 51.5, 54.
    const point = streetPoint(map);
    return (
      <div className="kv-MapView" data-map-view={map._id}>
        <KvNativeScroller data={{ kv: "back:white" }}>
          {asText(map.description) !== "" ? <KvDisplayText data={{ text: asText(map.description) }} /> : null}
          <KvGoogleMaps data={{ lat: point.lat, lng: point.lng, address: asText(map.address) }} />
        </KvNativeScroller>
      </div>
    );
  }
  return (
    <div className="kv-MapView" data-map-view={map._id}>
      <KvMapView data={{ mapData: map }} />
    </div>
  );
});
