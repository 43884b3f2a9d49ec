/**
 * The one record a screen hands to a modal opener. Every field is optional; the opener keeps the
 * record as it is and gives it, unchanged, to the body template and to the header as their data.
 */
export interface ModalOptions {
  /** The body template under the header (the action modal: "_amMeetingRequest" or "_amMeetingCancel"). */
  templateName?: string;
  /** The document the modal acts on. */
  docId?: string;
  /** `Collection` registry key of that document's collection. */
  collection?: string;
  /** Element id of the form whose fields the note action reads. */
  formId?: string;
  /** The document field that the text input fills. */
  field?: string;
  /** Initial text of the input modal. */
  value?: string;
  /** Label above the input modal's text input. */
  label?: string;
  /** Name of a `kvForms` entry that the callback action (and the editor's close) runs. */
  callback?: string;
  leftLabel?: string;
  /** Action word of the left button: the button carries the class "js-" + this word. */
  leftClass?: string;
  rightLabel?: string;
  /** Action word of the right button (text or icon). */
  rightClass?: string;
  /** Icon class shown before `rightLabel`. */
  rightLabelIcon?: string;
  /** Icon class of an icon-only right button. */
  rightIcon?: string;
  [field: string]: unknown;
}

/** The new-note form of the insert modal, for the item that "noteAddedTo" names. */
export const NEW_NOTE_OPTIONS: Readonly<ModalOptions> = Object.freeze({
  templateName: "noteNewView",
  leftLabel: "Cancel",
  leftClass: "closeInsertModal",
  rightLabel: "Create",
  rightClass: "addNewNote",
  field: "text",
  formId: "newNoteFormId",
});

/** A text field of the record, or undefined for an empty or non-text value. */
export function optionText(
  options: ModalOptions | null | undefined,
  key: keyof ModalOptions,
): string | undefined {
  const v = options?.[key];
  return typeof v === "string" && v !== "" ? v : undefined;
}

/**
 * Where the editor and insert modals go: the frame's "leftSideSection" (the content column beside
 * the menus on the large frames), else the page body.
 */
export function leftSideSection(): Element | null {
  return typeof document === "undefined" ? null : document.getElementById("leftSideSection");
}

/*
 * The editor and insert modals are drawn into one element that lives for the whole run and moves
 * into whichever side section the frame shows. A swapped frame (a tablet turned across the size
 * boundary) draws a new side section: a modal drawn into the old one would vanish with it while
 * still counted as open, and one drawn anew into the new one would lose what was typed. Moving the
 * element keeps the modal's own state and the text in its fields.
 */
let sideHost: HTMLElement | null = null;

function placeSideHost(section: Element | null): void {
  const parent = section ?? document.body;
  if (sideHost && sideHost.parentElement !== parent) parent.append(sideHost);
}

/** The element the editor and insert modals render into, placed in the current side section. */
export function sideModalHost(): HTMLElement | null {
  if (typeof document === "undefined") return null;
  if (!sideHost) {
    sideHost = document.createElement("div");
    sideHost.className = "kv-side-modals";
    // No box of its own: the modals are laid out in the side section as if they were its children.
    sideHost.style.display = "contents";
  }
  placeSideHost(leftSideSection());
  return sideHost;
}

/**
 * The ref of a frame's side section: the modals' element follows the section drawn, and waits in
 * the page body while there is none.
 */
export function followSideSection(section: HTMLElement | null): (() => void) | undefined {
  if (!section) return undefined;
  placeSideHost(section);
  return () => {
    if (sideHost?.parentElement === section) placeSideHost(null);
  };
}

/** One conversation in the insert modal, with "Reply" and "Done". */
export function conversationModalOptions(conversationId: string): ModalOptions {
  return {
    templateName: "conversationView",
    collection: "Conversations",
    docId: conversationId,
    rightLabel: "Reply",
    rightClass: "callMsgReply",
    leftLabel: "Done",
    leftClass: "callbackAction",
  };
}
