import { compareStructural, reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import type { MapBuilding, VenueMap } from "../core/catalogue/types";
import { getCollection } from "../core/collections/registry";
import { activeEventId } from "../core/context/sessionKeys";
import { iPhoneXHack, isCordova } from "../core/templateHelpers/user";
import { appViews } from "../core/views/appViews";
import { ViewsControl } from "../core/views/ViewsControl";
import { kvModalScrollOpen } from "../kit/modal/modalStore";
import { kvDevice } from "../platform/device";
import { nonreactive, Session } from "../platform/reactive";
import { asText } from "../platform/text";
import type { FloorDoc, MapItem } from "./floorPlan/types";
import {
  closeViewer,
  eventBuildings,
  eventFloors,
  type FloorSources,
  type FloorViewerServices,
  navigationEnabled,
  openItemProfile,
} from "./floorViewerState";
import { MapViewer } from "./viewer/MapViewer";
import { allItemsOf, createMapViewerStore, floorOfItem } from "./viewer/viewerState";
import "./maps.css";

/** The viewer's store: made once, when this module loads, and kept for the whole run. */
export const mapViewerStore = createMapViewerStore();

const sources: FloorSources = {
  floors: (selector, options) =>
    (getCollection("offlineMapFloors")?.find(selector, options).fetch() ?? []) as unknown as FloorDoc[],
  buildings: (selector) =>
    (getCollection("offlineMapBuildings")?.find(selector).fetch() ?? []) as MapBuilding[],
  venueMap: (selector) => getCollection("offlineMaps")?.findOne(selector) as VenueMap | undefined,
};

export const floorViewerServices: FloorViewerServices = {
  findDoc: (collection, id) =>
    nonreactive(() => getCollection(collection)?.findOne({ _id: id }) as { _id: string } | undefined),
  go: (type, itemId, title, collection) => ViewsControl.go(type, itemId, title, collection),
  openModal: kvModalScrollOpen,
  setSession: (key, value) => Session.set(key, value),
  resetMap: () => ViewsControl.resetMap(),
};

const onClose = () => closeViewer(floorViewerServices);
const onProfileOpen = (item: MapItem) => openItemProfile(floorViewerServices, item);

/**
 * The viewer follows the item other screens ask for ("floorViewerActiveItem") and starts afresh in
 * a new event. It watches every write of the key, not only what a rendering sees: a location row
 * clears the key before naming its place, so that tapping the same place again shows it again.
 */
function useFollowHostItem(): void {
  useEffect(
    () =>
      reaction(
        () => [activeEventId(), asText(Session.get("floorViewerActiveItem"))] as const,
        ([eventId, given]) => {
          const items = nonreactive(() => allItemsOf(eventFloors(sources, eventId)));
          mapViewerStore.follow(eventId, given, floorOfItem(items));
        },
        { fireImmediately: true, equals: compareStructural },
      ),
    [],
  );
}

/** A view open on the map stack of a large device puts the viewer beside it. Reactive. */
function splitScreen(): boolean {
  return kvDevice.get("large") === true && appViews().find({ mapView: true }).count() > 0;
}

// Its own observer, so that a view coming or going redraws the frame and not the floor's items.
const HostedViewer = observer(function HostedViewer({
  maps,
  buildings,
  navigation,
}: {
  maps: FloorDoc[];
  buildings: MapBuilding[];
  navigation: boolean;
}) {
  return (
    <div className="kv-FloorViewerHost" style={{ top: iPhoneXHack() ? 10 : 0 }}>
      <MapViewer
        store={mapViewerStore}
        maps={maps}
        buildings={buildings}
        navigationEnabled={navigation}
        splitScreenEnabled={splitScreen()}
        offlineEnabled={isCordova()}
        onClose={onClose}
        onProfileOpen={onProfileOpen}
      />
    </div>
  );
});

/** The floor plan viewer in its panel; nothing while the event has no floor. */
export const MapFloorViewer = observer(function MapFloorViewer() {
  useFollowHostItem();
  const eventId = activeEventId();
  const maps = eventFloors(sources, eventId);
  if (maps.length === 0) return null;
  return (
    <HostedViewer
      maps={maps}
      buildings={eventBuildings(sources, eventId)}
      navigation={navigationEnabled(sources, eventId)}
    />
  );
});
