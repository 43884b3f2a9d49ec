import { type CSSProperties, useCallback, useLayoutEffect, useMemo, useRef, useState } from "react";
import BoxItem from "./BoxItem";
import { centringTarget, type ItemCallbacks } from "./itemRules";
import { type MapItem, textOf } from "./types";
import "./floorPlan.css";

export interface ListNativeProps extends ItemCallbacks {
  /** The items to draw, in drawing order. */
  list: readonly MapItem[];
  mapWidth?: number;
  mapHeight?: number;
  zoomLevel: number;
  activeItemId: string;
  /** The active item's document, wherever it lies; none asks for no centring. */
  activeItem?: MapItem;
  offlineEnabled?: boolean;
}

/** The element's own size, followed as it changes. */
function useOwnSize(ref: React.RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const take = (width: number, height: number) =>
      setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
    take(el.clientWidth, el.clientHeight);
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(() => take(el.clientWidth, el.clientHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/**
 * Keeps the latest callback behind one function that never changes, so the boxes, which redraw only
 * when their properties change, are not all drawn again because an owner made a new callback.
 * A callback that is not given stays not given: its items do nothing on a tap.
 */
function useSteady<A extends unknown[]>(fn: ((...args: A) => void) | undefined) {
  const latest = useRef(fn);
  latest.current = fn;
  const steady = useCallback((...args: A) => latest.current?.(...args), []);
  return fn ? steady : undefined;
}

/**
 * The zoomable floor canvas: the plan area measures the floor at the zoom and one layer of item
 * boxes is scaled into it, so a zoom changes one transform and lays no box out again. With an active
 * item the canvas scrolls so that the item's centre is in the middle of what is visible, whenever
 * that target moves (a new item, zoom or size); panning in between is the user's.
 */
export default function ListNative({
  list,
  mapWidth = 0,
  mapHeight = 0,
  zoomLevel,
  activeItemId,
  activeItem,
  offlineEnabled = false,
  onProfileOpen,
  onShowInfo,
  onNavigateTo,
  onFloorOpen,
}: ListNativeProps) {
  const container = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const { width, height } = useOwnSize(container);
  const target = activeItem ? centringTarget(activeItem.surface ?? {}, zoomLevel, width, height) : null;
  const left = target?.left;
  const top = target?.top;

  useLayoutEffect(() => {
    const pane = scroller.current;
    if (!pane || left === undefined || top === undefined) return;
    pane.scrollLeft = left;
    pane.scrollTop = top;
  }, [left, top]);

  // Steady, or undefined while not given: they change only when one comes or goes.
  const profileOpen = useSteady(onProfileOpen);
  const showInfo = useSteady(onShowInfo);
  const navigateTo = useSteady(onNavigateTo);
  const floorOpen = useSteady(onFloorOpen);

  const planStyle: CSSProperties = {
    width: mapWidth * zoomLevel,
    height: mapHeight * zoomLevel,
  };
  const layerStyle: CSSProperties = {
    width: mapWidth,
    height: mapHeight,
    transform: `scale(${zoomLevel})`,
  };

  // The boxes depend only on the list, the active item and the callbacks: a zoom reuses them.
  const boxes = useMemo(() => {
    // Keyed by id, so a box keeps its picture's state; an item without one, or a repeated one, by place.
    const seen = new Set<string>();
    return list.map((item, i) => {
      let key = textOf(item._id);
      if (key === "" || seen.has(key)) key = `#${i}`;
      seen.add(key);
      return (
        <BoxItem
          key={key}
          itemData={item}
          activeItemId={activeItemId}
          offlineEnabled={offlineEnabled}
          onProfileOpen={profileOpen}
          onShowInfo={showInfo}
          onNavigateTo={navigateTo}
          onFloorOpen={floorOpen}
        />
      );
    });
  }, [list, activeItemId, offlineEnabled, profileOpen, showInfo, navigateTo, floorOpen]);

  return (
    <div ref={container} className="kv-MapCanvas" data-map-canvas="">
      <div ref={scroller} id="map-scroller" className="kv-MapCanvas-scroller">
        <div className="kv-MapCanvas-plan" style={planStyle}>
          <div className="kv-MapCanvas-layer" data-zoom={zoomLevel} style={layerStyle}>
            {boxes}
          </div>
        </div>
      </div>
    </div>
  );
}
