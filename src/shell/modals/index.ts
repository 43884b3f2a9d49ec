/**
 * The shell's modal kinds (editor, insert, action, input, date select), the modal header with its
 * actions, and the shell's entries of the kit's `kvForms` registry. Loading this module registers
 * every template and entry: the bodies and their headers' actions as placeholders until the first
 * modal is shown (`bodies.ts`); screens open the modals with the functions exported here.
 */
import { type LazyTemplates, registerLazyTemplates } from "../../platform/templates";
import "./logOut";
import "./formCallbacks";
import "./scrollerCallbacks";

export { type HeaderAction, hasHeaderAction, registerHeaderAction, runHeaderAction } from "./headerActions";
export { type CloseHost, defaultLogOutSequence, type LogOutSequence, setLogOutSequence } from "./logOut";
export {
  ACTION_MODAL_ID,
  type CloseCallback,
  dateSelectModalHide,
  dateSelectModalOpen,
  EDITOR_MODAL_ID,
  editorModalHide,
  editorModalOpen,
  hideActionModal,
  INPUT_MODAL_ID,
  INSERT_MODAL_ID,
  inputModalHide,
  inputModalOpen,
  insertModalHide,
  insertModalOpen,
  showActionModal,
} from "./openers";
export { type ModalOptions, NEW_NOTE_OPTIONS } from "./options";
export { LOAD_MORE_STEP, NOTIFICATIONS_WAIT_MS } from "./scrollerCallbacks";

/** The templates of `bodies.ts`. */
export const MODAL_BODIES = [
  "editorModal",
  "insertModal",
  "actionModal",
  "_amMeetingRequest",
  "_amMeetingCancel",
  "inputModal",
  "modalHeaderInput",
  "inputModalContent",
  "dateSelectModal",
  "modalHeader",
] as const;

export const modalBodies: LazyTemplates = registerLazyTemplates(MODAL_BODIES, () => import("./bodies"));
