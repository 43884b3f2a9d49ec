/**
 * The main menu: while its store names an open section, a grid of tiles over the frame's content,
 * with the section's header, sub-level panels that stack over the first one, and sponsor banners.
 */
import { observer } from "mobx-react-lite";
import { type MouseEvent, useEffect, useMemo, useState } from "react";
import type { MenuItem } from "../../core/catalogue/types";
import { getCollection } from "../../core/collections/registry";
import { kvMainMenuStore, kvMainMenuStoreMulti, kvMainMenuStoreTabletMode } from "../../core/helpers/menu";
import { ViewsControl } from "../../core/views";
import type { BannerCursor } from "../../kit";
import { kvDevice } from "../../platform/device";
import { autorun, nonreactive, ReactiveDict } from "../../platform/reactive";
import { router } from "../../platform/router";
import { Render, type TemplateProps } from "../../platform/templates";
import { KvAnimate } from "../templates";
import { bannerSubscriptions } from "./bannerSubscriptions";
import {
  bannerSelector,
  childrenOf,
  levelKey,
  type MenuKind,
  primaryItems,
  rowsOf,
  SECTION_SORT,
  sectionSelector,
  subLevels,
  tileDelay,
} from "./menuRules";
import { openEditProfile } from "./profile";
import "./menu.css";
import { activeEventId } from "../../core/context/sessionKeys";
import { asText } from "../../platform/text";

/** How long a closing menu or panel stays on the page while it fades out. */
export const MENU_FADE_MS = 300;

/**
 * What differs between the three menus; the drawing code below is common to them and looks its
 * settings up by kind.
 */
interface MenuSpec {
  store: ReactiveDict;
  /** Banner placement (`locationNames` value); none in the tablet-only menu. */
  placement?: string;
  /**
   * Passed down as bannerMulti to the banner selector, together with the placement and the active
   * event.
   */
  crossEvent: boolean;
  /** Publication that fills the first panel's banner. */
  publication?: string;
}

export const MENUS: Readonly<Record<MenuKind, MenuSpec>> = {
  event: { store: kvMainMenuStore, placement: "Menu", crossEvent: false, publication: "sponsorBanner" },
  portal: {
    store: kvMainMenuStoreMulti,
    placement: "MenuMulti",
    crossEvent: true,
    publication: "sponsorBannerMulti",
  },
  tabletMode: { store: kvMainMenuStoreTabletMode, crossEvent: false },
};

/**
 * Following a route closes all three menus, whichever one the tile was in, so a new menu's store
 * belongs in this list too.
 */
const ALL_STORES = [kvMainMenuStore, kvMainMenuStoreMulti, kvMainMenuStoreTabletMode];

/** A route tile: every menu closes, phones drop their detail views, and the page changes next turn. */
export function goToMenuRoute(route: unknown): void {
  // An empty section makes each wrapper hand its animation no child, which starts the fade-out.
  for (const store of ALL_STORES) store.set("isOpen", "");
  if (nonreactive(() => kvDevice.get("large")) !== true) ViewsControl.reset();
  // A tile without a route still closes the menus and, on devices that are not large, resets the
  // views; only the page change is skipped.
  const path = asText(route);
  setTimeout(() => {
    if (path) router.go(path);
  }, 0);
}

// ------------------------------------------------------------------ the wrappers the frames place

function sectionOf(store: ReactiveDict): string {
  // Called while an observer renders, so a change of the open section redraws the wrapper that
  // asked.
  return asText(store.get("isOpen"));
}

/**
 * The key stays the same from one section to the next, so switching sections updates the menu in
 * place and only closing it fades it out. Level state inside therefore survives a switch and has
 * to be cleared by the panels themselves.
 */
const MenuWrapper = observer(function MenuWrapper({ kind }: { kind: MenuKind }) {
  const section = sectionOf(MENUS[kind].store);
  return (
    <KvAnimate data={{ closeDuration: MENU_FADE_MS }}>
      {section ? <KvMainMenu key="menu" kind={kind} section={section} /> : null}
    </KvAnimate>
  );
});

/**
 * Each of these three templates fixes one kind and reads only that kind's store, so opening one
 * menu leaves the others as they are.
 */
