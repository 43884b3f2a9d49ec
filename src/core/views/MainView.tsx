import { observer } from "mobx-react-lite";
import { useEffect, useLayoutEffect, useReducer, useRef } from "react";
import { kvDevice } from "../../platform/device";
import { Session } from "../../platform/reactive";
import { Render } from "../../platform/templates";
import { sessionClear } from "../helpers/session";
import { appViews, type ViewEntry } from "./appViews";
import { ViewsControl } from "./ViewsControl";
import "./mainView.css";
import { REGISTERED_VIEW_TYPES, RENDERED_VIEWS, VIEW_SLIDE_MS } from "./viewTypes";

export { REGISTERED_VIEW_TYPES, RENDERED_VIEWS, VIEW_SLIDE_MS } from "./viewTypes";

/**
 * One view on the page: the stack's own slide element around the view template. It enters from its
 * off-screen place (at once while the container is nearly empty, so the first view comes in with
 * its panel) and, when it leaves, slides out before the holder takes it away.
 */
function ViewSlot({ entry, leaving }: { entry: ViewEntry; leaving: boolean }) {
  const ref = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const el = ref.current!;
    void el.offsetWidth;
    if ((el.parentElement?.children.length ?? 0) < RENDERED_VIEWS) el.classList.add("instant");
    el.classList.remove("animate");
  }, []);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (leaving) {
      el.classList.add("animate");
      void el.offsetWidth;
    } else el.classList.remove("animate");
  }, [leaving]);

  useEffect(
    () => () => {
      // Only when the key still names this view: a newer view of the type, or the view that `back`
      // brought to the top, keeps its own.
      const key = `sub_${entry.type}`;
      if (REGISTERED_VIEW_TYPES.has(entry.type) && Session.get(key) === entry.itemId) sessionClear(key);
    },
    [entry.type, entry.itemId],
  );

  return (
    <div
      ref={ref}
      className="app-view-slide animate"
      style={{ zIndex: entry.zIndex }}
      data-view-type={entry.type}
      data-view-item={entry.itemId}
    >
      <Render template={entry.type} data={entry} />
    </div>
  );
}

interface Slot {
  entry: ViewEntry;
  leaving: boolean;
}

/** The top views of one stack, plus those still sliding out. */
const ViewList = observer(function ViewList({ mapView }: { mapView: boolean }) {
  const top = appViews()
    .find({ mapView }, { sort: { zIndex: -1 }, limit: RENDERED_VIEWS })
    .fetch();
  const slots = useRef(new Map<string, Slot>());
  const timers = useRef(new Map<string, ReturnType<typeof setTimeout>>());
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // Derived during the render, so that a view dropping out of the top stays mounted to slide out.
  const shown = new Set(top.map((v) => v._id));
  for (const v of top) slots.current.set(v._id, { entry: v, leaving: false });
  for (const slot of slots.current.values()) if (!shown.has(slot.entry._id)) slot.leaving = true;
  const rendered = [...slots.current.values()].sort((a, b) => b.entry.zIndex - a.entry.zIndex);

  useEffect(() => {
    for (const slot of slots.current.values()) {
      const id = slot.entry._id;
      const timer = timers.current.get(id);
      if (slot.leaving && !timer) {
        timers.current.set(
          id,
          setTimeout(() => {
            timers.current.delete(id);
            if (slots.current.get(id)?.leaving) {
              slots.current.delete(id);
              redraw();
            }
          }, VIEW_SLIDE_MS),
        );
      } else if (!slot.leaving && timer) {
        clearTimeout(timer);
        timers.current.delete(id);
      }
    }
  });

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending.values()) clearTimeout(t);
    };
  }, []);

  return (
    <>
      {rendered.map((s) => (
        <ViewSlot key={s.entry._id} entry={s.entry} leaving={s.leaving} />
      ))}
    </>
  );
});

/** The view on top of a stack, by `zIndex`. */
function topView(mapView: boolean): ViewEntry | undefined {
  return appViews().findOne({ mapView }, { sort: { zIndex: -1 } });
}

const HeaderOf = observer(function HeaderOf({ mapView }: { mapView: boolean }) {
  const view = topView(mapView);
  if (!view) return null;
  if (view.title) return <span className="kv-MainView-title">{view.title}</span>;
  return <Render template={view._headerTemplate || `${view.type}Header`} data={view} />;
});

function closeView(openKey: string, mapView: boolean): void {
  const own = appViews().find({ mapView }).count();
  if (own === 1) Session.set(openKey, false);
  else ViewsControl.back();
}

/** The header bar of the main stack: the close button and the top view's title or header. */
export const MainViewHeader = observer(function MainViewHeader() {
  const large = kvDevice.get("large") === true;
  return (
    <div className="kv-MainView-header border-color:brand">
      <button
        type="button"
        className="js-closeView kv-MainView-close animation:fadeIn"
        btn="icon transparent"
        aria-label="Close"
        onClick={() => closeView("viewsOpen", false)}
      >
        <Render
          template="kvIcon"
          data={{ icon: large ? "chevron-down" : "chevron-left", kv: "medium brand" }}
        />
      </button>
      <HeaderOf mapView={false} />
    </div>
  );
});

/** The header bar of the map stack. */
export const MainViewHeaderMap = observer(function MainViewHeaderMap() {
  return (
    <div className="kv-MainView-header border-color:brand">
      <button
        type="button"
        className="js-closeView kv-MainView-close animation:fadeIn"
        btn="icon transparent"
        aria-label="Close"
        onClick={() => closeView("viewsMapOpen", true)}
      >
        <Render template="kvIcon" data={{ icon: "chevron-left", kv: "medium brand" }} />
      </button>
      <HeaderOf mapView={true} />
    </div>
  );
});

/** The main stack's views; while the legacy map panel is open it lists the map stack instead. */
export const MainViewHolder = observer(function MainViewHolder() {
  const mapView = Session.equals("mapViewerPanelOpen", true);
  return (
    <div className="kv-MainView color:white" kv-position="push:left-right ios">
      <MainViewHeader />
      <div id="mainViewParentId" className="kv-MainView-views">
        <ViewList mapView={mapView} />
        <div className="Hack4cusotmUIHOOKSanimation" />
      </div>
    </div>
  );
});

export const MainViewHolderMap = observer(function MainViewHolderMap() {
  return (
    <div className="kv-MainView color:white" kv-position="push:left-top ios">
      <MainViewHeaderMap />
      <div id="mainViewParentIdMap" className="kv-MainView-views">
        <ViewList mapView={true} />
        <div className="Hack4cusotmUIHOOKSanimationMap" />
      </div>
    </div>
  );
});

export function MainView() {
  return <MainViewHolder />;
}

export function MainViewMap() {
  return <MainViewHolderMap />;
}
