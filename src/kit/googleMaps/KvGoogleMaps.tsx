import { observer } from "mobx-react-lite";
import { type MouseEvent, useEffect, useRef, useState } from "react";
import { openUrl } from "../../core/helpers/openUrl";
import { isCordova } from "../../core/templateHelpers/user";
import { randomId } from "../../platform/collections";
import { Session } from "../../platform/reactive";
import "../shared/attributes";
import { hasKitData } from "../shared/kitData";
import { loadMapScript } from "./mapScript";
import "./googleMaps.css";
import { logger } from "../../platform/log";

const log = logger("kit");

export interface GoogleMapsOptions {
  lat?: number | string;
  lng?: number | string;
  address?: string;
  /** 14 without one. */
  zoom?: number;
}

export const DEFAULT_ZOOM = 14;
export const MAP_SEARCH_PAGE = "https://www.google.com/maps";

/** A query value with its blanks as "+", everything else that would end or split the value encoded. */
function queryValue(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, "+").replace(/%2C/gi, ",");
}

/** The public map service's search page for the place: its address, else its coordinates. */
export function mapSearchUrl(o: GoogleMapsOptions): string {
  const address = typeof o.address === "string" ? o.address.trim() : "";
  const q = address !== "" ? address : `${o.lat ?? ""},${o.lng ?? ""}`;
  return `${MAP_SEARCH_PAGE}?q=${queryValue(q)}`;
}

/** The map key of the server settings; the empty text without one. */
function mapKey(): string {
  const key = (Session.get("clientAPI") as { googleMapAPI?: unknown } | undefined)?.googleMapAPI;
  return typeof key === "string" ? key.trim() : "";
}

function coordinate(v: unknown): number | null {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n : null;
}

function openSearch(o: GoogleMapsOptions): void {
  const url = mapSearchUrl(o);
  if (isCordova()) openUrl(url);
  else window.open(url, "_blank", "noopener,noreferrer");
}

function keepTap(event: MouseEvent): void {
  event.preventDefault();
  event.stopPropagation();
}

/**
 * A street map with one marker and a button to the public map service. The map is drawn only with a
 * map key and coordinates; otherwise, or when its script fails, the place is shown as text.
 */
export const KvGoogleMaps = observer(function KvGoogleMaps({ data }: { data?: GoogleMapsOptions }) {
  const [mapId] = useState(() => `MAP${randomId()}`);
  const element = useRef<HTMLDivElement>(null);
  const [failed, setFailed] = useState(false);
  const key = mapKey();
  const lat = coordinate(data?.lat);
  const lng = coordinate(data?.lng);
  const zoom = typeof data?.zoom === "number" && Number.isFinite(data.zoom) ? data.zoom : DEFAULT_ZOOM;
  const drawn = key !== "" && lat !== null && lng !== null && !failed;

  useEffect(() => {
    if (!drawn) return;
    let ended = false;
    loadMapScript(key)
      .then((maps) => {
        if (ended || !element.current) return;
        const center = { lat: lat!, lng: lng! };
        const map = new maps.Map(element.current, { zoom, center });
        new maps.Marker({ position: center, map });
      })
      .catch((e) => {
        log.error("kvGoogleMaps: the map could not be shown:", e);
        if (!ended) setFailed(true);
      });
    return () => {
      ended = true;
    };
  }, [drawn, key, lat, lng, zoom]);

  if (!hasKitData("kvGoogleMaps", data)) return null;
  const place =
    typeof data.address === "string" && data.address.trim() !== ""
      ? data.address
      : lat !== null && lng !== null
        ? `${lat}, ${lng}`
        : "";
  return (
    <div kv-googlemaps="">
      <div kv-googlemaps-bar="">
        <button
          type="button"
          className="js-OpenGoogleMap"
          btn="small critical"
          onClick={() => openSearch(data)}
        >
          Open in Google Maps
        </button>
      </div>
      {drawn ? (
        <div id={mapId} ref={element} kv-googlemaps-map="" onClick={keepTap} />
      ) : (
        <p kv-googlemaps-place="">{place}</p>
      )}
    </div>
  );
});