export const MenuSection = observer(function MenuSection(_props: TemplateProps) {
  return <MenuWrapper kind="event" />;
});

export const MenuSectionMulti = observer(function MenuSectionMulti(_props: TemplateProps) {
  return <MenuWrapper kind="portal" />;
});

export const MenuSectionTabletMode = observer(function MenuSectionTabletMode(_props: TemplateProps) {
  return <MenuWrapper kind="tabletMode" />;
});

// ------------------------------------------------------------------ the menu

/**
 * One menu, drawn for the section it was opened on. A menu that is fading out keeps drawing that
 * section: its wrapper hands it the last one it had.
 */
export const KvMainMenu = observer(function KvMainMenu({
  kind,
  section,
}: {
  kind: MenuKind;
  section: string;
}) {
  // One handler on the menu's root catches clicks that bubble up from the header and tile
  // templates, which mark their controls with js- classes. Using closest lets a click on an icon
  // inside a control count as a click on the control.
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const target = e.target as Element;
    // The tablet-only menu ignores the way to the event selection. Elsewhere this menu closes
    // first and the return keeps the click from also opening the profile.
    if (kind !== "tabletMode" && target.closest(".js-goToEventSelection")) {
      MENUS[kind].store.set("isOpen", "");
      router.go("/events");
      return;
    }
    if (target.closest(".js-openEditProfile")) openEditProfile();
  };
  const tablet = kind === "tabletMode";
  // This section swaps the tile grid for the notifications template, except in the tablet-only
  // menu, which draws tiles whatever its section.
  const notifications = !tablet && section === "notifications";
  // The header's template name is built from the section: "event" gives "_mainMenuHeader_event". A
  // new section value needs a template under the matching name; the tablet-only menu has one fixed
  // header.
  return (
    <div
      className={tablet ? "kv-main-menu kv-main-menu--tablet" : "kv-main-menu"}
      data-menu={kind}
      data-section={section}
      onClick={onClick}
    >
      <div className="kv-main-menu-header">
        <Render template={tablet ? "_mainMenuHeader_tabletMode" : `_mainMenuHeader_${section}`} />
      </div>
      <div className="kv-main-menu-body">
        {notifications ? <Render template="notifications" /> : <SectionItems kind={kind} section={section} />}
      </div>
    </div>
  );
});

/**
 * Fetches the section's items of all levels in one flat list; the panels further down pick out
 * their share, so opening a sub-level needs no new query.
 */
const SectionItems = observer(function SectionItems({ kind, section }: { kind: MenuKind; section: string }) {
  const activeApp = activeEventId();
  // A collection that is not there gives an empty list, and the section is then drawn without
  // tiles.
  const items: MenuItem[] =
    getCollection("offlineMenuItems")
      ?.find(sectionSelector(section, activeApp, kind), { sort: SECTION_SORT })
      .fetch() ?? [];
  const spec = MENUS[kind];
  return (
    <MainMenuSection
      data={{
        sectionData: items,
        locationName: spec.placement,
        subscription: spec.publication,
        bannerMulti: spec.crossEvent,
      }}
    />
  );
});

export interface SectionData {
  /**
   * Items of every level together, not just those of the first panel.
   */
  sectionData: MenuItem[];
  locationName?: string;
  /**
   * Handed to the first panel only; sub-level panels show the banner from what that request
   * brought.
   */
  subscription?: string;
  bannerMulti?: boolean;
}

/** The section body: its first panel and a slot per deeper level, with their private level state. */
export const MainMenuSection = observer(function MainMenuSection({ data }: TemplateProps<SectionData>) {
  // Created once per mounted section and shared by its panels and tiles. Under each level's key
  // lies the id of the tile whose children that level shows, or null when it is closed. A menu
  // that was closed and mounted again starts with just its first panel.
  const [levels] = useState(() => new ReactiveDict("menuSectionLevels"));
  const items = data?.sectionData ?? [];
  return (
    <div className="kv-main-menu-section">
      <MainMenuPanel
        data={{
          paneldData: primaryItems(items),
          menuSectionInstance: levels,
          locationName: data?.locationName,
          subscription: data?.subscription,
          bannerMulti: data?.bannerMulti,
          upperLevel: false,
          panelLevel: 1,
        }}
      />
      {subLevels(items).map((level) => (
        <SubLevelSlot key={level} level={level} items={items} levels={levels} data={data} />
      ))}
    </div>
  );
});

