/*
 * Gathers the menu's pieces for the rest of the shell: it re-exports the components, rules and
 * helpers, and registers the components under the template names by which screens ask for them.
 * The three menus placed by name take no section from the screen; each goes through StoreMenu,
 * which looks it up in the store of its kind.
 */
import { observer } from "mobx-react-lite";
import { registerTemplate } from "../../platform/templates";
import {
  MainMenuHeaderEvent,
  MainMenuHeaderMy,
  MainMenuHeaderNotifications,
  MainMenuHeaderPortal,
  MainMenuHeaderTabletMode,
} from "./headers";
import {
  KvMainMenu,
  MainMenuItem,
  MainMenuPanel,
  MainMenuSection,
  MENUS,
  MenuSection,
  MenuSectionMulti,
  MenuSectionTabletMode,
} from "./MainMenu";
import type { MenuKind } from "./menuRules";

export {
  goToMenuRoute,
  KvMainMenu,
  MainMenuItem,
  MainMenuPanel,
  MainMenuSection,
  MENU_FADE_MS,
  MENUS,
  MenuSection,
  MenuSectionMulti,
  MenuSectionTabletMode,
} from "./MainMenu";
export * from "./menuRules";
export { openEditProfile } from "./profile";
export { resetMenus } from "./reset";

/**
 * Turns a store's isOpen into the props KvMainMenu needs. Both undefined (never opened) and the
 * empty string (closed) give null, so no menu is drawn.
 */
function StoreMenu({ kind }: { kind: MenuKind }) {
  const section = MENUS[kind].store.get("isOpen");
  return typeof section === "string" && section ? <KvMainMenu kind={kind} section={section} /> : null;
}

/** The menus by name, on the section their store holds (for screens that place a menu themselves). */
const EventMenu = observer(() => <StoreMenu kind="event" />);
const PortalMenu = observer(() => <StoreMenu kind="portal" />);
const TabletModeMenu = observer(() => <StoreMenu kind="tabletMode" />);

export function registerMenuTemplates(): void {
  registerTemplate("menuSection", MenuSection);
  registerTemplate("menuSectionMulti", MenuSectionMulti);
  registerTemplate("menuSectionTabletMode", MenuSectionTabletMode);
  // This name gets EventMenu and not the imported KvMainMenu, which needs a kind and a section as
  // props.
  registerTemplate("kvMainMenu", EventMenu);
  registerTemplate("kvMainMenuMulti", PortalMenu);
  registerTemplate("kvMainMenuTabletMode", TabletModeMenu);
  registerTemplate("_mainMenuSection", MainMenuSection);
  registerTemplate("_mainMenuPanel", MainMenuPanel);
  registerTemplate("kvMainMenu_item", MainMenuItem);
  registerTemplate("_mainMenuHeader_event", MainMenuHeaderEvent);
  registerTemplate("_mainMenuHeader_my", MainMenuHeaderMy);
  registerTemplate("_mainMenuHeader_portal", MainMenuHeaderPortal);
  registerTemplate("_mainMenuHeader_notifications", MainMenuHeaderNotifications);
  registerTemplate("_mainMenuHeader_tabletMode", MainMenuHeaderTabletMode);
}
