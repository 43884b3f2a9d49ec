/**
 * Loads the online map view's script, once per run. Its address is fixed; only the key (from the
 * server settings) goes into it, as an encoded query value, so a key can never point the page at
 * another script.
 */

export const MAP_SCRIPT_ORIGIN = "https://maps.googleapis.com";
const MAP_SCRIPT_PATH = "/maps/api/js";
const READY_CALLBACK = "__kvMapScriptReady";

/** The parts of the map view the street map uses. */
export interface MapsApi {
  Map: new (element: HTMLElement, options: { zoom: number; center: { lat: number; lng: number } }) => unknown;
  Marker: new (options: { position: { lat: number; lng: number }; map: unknown }) => unknown;
}

export function mapScriptUrl(key: string): string {
  const url = new URL(MAP_SCRIPT_PATH, MAP_SCRIPT_ORIGIN);
  url.searchParams.set("key", key);
  url.searchParams.set("callback", READY_CALLBACK);
  return url.href;
}

function loadedApi(): MapsApi | null {
  const maps = (globalThis as { google?: { maps?: MapsApi } }).google?.maps;
  return maps && typeof maps.Map === "function" ? maps : null;
}

let loading: Promise<MapsApi> | null = null;

/** The map view, loading its script with the key on first use. A failed load may be tried again. */
export function loadMapScript(key: string): Promise<MapsApi> {
  const ready = loadedApi();
  if (ready) return Promise.resolve(ready);
  loading ??= new Promise<MapsApi>((resolve, reject) => {
    const w = window as unknown as Record<string, unknown>;
    const script = document.createElement("script");
    const fail = (why: string) => {
      delete w[READY_CALLBACK];
      script.remove();
      loading = null;
      reject(new Error(why));
    };
    w[READY_CALLBACK] = () => {
      delete w[READY_CALLBACK];
      const api = loadedApi();
      if (api) resolve(api);
      else fail("the map script loaded without the map view");
    };
    script.src = mapScriptUrl(key);
    script.async = true;
    script.onerror = () => fail("the map script could not be loaded");
    document.head.appendChild(script);
  });
  return loading;
}

/** Forgets a load (tests). */
export function resetMapScriptForTests(): void {
  loading = null;
}