/**
 * Each slot reads one level's key, so opening a level redraws its slot and not the panels beneath.
 * The slot stays mounted while its panel comes and goes, which gives the animation a place to fade
 * the panel out.
 */
const SubLevelSlot = observer(function SubLevelSlot({
  level,
  items,
  levels,
  data,
}: {
  level: number;
  items: MenuItem[];
  levels: ReactiveDict;
  data?: SectionData;
}) {
  // A tile "m1" on level 1 writes "m1" under the key of level 2; the slot of level 2 reads it here
  // and shows the children of "m1". Null or nothing set means the level is closed.
  const parentId = levels.get<string | null>(levelKey(level));
  return (
    <KvAnimate data={{ closeDuration: MENU_FADE_MS }}>
      {parentId ? (
        <MainMenuPanel
          key="panel"
          data={{
            paneldData: childrenOf(items, parentId),
            menuSectionInstance: levels,
            locationName: data?.locationName,
            bannerMulti: data?.bannerMulti,
            upperLevel: true,
            panelLevel: level,
          }}
        />
      ) : null}
    </KvAnimate>
  );
});

export interface PanelData {
  paneldData: MenuItem[];
  /**
   * The section's shared level state: tiles write to it to open a level, and the Back button
   * writes null to close one.
   */
  menuSectionInstance: ReactiveDict;
  locationName?: string;
  subscription?: string;
  bannerMulti?: boolean;
  upperLevel: boolean;
  /**
   * The first panel is 1. The number also serves as the z-index, which is what puts deeper panels
   * on top of shallower ones.
   */
  panelLevel: number;
}

/**
 * A sub-level panel closes itself when the open section changes after it was shown; the tablet-only
 * store does not count.
 */
function useCloseOnSectionChange(levels: ReactiveDict, level: number, active: boolean): void {
  useEffect(() => {
    // The first panel passes false here, so it never closes itself and needs no watch.
    if (!active) return;
    let firstRun = true;
    const watch = autorun(() => {
      // The event menu's section comes first and the portal's is read only when that is empty.
      let open = asText(kvMainMenuStore.get("isOpen"));
      if (!open) open = asText(kvMainMenuStoreMulti.get("isOpen"));
      // When both menus are closed the panel keeps its level, so it fades out together with the
      // menu instead of dropping away first.
      if (!open) return;
      // The first section seen is the one the panel was opened in and closes nothing. If it was
      // "event" and the store later says "notifications", the second run clears the level.
      if (firstRun) firstRun = false;
      else levels.set(levelKey(level), null);
    });
    // The level state belongs to the section and outlives this panel, so the entry is cleared on
    // the way out; otherwise the slot would still hold a parent id.
    return () => {
      watch.stop();
      levels.set(levelKey(level), null);
    };
  }, [levels, level, active]);
}

export const MainMenuPanel = observer(function MainMenuPanel({ data }: TemplateProps<PanelData>) {
  const levels = data?.menuSectionInstance;
  const level = data?.panelLevel ?? 1;
  const upper = data?.upperLevel === true;
  // Hooks have to run in the same order on each render, so both are called before the early return
  // below. Without level state the fallback fills the argument, and the false flag keeps the hook
  // from touching it.
  useCloseOnSectionChange(levels ?? FALLBACK_LEVELS, level, upper && levels !== undefined);
  // Sub-level panels pass no publication, which makes the hook do nothing for them.
  usePanelBannerSubscription(upper ? undefined : data?.subscription, data?.locationName);
  if (!data || !levels) return null;
  // Tiles are grouped into rows, and each row's value serves as its React key, so the values must
  // differ within a panel.
  const rows = rowsOf(data.paneldData);
  const small = kvDevice.get("small") === true;
  return (
    <div
      className={upper ? "kv-main-menu-panel is-upper" : "kv-main-menu-panel"}
      data-level={level}
      style={{ zIndex: level }}
    >
      <div className={small ? "kv-main-menu-column at-bottom" : "kv-main-menu-column"}>
        {kvDevice.get("extraShort") === true ? null : (
          <PanelBanner placement={data.locationName} crossEvent={data.bannerMulti === true} />
        )}
        {rows.map((row) => (
          <div key={String(row.value)} className="kv-main-menu-row" data-row={String(row.value)}>
            {row.items.map((item) => (
              <MainMenuItem key={item._id} data={{ item, menuSectionInstance: levels }} />
            ))}
          </div>
        ))}
        {upper ? (
          <div className="kv-main-menu-back">
            <button
              type="button"
              btn="outline brand small"
              className="js-closePanel"
              onClick={() => levels.set(levelKey(level), null)}
            >
              Back
            </button>
          </div>
        ) : null}
      </div>
    </div>
  );
});

