/**
 * The template component kit: the frame pieces (modals, panels, scroller), the tab bar, the loader
 * and the search fields, each registered by name when the kit loads, and the global openers and
 * registries of named callbacks.
 */
import { registerTemplate } from "../platform/templates";
import { KvBanner } from "./banner/KvBanner";
import { KvButton } from "./button/KvButton";
import { KvChart } from "./chart/KvChart";
import { KvCheckmark } from "./checkmark/KvCheckmark";
import { KvDisplayText } from "./displayText/KvDisplayText";
import { KvGoogleMaps } from "./googleMaps/KvGoogleMaps";
import { KvInput } from "./input/KvInput";
import { KvLoader } from "./loader/KvLoader";
import { KvModal } from "./modal/KvModal";
import { KvModalScroll } from "./modalScroll/KvModalScroll";
import { KvNativeScroller } from "./nativeScroller/KvNativeScroller";
import { KvPanel } from "./panel/KvPanel";
import { SearchData } from "./search/SearchData";
import { SearchInput } from "./search/SearchInput";
import { KvTabs } from "./tabs/KvTabs";
import { KvText } from "./text/KvText";
import { KvTextarea } from "./textarea/KvTextarea";
import { KvToggle } from "./toggle/KvToggle";
import "./shared/attributes";
import "./shared/btn.css";

export {
  type BannerCursor,
  type BannerOptions,
  type BannerRow,
  MULTI_FALLBACK_MS,
  ROTATION_MS,
} from "./banner/bannerFeed";
export { type BannerSubscriptions, setKitSubsCache } from "./banner/bannerSubs";
export { KvBanner } from "./banner/KvBanner";
export { type ButtonOptions, type ButtonProps, KvButton } from "./button/KvButton";
export { type ChartOptions, KvChart } from "./chart/KvChart";
export { type CheckmarkOptions, KvCheckmark } from "./checkmark/KvCheckmark";
export { type DisplayTextOptions, KvDisplayText } from "./displayText/KvDisplayText";
export { type CollectedForm, collectForm, type KitField, kvFieldOf } from "./forms/fieldContract";
export {
  DEFAULT_ZOOM,
  type GoogleMapsOptions,
  KvGoogleMaps,
  mapSearchUrl,
} from "./googleMaps/KvGoogleMaps";
export { SAVE_DELAY, TextFieldState, warningThreshold } from "./input/fieldState";
export { type InputOptions, KvInput } from "./input/KvInput";
export { KvLoader, type LoaderOptions } from "./loader/KvLoader";
export { KvModal, type ModalInstance } from "./modal/KvModal";
export { ModalHost } from "./modal/ModalHost";
export {
  clearModals,
  kvModalClose,
  kvModalOpen,
  kvModalScrollClose,
  kvModalScrollOpen,
  MODAL_CLOSE_DELAY,
  type ModalOptions,
  openModals,
} from "./modal/modalStore";
export { KvModalScroll } from "./modalScroll/KvModalScroll";
export {
  INVERTED_START_DELAY,
  KvNativeScroller,
  LOAD_MORE_EDGE,
  LOAD_MORE_RELEASE,
  type NativeScrollerOptions,
} from "./nativeScroller/KvNativeScroller";
export { KvPanel, type PanelOptions, panelKey } from "./panel/KvPanel";
export { kvPanelClose } from "./panel/kvPanelClose";
export {
  type FormCallback,
  kvForms,
  kvPanelCallbacks,
  lookupCallback,
  type PanelCallback,
} from "./registries";
export { DEFAULT_MIN_LENGTH, SEARCH_DELAY, SearchData, type SearchDataOptions } from "./search/SearchData";
export { SearchInput, type SearchInputOptions } from "./search/SearchInput";
export { KvTabs, type TabItem, type TabsOptions, type TabsRecord } from "./tabs/KvTabs";
export { KvText, type TextOptions } from "./text/KvText";
export { KvTextarea, type TextareaOptions } from "./textarea/KvTextarea";
export { KvToggle, type ToggleOptions } from "./toggle/KvToggle";

registerTemplate("kvModal", KvModal);
registerTemplate("kvModalScroll", KvModalScroll);
registerTemplate("kvPanel", KvPanel);
registerTemplate("kvNativeScroller", KvNativeScroller);
registerTemplate("kvTabs", KvTabs);
registerTemplate("kvLoader", KvLoader);
registerTemplate("searchInput", SearchInput);
registerTemplate("searchData", SearchData);
registerTemplate("kvInput", KvInput);
registerTemplate("kvTextarea", KvTextarea);
registerTemplate("kvToggle", KvToggle);
registerTemplate("kvCheckmark", KvCheckmark);
registerTemplate("kvBanner", KvBanner);
registerTemplate("kvButton", KvButton);
registerTemplate("kvChart", KvChart);
registerTemplate("kvGoogleMaps", KvGoogleMaps);
registerTemplate("kvText", KvText);
registerTemplate("kvDisplayText", KvDisplayText);
