/**
 * The fixed controls around a framed page: the top strips, the navigation buttons of the main
 * menu's sections, the notifications bell, help, the action column and the presentation strip.
 * They keep no state: what they show follows the session, the menu stores and the collections.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect } from "react";
import type { MenuItem } from "../../core/catalogue/types";
import { getCollection } from "../../core/collections/registry";
import { kvMainMenuStore, kvMainMenuStoreMulti, kvMainMenuStoreTabletMode } from "../../core/helpers/menu";
import { ddpConnection } from "../../core/server";
import { getMenuName } from "../../core/templateHelpers/menu";
import { iPhoneXHack, tabletOnlyMode } from "../../core/templateHelpers/user";
import { ViewsControl } from "../../core/views";
import { kvModalOpen } from "../../kit";
import { classWords } from "../../kit/shared/kitData";
import { randomId } from "../../platform/collections";
import { SubsCache } from "../../platform/ddp";
import { nonreactive, type ReactiveDict, Session } from "../../platform/reactive";
import { router } from "../../platform/router";
import { Render, type TemplateProps } from "../../platform/templates";
import { postModalOpen } from "../composer";
import { toggledSection } from "../menu/menuRules";
import { insertModalOpen } from "../modals/insertModal";
import { signedInUser, signedInUserId, socialLinked } from "../user";
import {
  ACTION_ITEMS_SELECTOR,
  ACTION_ITEMS_SORT,
  actionCodeModal,
  checkSettings,
  isMyMenuDisabled,
} from "./actionRules";
import { UNREAD_KEY } from "./unreadCount";
import "./bars.css";

const text = (v: unknown): string => (typeof v === "string" ? v : "");

function appFeatures(): Record<string, any> {
  const app = Session.get<Record<string, any> | undefined>("app");
  return app && typeof app === "object" && app.features && typeof app.features === "object"
    ? app.features
    : {};
}

/** The open event hides its notifications. */
export function isNotificationsDisabled(): boolean {
  return Boolean(appFeatures().hideNotifications);
}

export function myMenuDisabled(): boolean {
  return isMyMenuDisabled(Session.get("app"), signedInUser());
}

/** The server settings leave the tutorial on. */
export function tutorialEnabled(): boolean {
  return !Session.get<Record<string, any> | undefined>("settings")?.features?.disableTutorial;
}

function unreadCount(): string {
  const n = Session.get(UNREAD_KEY);
  return n === undefined || n === null || n === "" || n === 0 ? "" : String(n);
}

// ------------------------------------------------------------------ strips

export function TabletBar(_props: TemplateProps) {
  return <div className="kv-tablet-bar color:primary-header" />;
}

export const MobileBar = observer(function MobileBar(_props: TemplateProps) {
  return <div className="kv-mobile-bar" style={{ height: iPhoneXHack() ? 38 : 20 }} />;
});

// ------------------------------------------------------------------ the bell and help

export interface ButtonBarData {
  flex?: string;
  kvButton?: string;
}

/** The bell: opens and closes the notifications side panel; its badge is the unread count. */
export const KvButtonBar = observer(function KvButtonBar({ data }: TemplateProps<ButtonBarData>) {
  if (isNotificationsDisabled()) return null;
  const count = unreadCount();
  return (
    <div className="kv-box" data-box={text(data?.flex)}>
      <button
        type="button"
        btn={text(data?.kvButton)}
        className="js-openNotificationsPanel kv-bell"
        aria-label="Notifications"
        onClick={() =>
          Session.set(
            "notificationsMenuOpen",
            nonreactive(() => Session.get("notificationsMenuOpen")) !== true,
          )
        }
      >
        <i className="ico-bell-alt" />
        <span className="kv-button-badge" data-testid="bell-badge">
          {count}
        </span>
      </button>
    </div>
  );
});

function openTutorial(modalTemplate: string): void {
  kvModalOpen({
    id: "ReactTutorialId",
    kv: "type:fullscreen level:1 top:20",
    kvColor: "back:white",
    modalTemplate,
  });
}

const HelpBar = observer(function HelpBar({ tutorial }: { tutorial: string }) {
  if (!tutorialEnabled()) return null;
  return (
    <div className="kv-help-bar">
      <button
        type="button"
        btn="transparent jumbo"
        className="js-openHelp text-color:white"
        aria-label="Help"
        onClick={() => openTutorial(tutorial)}
      >
        <Render template="kvIcon" data={{ icon: "question", kv: "medium" }} />
      </button>
    </div>
  );
});

export const VerticalMenuBarRight = observer(function VerticalMenuBarRight(_props: TemplateProps) {
  return <HelpBar tutorial="TutorialModalEvent" />;
});

export const VerticalMenuBarRightMulti = observer(function VerticalMenuBarRightMulti(_props: TemplateProps) {
  return <HelpBar tutorial="TutorialModalMain" />;
});

