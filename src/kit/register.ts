/**
 * The kit's templates by name: the modals and the loader at once (the first screen shows them), the
 * others as placeholders until a screen first shows one (`templates.ts`).
 */
import { registerLazyTemplates, registerTemplate } from "../platform/templates";
import { KvLoader } from "./loader/KvLoader";
import { KvModal } from "./modal/KvModal";
import { KvModalScroll } from "./modalScroll/KvModalScroll";
import "./shared/attributes";
import "./shared/btn.css";

/** The kit's templates that the first screen does not show (`templates.ts`), fetched when first shown. */
export const KIT_TEMPLATES = [
  "kvPanel",
  "kvNativeScroller",
  "kvTabs",
  "searchInput",
  "searchData",
  "kvBanner",
  "kvButton",
  "kvChart",
  "kvGoogleMaps",
  "kvText",
  "kvDisplayText",
  "kvInput",
  "kvTextarea",
  "kvToggle",
  "kvCheckmark",
  "kvFormWrapper",
  "kvFormButton",
  "kvAutoInsertInput",
  "kvItemPicture",
  "kvPicture2Uri",
  "kvItemDesription",
  "kvSelect",
  "kvMultiSelectButton",
  "kvMultiSelect",
  "kvSelectModal",
  "kvMonthSlider",
  "kvDatetimePicker",
  "kvClock",
] as const;

registerTemplate("kvModal", KvModal);
registerTemplate("kvModalScroll", KvModalScroll);
registerTemplate("kvLoader", KvLoader);
export const kitTemplates = registerLazyTemplates(KIT_TEMPLATES, () =>
  import("./templates").then((m) => m.registerKitTemplates()),
);
