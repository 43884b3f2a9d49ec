/**
 * The shell's modal kinds (editor, insert, action, input, date select), the modal header with its
 * actions, and the shell's entries of the kit's `kvForms` registry. Loading this module registers
 * every template and entry; screens open the modals with the functions exported here.
 */
import "./editorModal";
import "./insertModal";
import "./noteActions";
import "./logOut";
import "./actionModal";
import "./inputModal";
import "./postModalActions";
import "./dateSelectModal";
import "./formCallbacks";
import "./scrollerCallbacks";
import "./noteNewViewStandIn";

export { ACTION_MODAL_ID, hideActionModal, showActionModal } from "./actionModal";
export { dateSelectModalHide, dateSelectModalOpen } from "./dateSelectModal";
export { type CloseCallback, EDITOR_MODAL_ID, editorModalHide, editorModalOpen } from "./editorModal";
export { type HeaderAction, hasHeaderAction, registerHeaderAction, runHeaderAction } from "./headerActions";
export { INPUT_MODAL_ID, inputModalHide, inputModalOpen } from "./inputModal";
export { INSERT_MODAL_ID, insertModalHide, insertModalOpen } from "./insertModal";
export { type CloseHost, defaultLogOutSequence, type LogOutSequence, setLogOutSequence } from "./logOut";
export { ModalHeader } from "./modalHeader";
export { type ModalOptions, NEW_NOTE_OPTIONS } from "./options";
export { LOAD_MORE_STEP, NOTIFICATIONS_WAIT_MS } from "./scrollerCallbacks";
