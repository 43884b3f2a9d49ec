import { Session } from "../../platform/reactive";
import { kvModalClose } from "../modal/modalStore";

/** The date-select modal that hosts the picker, and the session key holding its options. */
export const DATE_SELECT_MODAL_ID = "dateSelectModalId";
export const DATE_SELECT_SESSION_KEY = "DateSelectModal";

/** Closes the picker's modal and clears its options. */
export function closeDatetimePickerHost(): void {
  kvModalClose(DATE_SELECT_MODAL_ID);
  Session.set(DATE_SELECT_SESSION_KEY, false);
}
