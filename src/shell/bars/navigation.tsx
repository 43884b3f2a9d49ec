/** The buttons that open the main menu's sections, on the side (wide screens) and at the bottom (phones). */
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { kvMainMenuStore, kvMainMenuStoreMulti, kvMainMenuStoreTabletMode } from "../../core/helpers/menu";
import { getMenuName } from "../../core/templateHelpers/menu";
import { tabletOnlyMode } from "../../core/templateHelpers/user";
import { classWords } from "../../kit/shared/kitData";
import { nonreactive, type ReactiveDict } from "../../platform/reactive";
import type { TemplateProps } from "../../platform/templates";
import { toggledSection } from "../menu/menuRules";
import { isNotificationsDisabled, myMenuDisabled, unreadCount } from "./barSession";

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

/**
 * A side button. In tablet-only mode it drives its own menu store and never shows as active,
 * because that menu opens over the page instead of beside it.
 */
const SideNavigationItem = observer(function SideNavigationItem({
  data,
  variant,
}: {
  data?: NavigationButton;
  variant: "menu" | "tabletMode";
}) {
  if (!data) return null;
  const tablet = variant === "tabletMode";
  return (
    <button
      type="button"
      className={classWords(
        tablet ? "kv-navigation-menu-item js-openMenuTabletMode" : "kv-navigation-menu-item js-openMenu",
        looks(!tablet && isActive(data), data.backColor),
      )}
      data-section={data.section}
      onClick={() => toggleMenuSection(tablet ? kvMainMenuStoreTabletMode : storeOf(data), data.section)}
    >
      <span className="item-label">{data.title}</span>
    </button>
  );
});

export function KvNavigationItem({ data }: TemplateProps<NavigationButton>) {
  return <SideNavigationItem data={data} variant="menu" />;
}

export function KvNavigationItemTabletMode({ data }: TemplateProps<NavigationButton>) {
  return <SideNavigationItem data={data} variant="tabletMode" />;
}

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
