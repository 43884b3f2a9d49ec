import { registerModalOpener } from "../core/popups";
import "../kit/register";
import { observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import type { ComponentType } from "react";
import { registerComingLater } from "../core/routes";
import { loadMarkupTools } from "../core/templateHelpers/markup";
import { setBackButtonFirst } from "../core/views";
import { kvModalOpen } from "../kit/modal/modalStore";
import { loadSelectorEngine } from "../platform/collections";
import { whenIdle } from "../platform/tasks";
import {
  type LazyTemplates,
  loadTemplatesLater,
  preloadLazyTemplates,
  registerLazyTemplates,
  registerTemplate,
} from "../platform/templates";
import { registerComposer } from "./composer";
import { LayoutLogin } from "./layouts/LoginLayout";
import { StatusBar } from "./layouts/pieces";
import { backToTopHold } from "./modals/backCloses";

/** Screens of later parts that the frames, menus and bars already place. */
const LATER_SCREENS: string[] = [];

/** The templates of `screens.ts`, held by placeholders until it is fetched. */
export const SHELL_SCREENS = [
  // icons, thumbnails and fading
  "kvIcon",
  "kvThumb",
  "kvAnimate",
  // layouts and frames
  "layout",
  "layoutMulti",
  "layout_large",
  "layout_small",
  "layout_multi_large",
  "layout_multi_small",
  "rightSideBanner",
  "rightSideBannerMulti",
  "searchInProgress",
  "noResultsFound",
  "addedVideoShow",
  // menus
  "menuSection",
  "menuSectionMulti",
  "menuSectionTabletMode",
  "kvMainMenu",
  "kvMainMenuMulti",
  "kvMainMenuTabletMode",
  "_mainMenuSection",
  "_mainMenuPanel",
  "kvMainMenu_item",
  "_mainMenuHeader_event",
  "_mainMenuHeader_my",
  "_mainMenuHeader_portal",
  "_mainMenuHeader_notifications",
  "_mainMenuHeader_tabletMode",
  // bars
  "tabletBar",
  "mobileBar",
  "kvButtonBar",
  "verticalMenuBarRight",
  "verticalMenuBarRightMulti",
  "verticalActionButtons",
  "verticalNavigationButtons",
  "verticalNavigationButtonsMulti",
  "mobileNavigationButtons",
  "mobileNavigationButtonsMulti",
  "kvAction_item",
  "kvNavigation_item",
  "kvNavigation_item_TabletMode",
  "kvMobileNavigation_item",
  "activePresentationWidget",
  "activeSessionWidgetControls",
  // the picture uploader and the bridges
  "imageUploader",
  "_AgendaWrapper",
  "_CompanyWrapper",
  "_companyListWrapper",
  "_listSessionsWrapper",
  "_userListWrapper",
  "_universalListWrapper",
  "_companyItemWrapper",
  "_sessionItemWrapper",
  "_userItemWrapper",
  "_selectSingleNoteType",
  "_selectSingleSessionDay",
  "_selectSingleFavoritePage",
  "TutorialModalMain",
  "TutorialModalEvent",
  "CMScustomItemView",
] as const;

let shellScreens: LazyTemplates | null = null;
let servicesWanted = false;
const icons = observable.box<ComponentType | null>(null, { deep: false, name: "shellIcons" });

/**
 * Every template of the shell's frames: the sign-in layout and the status bar at once; the other
 * layouts, frames, menus, bars, bridges, the picture uploader and the icons when first shown (or
 * preloaded). The core's automatic modals open kit modals through the opener
 * registered here.
 */
export function registerShell(): LazyTemplates {
  registerTemplate("layoutLogin", LayoutLogin);
  registerTemplate("statusBar", StatusBar);
  shellScreens ??= registerLazyTemplates(SHELL_SCREENS, async () => {
    // The frames hold every screen after the sign-in: those screens' registrations and the selector
    // engine their queries and writes use come with them, so no screen runs without either.
    const [screens, registered] = await Promise.all([
      import("./screens"),
      loadTemplatesLater(),
      loadSelectorEngine(),
    ]);
    if (!registered) throw new Error("the screens' registrations could not be loaded");
    screens.registerShellScreens();
    runInAction(() => icons.set(screens.ShellIcons));
    if (servicesWanted) screens.startShellServices();
  });
  setBackButtonFirst(backToTopHold);
  registerModalOpener("kvModalOpen", kvModalOpen);
  registerComposer();
  registerComingLater(LATER_SCREENS);
  return shellScreens;
}

/**
 * What the shell keeps running for the whole run, whichever layout is shown; once, after the start.
 * The services come with the shell's frames and start as soon as those are here. They serve only
 * those frames, so they do not fetch them: the frames come when first shown, or with the preload
 * (at once on a warm start, after the sign-in is drawn on a cold one).
 */
export function startShellServices(): void {
  servicesWanted = true;
  const status = shellScreens?.status();
  // Frames already on their way may have passed the look at `servicesWanted`: they start them once here.
  if (status === "done" || status === "loading")
    void shellScreens?.load().then((loaded) => {
      if (loaded) void import("./screens").then((m) => m.startShellServices());
    });
}

/**
 * The shell's icons in the page, once they are here: only the frames and the screens fetched with
 * them draw icons, so the sign-in does not wait for their drawings.
 */
export const ShellIconsWhenLoaded = observer(function ShellIconsWhenLoaded() {
  const Icons = icons.get();
  return Icons ? <Icons /> : null;
});

const idle = () => new Promise<void>((resolve) => whenIdle(resolve));

/**
 * Fetches every screen held for later, then the text formatter, each group's code at an idle
 * moment of its own: run all at once, a slow phone would be busy with them for a long while.
 */
export async function preloadScreens(): Promise<void> {
  await preloadLazyTemplates(idle);
  await idle();
  await loadMarkupTools().catch(() => {});
}

/**
 * `preloadScreens` when the page is idle, so that the screen just drawn goes first: after its
 * paint (the next frame), at the first idle moment, however long a slow phone keeps the page busy.
 */
export function preloadScreensWhenIdle(): () => void {
  const preload = () => void preloadScreens();
  if (typeof requestIdleCallback !== "function") return whenIdle(preload, 500);
  let cancelIdle = () => {};
  const frame = requestAnimationFrame(() => {
    cancelIdle = whenIdle(preload);
  });
  return () => {
    cancelAnimationFrame(frame);
    cancelIdle();
  };
}
