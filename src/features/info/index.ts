import { registerTemplate } from "../../platform/templates";
import {
  HeaderInfo,
  InfoIS,
  InfoListItem,
  InfoPage,
  InfoPageIS,
  InfoPageView,
  InfoPageViewHeader,
  InfoSecondary,
  InfoSecondaryHeader,
  InfoSecondaryIS,
} from "./InfoScreen";

export {
  InfoFilesSection,
  InfoHeader,
  InfoLinksSection,
  InfoText,
  infoServices,
  PlainFileRow,
} from "./InfoScreen";
export * from "./infoState";

/** The event's information pages, the secondary ones and the sub-page view. */
export function registerInfoScreens(): void {
  registerTemplate("info", InfoPage);
  registerTemplate("headerInfo", HeaderInfo);
  registerTemplate("infoIS", InfoIS);
  registerTemplate("infoListItem", InfoListItem);
  registerTemplate("infoSecondary", InfoSecondary);
  registerTemplate("infoSecondaryHeader", InfoSecondaryHeader);
  registerTemplate("infoSecondaryIS", InfoSecondaryIS);
  registerTemplate("infoPageView", InfoPageView);
  registerTemplate("infoPageViewHeader", InfoPageViewHeader);
  registerTemplate("infoPageIS", InfoPageIS);
}
