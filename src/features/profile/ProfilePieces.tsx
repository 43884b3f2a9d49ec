import { observer } from "mobx-react-lite";
import { useState } from "react";
import type { MapFloor, MapLocation, VenueMap } from "../../core/catalogue/types";
import { getCollection } from "../../core/collections/registry";
import { showMapViewer } from "../../core/helpers/mapViewer";
import { openUrl } from "../../core/helpers/openUrl";
import { statisticsAddCount } from "../../core/helpers/statistics";
import { isCordova } from "../../core/templateHelpers/user";
import { ViewsControl } from "../../core/views/ViewsControl";
import { kvDevice } from "../../platform/device";
import { nonreactive, Session } from "../../platform/reactive";
import { Render } from "../../platform/templates";
import { asText } from "../../platform/text";
import { alertUser } from "../../portal/dialogs";
import { type LinkServices, openLink } from "./links";
import {
  type FloorNaming,
  type FloorRow,
  floorLocationRows,
  goToFloorLocation,
  goToMapLocation,
  type LocationServices,
  type MapOrder,
  mapLocationRows,
} from "./locationsState";
import "./profile.css";

/** The session store, the device class, the view stack and the map viewer, as the location rows use them. */
export function locationServices(): LocationServices {
  return {
    isLarge: () => nonreactive(() => kvDevice.get("large")) === true,
    get: (key) => nonreactive(() => Session.get(key)),
    set: (key, value) => Session.set(key, value),
    findMap: (mapId) =>
      nonreactive(() => getCollection("offlineMaps")?.findOne({ _id: mapId }) as VenueMap | undefined),
    resetMap: () => ViewsControl.resetMap(),
    showMapViewer,
    go: (type, itemId, title, collection) => ViewsControl.go(type, itemId, title, collection),
    count: statisticsAddCount,
  };
}

export function linkServices(): LinkServices {
  return { open: (address) => openUrl(address), alert: alertUser };
}

/** The floor rows of a profile's `addedLocations`, from the event's floors on the device (reactive). */
export function floorRowsOf(ids: unknown, naming: FloorNaming): FloorRow[] {
  if (!Array.isArray(ids) || ids.length === 0) return [];
  const floors = (getCollection("offlineMapFloors")?.find({}).fetch() ?? []) as MapFloor[];
  return floorLocationRows(ids, floors, naming);
}

/** The map places of a profile's `addedMapLocations` that the device holds, in the profile's order (reactive). */
export function mapRowsOf(ids: unknown, order: MapOrder): MapLocation[] {
  if (!Array.isArray(ids) || ids.length === 0) return [];
  const wanted = ids.filter((id) => typeof id === "string");
  const held = (getCollection("offlineMapLocations")
    ?.find({ _id: { $in: wanted } })
    .fetch() ?? []) as MapLocation[];
  return mapLocationRows(wanted, held, order);
}

function PlaceRow({ name, tapClass, onTap }: { name: string; tapClass: string; onTap: () => void }) {
  return (
    <button type="button" className={`kv-ProfilePlace ${tapClass}`} onClick={onTap}>
      <span className="kv-ProfilePlace-name">{name}</span>
      <span className="kv-ProfilePlace-map text-color:brand">
        <Render template="kvIcon" data={{ icon: "map", kv: "medium" }} />
      </span>
    </button>
  );
}

export interface FloorLocationRowsProps {
  /** The profile's `addedLocations`. */
  ids: unknown;
  /** "label" for sessions; "full" (building, floor and label) for companies. */
  naming?: FloorNaming;
}

/** One row per floor place of the profile; a tap shows the place on the floor plan viewer. */
export const FloorLocationRows = observer(function FloorLocationRows({
  ids,
  naming = "full",
}: FloorLocationRowsProps) {
  return (
    <>
      {floorRowsOf(ids, naming).map((row) => (
        <PlaceRow
          key={row.itemId}
          name={row.name}
          tapClass="js-goToFloorLocation"
          onTap={() => goToFloorLocation(locationServices(), row.itemId)}
        />
      ))}
    </>
  );
});

export interface MapLocationRowsProps {
  /** The profile's `addedMapLocations`. */
  ids: unknown;
  /** Sessions "byName", companies "listed", sponsors "stored". */
  order?: MapOrder;
  /** Count the opened map ("Maps"), as the session profile does. */
  countMaps?: boolean;
  /** The tap's action class: "js-goToMapSession" on the session profile. */
  tapClass?: string;
}