/**
 * Declared below its use, which works because it is read only when a panel renders, after the
 * module has finished loading.
 */
const FALLBACK_LEVELS = new ReactiveDict("menuSectionLevels");

/** The first panel asks once for its banner's sponsors; the cache keeps them for later openings. */
function usePanelBannerSubscription(publication: string | undefined, placement: string | undefined): void {
  useEffect(() => {
    if (!publication) return;
    // The event is taken as it stands when the request is made; only a new publication or
    // placement makes the effect ask again.
    const activeApp = nonreactive(activeEventId);
    bannerSubscriptions().subscribe(publication, placement, activeApp);
  }, [publication, placement]);
}

const PanelBanner = observer(function PanelBanner({
  placement,
  crossEvent,
}: {
  placement?: string;
  crossEvent: boolean;
}) {
  const activeApp = activeEventId();
  // The memo keeps the same cursor across redraws, and a new one is made only when the placement,
  // the event or the cross-event flag changes.
  const cursor = useMemo<BannerCursor | undefined>(
    () => getCollection("offlineSponsors")?.find(bannerSelector(placement, activeApp, crossEvent)),
    [placement, activeApp, crossEvent],
  );
  if (!cursor) return null;
  return (
    <Render
      template="kvBanner"
      data={{
        kv: "no-shadow margin:auto w:auto",
        rotating: true,
        imageField: "logo",
        jsClass: "js-goToSponsor",
        cursor,
      }}
    />
  );
});

// ------------------------------------------------------------------ the tile

export interface TileData {
  item: MenuItem;
  /**
   * Must be the same level state the section's slots read, or a tile's click would open nothing.
   */
  menuSectionInstance: ReactiveDict;
  iconColor?: string;
  labelColor?: string;
  size?: string;
}

export const MainMenuItem = observer(function MainMenuItem({ data }: TemplateProps<TileData>) {
  // Taken once when the tile mounts, so a redraw does not change the delay of an animation that
  // may already be running.
  const [delay] = useState(() => tileDelay());
  if (!data?.item) return null;
  const { item, menuSectionInstance: levels } = data;
  // The action does double duty: it picks the branch in the click handler and becomes a js- class.
  // An action such as "openEditProfile" matches neither branch here, but its class is caught by
  // the menu's root handler as the click bubbles up.
  const action = asText(item.action);
  const onClick = () => {
    // A sub-menu tile opens the level after its own: level 1 and id "m1" put "m1" under the key of
    // level 2. A tile whose level is not a number opens nothing, as the sum would have no meaning.
    if (action === "goToRoute") goToMenuRoute(item.route);
    else if (action === "goToSubMenu" && typeof item.level === "number")
      levels.set(levelKey(item.level + 1), item._id);
  };
  return (
    <button
      type="button"
      className={`kv-main-menu-item is-animated${action ? ` js-${action}` : ""}`}
      data-item={item._id}
      style={{ animationDelay: `${delay}ms`, fontSize: kvDevice.get("short") === true ? ".9rem" : "1rem" }}
      onClick={onClick}
    >
      <span className="text-color:main-menu-items">
        <Render template="kvIcon" data={{ icon: asText(item.icon), kv: "large" }} />
      </span>
      <span className="kv-main-menu-item-label text-color:neutral">{asText(item.title)}</span>
    </button>
  );
});
