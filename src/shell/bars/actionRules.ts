/** The action column's rules apart from its drawing: which items show and what each code opens. */
import type { MenuItem, SingleEvent, Ticket, UserAccount } from "../../core/catalogue/types";
import { type ModalOptions, NEW_NOTE_OPTIONS } from "../modals/options";

export const ACTION_ITEMS_SELECTOR = { location: "actionMenu", disabled: false } as const;
export const ACTION_ITEMS_SORT = { position: 1 } as const;

export const CONVERSATION_ROUTE = "/conversation";

const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** False only for a sponsor's representative while the event keeps sponsors out of the conversations. */
export function checkIfNotSponsor(
  app: Pick<SingleEvent, "features"> | null | undefined,
  ticket: Pick<Ticket, "roles"> | null | undefined,
): boolean {
  if (!app?.features?.disabledSponsorMsg) return true;
  return !ticket?.roles?.role4;
}

/**
 * Every action item shows, but the messaging one: it needs the open event, an active ticket, and
 * either no messaging groups on the event or a group of the ticket among them, and is kept from
 * sponsors while the event says so.
 */
export function checkSettings(
  item: Pick<MenuItem, "route">,
  app: Pick<SingleEvent, "features"> | null | undefined,
  ticket: Pick<Ticket, "inGroups" | "roles"> | null | undefined,
): boolean {
  if (item.route !== CONVERSATION_ROUTE) return true;
  if (!checkIfNotSponsor(app, ticket)) return false;
  if (!app || typeof app !== "object" || !app.features || !ticket || typeof ticket !== "object") return false;
  const groups = list(app.features.allowedMessaging);
  if (groups.length === 0) return true;
  const mine = list(ticket.inGroups);
  return mine.some((g) => groups.includes(g));
}

export type ActionOpener = "composer" | "insert";

/** What an action code opens, with its options; null for a code without a meaning. */
export function actionCodeModal(
  code: unknown,
  twitterLinked: boolean,
): { opener: ActionOpener; options: ModalOptions } | null {
  switch (Number(code)) {
    case 1:
      return {
        opener: "composer",
        options: {
          leftLabel: "Cancel",
          leftClass: "closePostModal",
          rightLabel: "Post",
          rightClass: "newPost",
          field: "text",
        },
      };
    case 5:
      return {
        opener: "insert",
        options: { ...NEW_NOTE_OPTIONS },
      };
    case 6:
      return {
        opener: "composer",
        options: {
          leftLabel: "Cancel",
          leftClass: "closePostModal",
          rightLabel: twitterLinked ? "Tweet" : "Authorize now",
          rightLabelIcon: "ico-twitter",
          rightClass: twitterLinked ? "newTweet" : "authorizeTwitter",
          field: "text",
          tweet: true,
        },
      };
    default:
      return null;
  }
}

/** MY is hidden only where the event hides it and the user holds no role that still needs it. */
export function isMyMenuDisabled(
  app: Pick<SingleEvent, "features"> | null | undefined,
  user: Pick<UserAccount, "admin" | "speaker" | "moderator"> | null | undefined,
): boolean {
  if (!app?.features?.hideMyMenu) return false;
  return !user || !(user.admin || user.speaker || user.moderator);
}
