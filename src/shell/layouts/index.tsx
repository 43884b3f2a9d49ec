/**
 * The three main layouts, their four frames and the pieces they share. The layouts run the start-up
 * modals of their kind; the core's automatic modals open kit modals through the opener registered
 * here.
 */
import { registerModalOpener } from "../../core/popups";
import { setBackButtonFirst } from "../../core/views";
import { kvModalOpen } from "../../kit";
import { backToTopHold } from "../modals/backCloses";
import { registerFrameTemplates, registerMainLayouts } from "./register";

export {
  LayoutLarge,
  LayoutMultiLarge,
  LayoutMultiSmall,
  LayoutSmall,
  openMap,
  openNotePost,
} from "./frames";
export { eventReady, isLargeScreen, Layout, LayoutLogin, LayoutMulti, portalReady } from "./MainLayouts";
export { RightSideBanner, RightSideBannerMulti, StatusBar } from "./pieces";
export {
  FOLLOW_MODAL_ID,
  MENU_ON_ENTRY_MS,
  mayFollow,
  platformWord,
  RESET_AFTER_CLOSE_MS,
  setSlideSubscriptions,
  startPresentationServices,
} from "./watches";

export function registerLayouts(): void {
  registerMainLayouts();
  registerFrameTemplates();
  setBackButtonFirst(backToTopHold);
  registerModalOpener("kvModalOpen", kvModalOpen);
}
