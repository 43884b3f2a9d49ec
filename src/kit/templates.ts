/**
 * The kit's templates that the first screen does not show, fetched when a screen first shows one
 * (or preloaded); `index.ts` holds their names until then.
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

/**
 * Importing this module loads the components but registers nothing; the names exist only after
 * this function has run. The strings are the keys by which templates are looked up, so changing
 * one breaks the screens that show it by name, and the type checker will not notice.
 */
export function registerKitTemplates(): void {
  registerTemplate("kvPanel", KvPanel);
  registerTemplate("kvNativeScroller", KvNativeScroller);
  // `KvTabs` repeats this name as a literal in its console line for absent data, as `KvText`,
  // `KvTextarea` and `KvToggle` do with theirs, so a rename has to be made in both places.
  registerTemplate("kvTabs", KvTabs);
  // The two search templates go without the `kv` prefix that the other names here carry.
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
  // The single select, the button and the multi-select come from one module but are registered
  // under separate names, so a screen can place each by itself.
  registerTemplate("kvSelect", KvSelect);
  registerTemplate("kvMultiSelectButton", KvMultiSelectButton);
  registerTemplate("kvMultiSelect", KvMultiSelect);
  // The name comes from the constant that `selectModalOpen` falls back to when a request names no
  // registered template of its own. That fallback is used without a `hasTemplate` check, so the
  // chooser has to be registered under exactly this name.
  registerTemplate(SELECT_MODAL_TEMPLATE, KvSelectModal);
  registerTemplate("kvMonthSlider", KvMonthSlider);
  registerTemplate("kvDatetimePicker", KvDatetimePicker);
  registerTemplate("kvClock", KvClock);
}
