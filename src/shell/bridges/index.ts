/**
 * The bridges that mount the widget library's components in the screens, each registered under the
 * template name that screens include it by:
 *
 *   <Render template="_AgendaWrapper" />
 *   <Render template="_listSessionsWrapper" data={{ list }} />          // a list or a cursor
 *   <Render template="_companyListWrapper" data={{ list, style: "top:62px !important" }} />
 *   <Render template="_sessionItemWrapper" data={{ data: session, timeZone }} />  // or data={session}
 *   <Render template="_selectSingleSessionDay" data={{ options: days, sessionName: "showingDay" }} />
 */
import { registerTemplate, type TemplateComponent } from "../../platform/templates";
import { CustomItemView } from "./customItemView";
import {
  CompanyItemWrapper,
  CompanyListWrapper,
  ListSessionsWrapper,
  SessionItemWrapper,
  UniversalListWrapper,
  UserItemWrapper,
  UserListWrapper,
} from "./listBridges";
import { AgendaWrapper, CompanyWrapper } from "./screenBridges";
import { SelectSingleFavoritePage, SelectSingleNoteType, SelectSingleSessionDay } from "./selectBridges";
import { TutorialModalEvent, TutorialModalMain } from "./tutorialModals";

export {
  CompanyItemWrapper,
  CompanyListWrapper,
  LIST_OFFSETS,
  type ListArgs,
  ListSessionsWrapper,
  type ListSource,
  SessionItemWrapper,
  UniversalListWrapper,
  UserItemWrapper,
  UserListWrapper,
} from "./listBridges";
export { AgendaWrapper, CompanyWrapper } from "./screenBridges";
export {
  type NoteTypeArgs,
  SelectSingleFavoritePage,
  SelectSingleNoteType,
  SelectSingleSessionDay,
  type SessionDayArgs,
} from "./selectBridges";
export { TutorialModalEvent, TutorialModalMain } from "./tutorialModals";

/** Every bridge by its template name. */
export const BRIDGES: Readonly<Record<string, TemplateComponent>> = Object.freeze({
  _AgendaWrapper: AgendaWrapper,
  _CompanyWrapper: CompanyWrapper,
  _companyListWrapper: CompanyListWrapper,
  _listSessionsWrapper: ListSessionsWrapper,
  _userListWrapper: UserListWrapper,
  _universalListWrapper: UniversalListWrapper,
  _companyItemWrapper: CompanyItemWrapper,
  _sessionItemWrapper: SessionItemWrapper,
  _userItemWrapper: UserItemWrapper,
  _selectSingleNoteType: SelectSingleNoteType,
  _selectSingleSessionDay: SelectSingleSessionDay,
  _selectSingleFavoritePage: SelectSingleFavoritePage,
  TutorialModalMain,
  TutorialModalEvent,
  CMScustomItemView: CustomItemView,
});

export function registerBridges(): void {
  for (const [name, component] of Object.entries(BRIDGES)) registerTemplate(name, component);
}