// ------------------------------------------------------------------ navigation buttons

export interface NavigationButton {
  title: string;
  backColor: string;
  section: string;
  multi?: boolean;
  flex?: string;
  style?: CSSProperties;
  icon?: string;
  badgeCount?: string;
}

function storeOf(button: NavigationButton): ReactiveDict {
  return button.multi ? kvMainMenuStoreMulti : kvMainMenuStore;
}

/** A tap on a navigation button: its section opens, or closes when it is the open one. */
export function toggleMenuSection(store: ReactiveDict, section: string): void {
  store.set(
    "isOpen",
    toggledSection(
      nonreactive(() => store.get("isOpen")),
      section,
    ),
  );
}

function isActive(button: NavigationButton): boolean {
  return storeOf(button).get("isOpen") === button.section;
}

function looks(active: boolean, backColor: string): string {
  return active ? "is-active color:white text-color:brand" : `color:${backColor} text-color:white`;
}

export const KvNavigationItem = observer(function KvNavigationItem({
  data,
}: TemplateProps<NavigationButton>) {
  if (!data) return null;
  return (
    <button
      type="button"
      className={classWords("kv-navigation-menu-item js-openMenu", looks(isActive(data), data.backColor))}
      data-section={data.section}
      onClick={() => toggleMenuSection(storeOf(data), data.section)}
    >
      <span className="item-label">{data.title}</span>
    </button>
  );
});

export const KvNavigationItemTabletMode = observer(function KvNavigationItemTabletMode({
  data,
}: TemplateProps<NavigationButton>) {
  if (!data) return null;
  return (
    <button
      type="button"
      className={classWords("kv-navigation-menu-item js-openMenuTabletMode", looks(false, data.backColor))}
      data-section={data.section}
      onClick={() => toggleMenuSection(kvMainMenuStoreTabletMode, data.section)}
    >
      <span className="item-label">{data.title}</span>
    </button>
  );
});

export const KvMobileNavigationItem = observer(function KvMobileNavigationItem({
  data,
}: TemplateProps<NavigationButton>) {
  if (!data) return null;
  const active = isActive(data);
  return (
    <button
      type="button"
      className={classWords("kv-mobile-navigation-menu-item js-openMenu", looks(active, data.backColor))}
      data-section={data.section}
      style={{ flex: data.flex, ...data.style }}
      onClick={() => toggleMenuSection(storeOf(data), data.section)}
    >
      {data.icon ? (
        <span className="item-icon">
          <i className={`ico-${data.icon}`} />
          {data.badgeCount ? (
            <span
              className={classWords(
                "kv-unread-badge",
                active ? "color:brand text-color:white" : "color:white text-color:brand",
              )}
              data-testid="nav-badge"
            >
              {data.badgeCount}
            </span>
          ) : null}
        </span>
      ) : (
        <span className="item-label">{data.title}</span>
      )}
    </button>
  );
});

const BRAND = "brand";
const DIVIDED: CSSProperties = { borderRight: "2px solid #fff" };

export const VerticalNavigationButtons = observer(function VerticalNavigationButtons(_props: TemplateProps) {
  if (tabletOnlyMode()) {
    return (
      <div className="kv-vertical-navigation">
        <KvNavigationItemTabletMode data={{ title: getMenuName(), backColor: BRAND, section: "event" }} />
      </div>
    );
  }
  return (
    <div className="kv-vertical-navigation">
      <KvNavigationItem data={{ title: getMenuName(), backColor: BRAND, section: "event" }} />
      {myMenuDisabled() ? null : <KvNavigationItem data={{ title: "MY", backColor: BRAND, section: "my" }} />}
    </div>
  );
});

export const VerticalNavigationButtonsMulti = observer(function VerticalNavigationButtonsMulti(
  _props: TemplateProps,
) {
  return (
    <div className="kv-vertical-navigation">
      <KvNavigationItem data={{ title: "Portal", backColor: BRAND, section: "portal", multi: true }} />
      {myMenuDisabled() ? null : (
        <KvNavigationItem data={{ title: "My", backColor: BRAND, section: "my", multi: true }} />
      )}
    </div>
  );
});

const MobileButtons = observer(function MobileButtons({
  first,
  firstSection,
  my,
  multi,
}: {
  first: string;
  firstSection: string;
  my: string;
  multi: boolean;
}) {
  return (
    <div className="kv-mobile-navigation">
      <KvMobileNavigationItem
        data={{ title: first, backColor: BRAND, section: firstSection, multi, flex: "1", style: DIVIDED }}
      />
      {myMenuDisabled() ? null : (
        <KvMobileNavigationItem
          data={{ title: my, backColor: BRAND, section: "my", multi, flex: "1", style: DIVIDED }}
        />
      )}
      {isNotificationsDisabled() ? null : (
        <KvMobileNavigationItem
          data={{
            title: "Notifications",
            backColor: BRAND,
            section: "notifications",
            multi,
            flex: "1",
            icon: "bell-alt",
            badgeCount: unreadCount(),
          }}
        />
      )}
    </div>
  );
});

