/**
 * The template component kit: the frame pieces (modals, panels, scroller), the tab bar, the loader
 * and the search fields, each registered by name when the kit loads (`register.ts`), and the global
 * openers and registries of named callbacks. The modules of the first screen import what they need
 * from its own file instead: every module named here comes along with this one.
 */
import "./register";
import "./shared/attributes";
import "./shared/btn.css";

export { type AutoInsertInputOptions, KvAutoInsertInput } from "./autoInsertInput/KvAutoInsertInput";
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
export { type ClockOptions, KvClock } from "./clock/KvClock";
export {
  closeDatetimePickerHost,
  DATE_SELECT_MODAL_ID,
  DATE_SELECT_SESSION_KEY,
} from "./datetimePicker/host";
export { KvDatetimePicker } from "./datetimePicker/KvDatetimePicker";
export { type DurationValue, type PickerOptions, PickerState } from "./datetimePicker/pickerState";
export { type DisplayTextOptions, KvDisplayText } from "./displayText/KvDisplayText";
export { type FormButtonOptions, KvFormButton, submitForm } from "./formButton/KvFormButton";
export {
  DB_ERROR_MESSAGE,
  NOT_SAVED_MESSAGE,
  updateDocument,
  type WriteOutcome,
} from "./forms/docWrite";
export { type CollectedForm, collectForm, type KitField, kvFieldOf } from "./forms/fieldContract";
export { type FormWrapperOptions, KvFormWrapper } from "./formWrapper/KvFormWrapper";
export {
  DEFAULT_ZOOM,
  type GoogleMapsOptions,
  KvGoogleMaps,
  mapSearchUrl,
} from "./googleMaps/KvGoogleMaps";
export { SAVE_DELAY, TextFieldState, warningThreshold } from "./input/fieldState";
export { type InputOptions, KvInput } from "./input/KvInput";
export {
  type ItemDescriptionOptions,
  KvItemDescription,
  sanitizeRichText,
} from "./itemDescription/KvItemDescription";
export { type ItemPictureOptions, KvItemPicture } from "./itemPicture/KvItemPicture";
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
export { KvMonthSlider, type MonthSliderOptions } from "./monthSlider/KvMonthSlider";
export {
  INVERTED_START_DELAY,
  KvNativeScroller,
  LOAD_MORE_EDGE,
  LOAD_MORE_RELEASE,
  type NativeScrollerOptions,
} from "./nativeScroller/KvNativeScroller";
export { KvPanel, type PanelOptions, panelKey } from "./panel/KvPanel";
export { kvPanelClose } from "./panel/kvPanelClose";
export { KvPicture2Uri, type Picture2UriOptions } from "./picture2Uri/KvPicture2Uri";
export {
  checkPictureFile,
  PICTURE_ACCEPT,
  PICTURE_MAX_BYTES,
  PICTURE_READ_MESSAGE,
  PICTURE_SIZE_MESSAGE,
  PICTURE_TYPE_MESSAGE,
  readBytes,
} from "./picture2Uri/pictureFile";
export { KIT_TEMPLATES, kitTemplates } from "./register";
export {
  type FormCallback,
  kvForms,
  kvPanelCallbacks,
  lookupCallback,
  type PanelCallback,
} from "./registries";
export { DEFAULT_MIN_LENGTH, SEARCH_DELAY, SearchData, type SearchDataOptions } from "./search/SearchData";
export { SearchInput, type SearchInputOptions } from "./search/SearchInput";
export {
  KvMultiSelect,
  KvMultiSelectButton,
  KvSelect,
  type MultiSelectButtonOptions,
  type MultiSelectOptions,
  type SelectOptions,
} from "./select/KvSelect";
export { SELECT_MODAL_ID, type SelectRequest, selectModalOpen } from "./select/selectModal";
export { KvTabs, type TabItem, type TabsOptions, type TabsRecord } from "./tabs/KvTabs";
export { KvText, type TextOptions } from "./text/KvText";
export { KvTextarea, type TextareaOptions } from "./textarea/KvTextarea";
export { KvToggle, type ToggleOptions } from "./toggle/KvToggle";
