/**
 * The template component kit: the frame pieces (modals, panels, scroller), the tab bar, the loader
 * and the search fields, each registered by name when the kit loads, and the global openers and
 * registries of named callbacks.
 */
import { registerTemplate } from "../platform/templates";
import { KvAutoInsertInput } from "./autoInsertInput/KvAutoInsertInput";
import { KvBanner } from "./banner/KvBanner";
import { KvButton } from "./button/KvButton";
import { KvChart } from "./chart/KvChart";
import { KvCheckmark } from "./checkmark/KvCheckmark";
import { KvClock } from "./clock/KvClock";
import { KvDatetimePicker } from "./datetimePicker/KvDatetimePicker";
import { KvDisplayText } from "./displayText/KvDisplayText";
import { KvFormButton } from "./formButton/KvFormButton";
import { KvFormWrapper } from "./formWrapper/KvFormWrapper";
import { KvGoogleMaps } from "./googleMaps/KvGoogleMaps";
import { KvInput } from "./input/KvInput";
import { KvItemDescription } from "./itemDescription/KvItemDescription";
import { KvItemPicture } from "./itemPicture/KvItemPicture";
import { KvLoader } from "./loader/KvLoader";
import { KvModal } from "./modal/KvModal";
import { KvModalScroll } from "./modalScroll/KvModalScroll";
import { KvMonthSlider } from "./monthSlider/KvMonthSlider";
import { KvNativeScroller } from "./nativeScroller/KvNativeScroller";
import { KvPanel } from "./panel/KvPanel";
import { KvPicture2Uri } from "./picture2Uri/KvPicture2Uri";
import { SearchData } from "./search/SearchData";
import { SearchInput } from "./search/SearchInput";
import { KvMultiSelect, KvMultiSelectButton, KvSelect } from "./select/KvSelect";
import { KvSelectModal, SELECT_MODAL_TEMPLATE } from "./select/selectModal";
import { KvTabs } from "./tabs/KvTabs";
import { KvText } from "./text/KvText";
import { KvTextarea } from "./textarea/KvTextarea";
import { KvToggle } from "./toggle/KvToggle";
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

registerTemplate("kvModal", KvModal);
registerTemplate("kvModalScroll", KvModalScroll);
registerTemplate("kvPanel", KvPanel);
registerTemplate("kvNativeScroller", KvNativeScroller);
registerTemplate("kvTabs", KvTabs);
registerTemplate("kvLoader", KvLoader);
registerTemplate("searchInput", SearchInput);
registerTemplate("searchData", SearchData);
registerTemplate("kvBanner", KvBanner);
registerTemplate("kvButton", KvButton);
registerTemplate("kvChart", KvChart);
registerTemplate("kvGoogleMaps", KvGoogleMaps);
registerTemplate("kvText", KvText);
registerTemplate("kvDisplayText", KvDisplayText);
registerTemplate("kvInput", KvInput);
registerTemplate("kvTextarea", KvTextarea);
registerTemplate("kvToggle", KvToggle);
registerTemplate("kvCheckmark", KvCheckmark);
registerTemplate("kvFormWrapper", KvFormWrapper);
registerTemplate("kvFormButton", KvFormButton);
registerTemplate("kvAutoInsertInput", KvAutoInsertInput);
registerTemplate("kvItemPicture", KvItemPicture);
registerTemplate("kvPicture2Uri", KvPicture2Uri);
// The template name is spelled as the screens of the system open it.
registerTemplate("kvItemDesription", KvItemDescription);
registerTemplate("kvSelect", KvSelect);
registerTemplate("kvMultiSelectButton", KvMultiSelectButton);
registerTemplate("kvMultiSelect", KvMultiSelect);
registerTemplate(SELECT_MODAL_TEMPLATE, KvSelectModal);
registerTemplate("kvMonthSlider", KvMonthSlider);
registerTemplate("kvDatetimePicker", KvDatetimePicker);
registerTemplate("kvClock", KvClock);