export const MobileNavigationButtons = observer(function MobileNavigationButtons(_props: TemplateProps) {
  return <MobileButtons first={getMenuName()} firstSection="event" my="MY" multi={false} />;
});

export const MobileNavigationButtonsMulti = observer(function MobileNavigationButtonsMulti(
  _props: TemplateProps,
) {
  return <MobileButtons first="Portal" firstSection="portal" my="My" multi={true} />;
});

// ------------------------------------------------------------------ the action column

export interface ActionItemData {
  title?: string;
  icon?: string;
  backColor?: string;
  jsClassName?: string;
  style?: CSSProperties;
  onClick?: () => void;
}

export function KvActionItem({ data }: TemplateProps<ActionItemData>) {
  return (
    <button
      type="button"
      className={classWords(
        "kv-action-menu-item",
        data?.jsClassName && `js-${data.jsClassName}`,
        data?.backColor && `color:${data.backColor}`,
      )}
      style={data?.style}
      onClick={data?.onClick}
    >
      <span className="item-icon">
        <i className={`ico-${text(data?.icon)}`} />
      </span>
      <span className="item-label">{text(data?.title)}</span>
    </button>
  );
}

/** The action items the column shows, in their order. */
export function actionMenuItems(): MenuItem[] {
  const items: MenuItem[] =
    getCollection("offlineMenuItems")?.find(ACTION_ITEMS_SELECTOR, { sort: ACTION_ITEMS_SORT }).fetch() ?? [];
  const app = Session.get("app");
  const ticket = Session.get("active_Ticket");
  return items.filter((item) => checkSettings(item, app, ticket));
}

/** What a tap on an action item does, by its action name. */
export function runActionItem(item: MenuItem): void {
  switch (item.action) {
    case "openModal": {
      if (!nonreactive(signedInUserId)) return;
      const modal = actionCodeModal(
        item.route,
        nonreactive(() => socialLinked("Twitter")),
      );
      if (!modal) return;
      if (modal.opener === "insert") insertModalOpen(modal.options);
      else postModalOpen(modal.options);
      return;
    }
    case "goToRoute":
      if (typeof item.route === "string" && item.route) router.go(item.route);
      return;
    case "openView":
      ViewsControl.go("msgSearchRecipientView", randomId(), "Search");
      return;
    default:
      return;
  }
}

const ACTION_ITEM_STYLE: CSSProperties = { height: "6em", margin: "0.2rem 0" };

export const VerticalActionButtons = observer(function VerticalActionButtons(_props: TemplateProps) {
  return (
    <div className="kv-vertical-actions">
      {actionMenuItems().map((item) => (
        <KvActionItem
          key={item._id}
          data={{
            title: text(item.title),
            icon: text(item.icon),
            backColor: "light-faded",
            jsClassName: text(item.action),
            style: ACTION_ITEM_STYLE,
            onClick: () => runActionItem(item),
          }}
        />
      ))}
    </div>
  );
});

// ------------------------------------------------------------------ the presentation strip

let presentationSubs: SubsCache | null = null;

function presentationSubscriptions(): SubsCache {
  presentationSubs ??= new SubsCache(ddpConnection(), { cacheLimit: 9999, expireAfter: 9999 });
  return presentationSubs;
}

const PRESENTATION_MODAL = { kv: "level:4 type:fullscreen", kvColor: "back:white" } as const;

export const ActiveSessionWidgetControls = observer(function ActiveSessionWidgetControls(
  _props: TemplateProps,
) {
  useEffect(() => {
    const project = text(nonreactive(() => Session.get("active_Project")));
    presentationSubscriptions().subscribe("presentationsForUser", project);
  }, []);
  const presentation = getCollection("Presentations")?.findOne({ presentationIsActive: true });
  if (!presentation) return null;
  const open = (id: string, modalTemplate: string) =>
    kvModalOpen({ id, modalTemplate, docId: presentation._id, ...PRESENTATION_MODAL });
  return (
    <div className="kv-presentation-controls">
      <button
        type="button"
        btn="brand small"
        className="js-OpenPresentationView"
        style={{ width: 100 }}
        onClick={() => open("presentationModalFollowId", "presentationModalFollow")}
      >
        View
      </button>
      <button
        type="button"
        btn="brand small"
        className="js-OpenPresentation"
        style={{ width: 100 }}
        onClick={() => open("presentationPanel", "presentationModal")}
      >
        Annotate
      </button>
    </div>
  );
});

export function ActivePresentationWidget(_props: TemplateProps) {
  return (
    <div className="kv-presentation-widget">
      <span className="kv-presentation-label">Active Presentation:</span>
      <ActiveSessionWidgetControls />
    </div>
  );
}
