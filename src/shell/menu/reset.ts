import { kvMainMenuStore, kvMainMenuStoreMulti, kvMainMenuStoreTabletMode } from "../../core/helpers/menu";

/** Closes every main menu and forgets what was open in it, so the next user starts with none. */
export function resetMenus(): void {
  for (const store of [kvMainMenuStore, kvMainMenuStoreMulti, kvMainMenuStoreTabletMode]) {
    store.clear();
    store.set("isOpen", "");
  }
}