/** One row per map place of the profile; a tap centres the place on its map. */
export const MapLocationRows = observer(function MapLocationRows({
  ids,
  order = "listed",
  countMaps = false,
  tapClass = "js-goToMapLocation",
}: MapLocationRowsProps) {
  return (
    <>
      {mapRowsOf(ids, order).map((location) => (
        <PlaceRow
          key={location._id}
          name={asText(location.locationName)}
          tapClass={tapClass}
          onTap={() => goToMapLocation(locationServices(), location, { countMaps })}
        />
      ))}
    </>
  );
});

/** The plain place name of a profile, without an action. */
export function LocationLine({ name }: { name: unknown }) {
  const text = asText(name);
  if (text === "") return null;
  return <div className="kv-ProfilePlace kv-ProfilePlace--line">{text}</div>;
}

export interface ProfileLocationsProps {
  /** "Location"; the session profile writes "LOCATION". */
  heading?: string;
  floorIds?: unknown;
  floorNaming?: FloorNaming;
  mapLocationIds?: unknown;
  mapOrder?: MapOrder;
  countMaps?: boolean;
  mapTapClass?: string;
  /** The plain `locationName`, shown after the rows. */
  locationName?: unknown;
}

/** The "Location" section of a profile: its floor rows, map rows and place line; nothing without any. */
export const ProfileLocations = observer(function ProfileLocations({
  heading = "Location",
  floorIds,
  floorNaming = "full",
  mapLocationIds,
  mapOrder = "listed",
  countMaps = false,
  mapTapClass = "js-goToMapLocation",
  locationName,
}: ProfileLocationsProps) {
  const hasFloors = floorRowsOf(floorIds, floorNaming).length > 0;
  const hasPlaces = mapRowsOf(mapLocationIds, mapOrder).length > 0;
  const line = asText(locationName);
  if (!hasFloors && !hasPlaces && line === "") return null;
  return (
    <section className="kv-ProfileLocations">
      <h3 className="kv-ProfileLocations-heading">{heading}</h3>
      <FloorLocationRows ids={floorIds} naming={floorNaming} />
      <MapLocationRows ids={mapLocationIds} order={mapOrder} countMaps={countMaps} tapClass={mapTapClass} />
      <LocationLine name={line} />
    </section>
  );
});

/** The website of a company or sponsor; a tap opens it outside the app. Nothing without a link. */
export function LinkRow({ urlLink }: { urlLink: unknown }) {
  const link = asText(urlLink).trim();
  if (link === "") return null;
  return (
    <button
      type="button"
      className="kv-ProfileLink js-goToUrlLink text-color:link"
      onClick={(e) => {
        e.stopPropagation();
        openLink(linkServices(), link);
      }}
    >
      {link}
    </button>
  );
}

/** The picture's first address and the one tried once when it fails. */
export function pictureSources(
  logo: unknown,
  localImg: unknown,
  packaged: boolean,
): { first: string; fallback: string | null } | null {
  const remote = asText(logo);
  if (remote === "") return null;
  const local = asText(localImg);
  return packaged && local !== ""
    ? { first: `/images/${local}`, fallback: remote }
    : { first: remote, fallback: null };
}

function Picture({ first, fallback }: { first: string; fallback: string | null }) {
  const [failed, setFailed] = useState(false);
  const src = failed && fallback ? fallback : first;
  return (
    <img
      className="kv-ProfilePicture"
      src={src}
      alt=""
      decoding="async"
      onError={fallback && !failed ? () => setFailed(true) : undefined}
    />
  );
}

/**
 * The profile's picture, at most 300 pixels wide: in the phone app the copy shipped with it first,
 * then, when that fails, the remote picture (once). Nothing without a `logo`.
 */
export function ProfilePicture({
  logo,
  localImg,
  packaged = isCordova(),
}: {
  logo: unknown;
  localImg?: unknown;
  packaged?: boolean;
}) {
  const sources = pictureSources(logo, localImg, packaged);
  if (!sources) return null;
  return <Picture key={`${sources.first}\u0000${sources.fallback}`} {...sources} />;
}
