import type { PersonalNote, UserAccount } from "../../core/catalogue/types";
import type { ModalOptions } from "../../shell/modals/options";
import { editNoteOptions } from "./noteButtonState";

export const NOTE_CREATE_LIMIT = 600;
export const NOTE_EDIT_LIMIT = 2000;

/** The item template, its offline collection and the menu item whose icon marks the row, by kind. */
export const NOTE_ITEMS: Readonly<Record<string, { template: string; source: string; menuItem: string }>> = {
  Tickets: { template: "_userItemWrapper", source: "offlineTickets", menuItem: "menuItem020" },
  Sessions: { template: "_sessionItemWrapper", source: "offlineSessions", menuItem: "menuItem0111" },
  Sponsors: { template: "sponsorsListItem", source: "offlineSponsors", menuItem: "menuItem018" },
  CompanyTickets: {
    template: "_companyItemWrapper",
    source: "offlineCompanyTickets",
    menuItem: "menuItem018",
  },
};

export const GENERAL_NOTE_ICON = "pencil3";

/** What the note is attached to, when it is one of the kinds an item box can draw. */
export function noteItem(note: Pick<PersonalNote, "addedTo"> | undefined) {
  const kind = note?.addedTo?.collection;
  return typeof kind === "string" && Object.hasOwn(NOTE_ITEMS, kind) ? NOTE_ITEMS[kind] : undefined;
}

/**
 * The icon of a note's row: a general note's pencil, the menu icon of its item's kind (none when
 * that menu item is missing or has no icon), and the pencil for any other kind.
 */
export function noteIcon(
  note: Pick<PersonalNote, "addedTo">,
  menuIcon: (menuItemId: string) => string | undefined,
): string | undefined {
  if (!note.addedTo) return GENERAL_NOTE_ICON;
  const item = noteItem(note);
  if (!item) return GENERAL_NOTE_ICON;
  const icon = menuIcon(item.menuItem);
  return icon === "" ? undefined : icon;
}

/** The notes the filter keeps: none, people, sessions, sponsors with companies, or general ones. */
function keptBy(filter: unknown, note: PersonalNote): boolean {
  const kind = note.addedTo?.collection;
  if (filter === "" || filter === undefined || filter === null) return true;
  if (filter === "Sponsors") return kind === "Sponsors" || kind === "CompanyTickets";
  if (filter === "all") return !note.addedTo;
  return kind === filter;
}

const stamp = (v: unknown): number | null => {
  const t =
    v instanceof Date ? v.getTime() : typeof v === "string" || typeof v === "number" ? +new Date(v) : NaN;
  return Number.isNaN(t) ? null : t;
};

/** The notes page's list: the open event's notes kept by the filter, newest first, unstamped last. */
export function notesList(notes: readonly PersonalNote[], eventId: string, filter: unknown): PersonalNote[] {
  return notes
    .filter((n) => n?.isDeleted !== true && (eventId === "" || n.appId === eventId) && keptBy(filter, n))
    .map((n) => ({ n, t: stamp(n.updatedAt) }))
    .sort((a, b) => (a.t === null ? (b.t === null ? 0 : 1) : b.t === null ? -1 : b.t - a.t))
    .map(({ n }) => n);
}

/** A row's tap: the note opened in the editor modal, to be read first. */
export function previewNoteOptions(noteId: string): ModalOptions {
  return editNoteOptions(noteId);
}

export const NO_EMAIL_ALERT =
  "You need to add your email to your profile, \nPlease go to the home to Edit profile";
export const NO_NOTES_ALERT = "You don't have any notes to be sent to you";
export const NOTES_SUBJECT = "Your Notes";

/** The mail's text: a title line, then each note that is not deleted between dashes. */
export function notesMailBody(notes: readonly PersonalNote[], eventTitle: string | undefined): string {
  let body = `My notes from ${eventTitle || "Meetorio App"} App\n`;
  for (const n of notes)
    if (n?.isDeleted !== true) body += `\n----\n${typeof n.text === "string" ? n.text : ""}\n`;
  return body;
}

export interface NotesMailServices {
  connected(): boolean;
  offlineMessage(): void;
  user(): Pick<UserAccount, "emails"> | undefined;
  /** Every note on the device, as it arrived. */
  notes(): PersonalNote[];
  eventTitle(): string | undefined;
  alert(message: string): void;
  confirm(question: string): boolean;
  /** The configured sender mailbox. */
  sender(): string;
  call(name: string, args: unknown[]): void;
}

function firstAddress(user: Pick<UserAccount, "emails"> | undefined): string | undefined {
  const emails = user?.emails;
  if (!Array.isArray(emails) || emails.length === 0) return undefined;
  const first = emails[0] as { address?: unknown } | string;
  const address = typeof first === "string" ? first : first?.address;
  return typeof address === "string" && address !== "" ? address : undefined;
}

/** "Email My Notes": after the user agrees, every note that is not deleted goes to the user's own address. */
export function emailMyNotes(s: NotesMailServices): void {
  if (!s.connected()) {
    s.offlineMessage();
    return;
  }
  const address = firstAddress(s.user());
  if (!address) {
    s.alert(NO_EMAIL_ALERT);
    return;
  }
  const notes = s.notes();
  if (!notes.some((n) => n?.isDeleted !== true)) {
    s.alert(NO_NOTES_ALERT);
    return;
  }
  if (!s.confirm(`We will email all your notes to: ${address} ?`)) return;
  s.call("sendEmail", [address, s.sender(), NOTES_SUBJECT, notesMailBody(notes, s.eventTitle())]);
}
