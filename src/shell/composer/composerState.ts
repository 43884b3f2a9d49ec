/**
 * The composer's rules apart from its drawing: which header and body a record gets, what each kind
 * of text may hold, the submit, and the pictures of a post; the documents each kind writes and the
 * private message's chain of writes are in ./composerWrites. Everything it touches comes through `ComposerServices`, so it runs without a
 * page.
 */
import { action, makeObservable, observable } from "mobx";
import { stripMarkup } from "../../core/subscriptions/stripMarkup";
import { logger } from "../../platform/log";
import type { ModalOptions } from "../modals/options";
import { POST_IMAGES_KEY } from "../uploader/upload";
import {
  commentDoc,
  feedPostDoc,
  feedReplyDoc,
  isPlainId,
  logFailure,
  pictureList,
  postDoc,
  sendPrivateMessage,
  textField,
} from "./composerWrites";

const log = logger("composer");

export { POST_MODAL_ID } from "./ids";
export const POST_INPUT_ID = "postModalInputId";
export { POST_IMAGES_KEY };
export const MAX_PICTURES = 3;
export const DEFAULT_HASHTAG = "Meetorio App";
export const NOT_AUTHORIZED_TEXT = "You need to authorize your Twitter account before you can post";
export const REMOVE_PICTURE_QUESTION = "Would you like to remove this image?";
export const EMPTY_TEXT_REASON = "Please write something first.";
export const NO_RECEIVER_REASON = "This message has nobody to go to.";
export const NO_TARGET_REASON = "There is nothing here for this text to belong to.";
export const NOT_SIGNED_IN_REASON = "Please sign in first.";

export const tooLongReason = (length: number, limit: number) =>
  `The text is ${length} characters long; at most ${limit} can be sent. Shorten it and send it again.`;

export type HeaderKind =
  "modalHeader" | "modalHeaderPost" | "modalHeaderWithImage" | "modalHeaderWithImageFeed";

export type ComposerKind =
  | "post"
  | "scribble"
  | "question"
  | "comment"
  | "feedPost"
  | "feedReply"
  | "message"
  | "meetingMessage"
  | "tweet";

/** The submit words of the headers, by the kind of text they send. */
export const SUBMIT_WORDS: Readonly<Record<string, ComposerKind>> = {
  newPost: "post",
  newScribble: "scribble",
  newQuestion: "question",
  newComment: "comment",
  newCommentFeed: "feedReply",
  newMessage: "message",
  sendMeetingMessage: "meetingMessage",
  newTweet: "tweet",
};

/** Texts that must say something; a post, a scribble and a feed post may be only their pictures. */
const TEXT_REQUIRED: ReadonlySet<ComposerKind> = new Set([
  "question",
  "comment",
  "feedReply",
  "message",
  "meetingMessage",
  "tweet",
]);

export interface Layout {
  header: HeaderKind;
  /** The body template. */
  body: string;
  /** Characters the text may hold; null for a body without an input. */
  limit: number | null;
  /** The header offers pictures. */
  pictures: boolean;
  initialText: string;
}

export interface LayoutContext {
  twitterLinked: boolean;
  /** The user is an admin, or the open event lets everyone post pictures. */
  mayPostPictures: boolean;
  hashtag: string;
}

const text = (v: unknown): string | undefined => (typeof v === "string" && v !== "" ? v : undefined);

/** The header and body of a record, by the first rule that holds. */
export function composerLayout(o: ModalOptions, c: LayoutContext): Layout {
  if (o.tweet === true) {
    if (!c.twitterLinked)
      return {
        header: "modalHeader",
        body: "postModalNotAuthorizedTwitter",
        limit: null,
        pictures: false,
        initialText: "",
      };
    const extra = text(o.extraText);
    const initialText = `#${c.hashtag || DEFAULT_HASHTAG} ${extra !== undefined ? `${extra} ` : ""}`;
    return { header: "modalHeader", body: "postModalTweet", limit: 144, pictures: false, initialText };
  }
  if (o.feedItem === true)
    return {
      header: "modalHeaderWithImageFeed",
      body: "postModalContent",
      limit: 600,
      pictures: true,
      initialText: "",
    };
  const template = text(o.templateName);
  if (template !== undefined) {
    const message = template === "postModalPrivateMsg";
    return {
      header: "modalHeader",
      body: message ? "postModalPrivateMsgInput" : template,
      limit: message ? 144 : 600,
      pictures: false,
      initialText: "",
    };
  }
  if (o.withImage === true && c.mayPostPictures)
    return {
      header: "modalHeaderWithImage",
      body: "postModalContent",
      limit: 600,
      pictures: true,
      initialText: "",
    };
  return {
    header: "modalHeaderPost",
    body: "postModalContent",
    limit: 600,
    pictures: false,
    initialText: "",
  };
}

/** The kind of text a submit word of this header sends; the feed header's "Post" is the feed post. */
export function kindOf(header: HeaderKind, word: string | undefined): ComposerKind | undefined {
  if (header === "modalHeaderWithImageFeed") return word === "newPost" ? "feedPost" : undefined;
  return word !== undefined && Object.hasOwn(SUBMIT_WORDS, word) ? SUBMIT_WORDS[word] : undefined;
}

/** Why the text cannot be sent as it stands, or null when it can. */
export function textProblem(kind: ComposerKind, raw: string, limit: number | null): string | null {
  if (limit !== null && raw.length > limit) return tooLongReason(raw.length, limit);
  if (TEXT_REQUIRED.has(kind) && stripMarkup(raw).trim() === "") return EMPTY_TEXT_REASON;
  return null;
}

// The documents and the private message's chain.
export {
  CONVERSATION_KEY_SEPARATOR,
  commentDoc,
  conversationKey,
  feedPostDoc,
  feedReplyDoc,
  isPlainId,
  pictureList,
  postDoc,
  sendPrivateMessage,
  sortedPair,
  textField,
  type Write,
} from "./composerWrites";

// ------------------------------------------------------------------ services

export type ComposerTarget =
  "Posts" | "Comments" | "PostsFeed" | "CommentsFeed" | "Conversations" | "privateMessages" | "Meetings";

export type Done = (error: unknown, result?: unknown) => void;

export interface ConversationHead {
  _id: string;
  owner?: unknown;
  unread?: unknown;
  text?: unknown;
  senderId?: unknown;
  createdAt?: unknown;
}

export interface ComposerServices {
  /** What picks the header and body: the Twitter link, the picture rights, the event's hashtag. */
  layoutContext(): LayoutContext;
  connected(): boolean;
  offlineMessage(): void;
  /** The session store. */
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  userId(): string | null;
  userFullName(): string;
  /** The open event's `features.isPrivateQandA`. */
  privateQandA(): boolean;
  /** The user's ticket of the open event, or "" when there is none. */
  ticketId(userId: string): string;
  conversation(id: string): ConversationHead | undefined;
  /** Runs `then` once, as soon as the device holds the conversation (at once when it does). */
  whenConversation(id: string, then: () => void): void;
  now(): Date;
  newId(): string;
  insert(key: ComposerTarget, doc: Record<string, unknown>, done: Done): void;
  update(key: ComposerTarget, id: string, modifier: Record<string, unknown>, done: Done): void;
  call(name: string, args: unknown[], done: Done): void;
  /** Closes the composer. */
  hide(): void;
  /** Opens (replacing) the composer with a record. */
  open(options: ModalOptions): void;
  /** Links the Twitter account; true once it is linked. */
  linkTwitter(): Promise<boolean>;
  confirm(question: string): boolean;
  /** Uploads a picture; its address, or null when the server kept none. */
  upload(file: Blob): Promise<string | null>;
}

// ------------------------------------------------------------------ the submit

export type SubmitOutcome = { sent: true } | { sent: false; reason: string };

const refuse = (reason: string): SubmitOutcome => ({ sent: false, reason });

/**
 * Sends the text of one composer. The text is checked before the composer closes: a text that
 * cannot go keeps the composer open with the reason, and nothing typed is lost.
 */
export function submitText(
  s: ComposerServices,
  o: ModalOptions,
  layout: Layout,
  kind: ComposerKind,
  raw: string,
): SubmitOutcome {
  if (kind !== "feedPost" && !s.connected()) {
    s.offlineMessage();
    return refuse("Sorry, this action is not available while you are offline.");
  }
  const problem = textProblem(kind, raw, layout.limit);
  if (problem) return refuse(problem);
  const sender = s.userId();
  if (!sender) return refuse(NOT_SIGNED_IN_REASON);
  const body = stripMarkup(raw);
  const docId = text(o.docId);
  let receiver: string | undefined;
  if (kind === "message") {
    const r = s.get("attendeeId");
    if (!isPlainId(r) || !isPlainId(sender) || r === sender) return refuse(NO_RECEIVER_REASON);
    receiver = r;
  }
  if ((kind === "comment" || kind === "feedReply" || kind === "meetingMessage") && !docId)
    return refuse(NO_TARGET_REASON);
  const pictures = layout.pictures ? pictureList(s.get(POST_IMAGES_KEY)).slice(0, MAX_PICTURES) : [];

  s.hide();
  switch (kind) {
    case "post":
    case "scribble":
      s.insert("Posts", postDoc(s, kind, textField(o), body, pictures), logFailure(`Inserting the ${kind}`));
      break;
    case "question":
      s.insert("Posts", postDoc(s, kind, textField(o), body, null), (error) => {
        logFailure("Inserting the question")(error);
        s.set("activeViewSession", null);
      });
      break;
    case "comment":
      s.insert("Comments", commentDoc(s, docId as string, body), logFailure("Inserting the comment"));
      break;
    case "feedPost":
      s.insert("PostsFeed", feedPostDoc(s, body, pictures), logFailure("Inserting the feed post"));
      break;
    case "feedReply":
      s.insert("CommentsFeed", feedReplyDoc(s, docId as string, body), (error) => {
        if (error) return logFailure("Inserting the feed reply")(error);
        s.update(
          "PostsFeed",
          docId as string,
          { $inc: { replyCount: 1 } },
          logFailure("Counting the feed reply"),
        );
      });
      break;
    case "meetingMessage":
      s.update(
        "Meetings",
        docId as string,
        { $set: { [textField(o)]: body } },
        logFailure("Sending the meeting message"),
      );
      break;
    case "tweet":
      s.call("postTweet", [body], (error, result) => {
        if (error) log.error("Posting the tweet failed:", error);
        else log.expected("postTweet:", result);
      });
      break;
    case "message":
      sendPrivateMessage(s, receiver as string, sender, body);
      break;
  }
  return { sent: true };
}

/** The tweet composer that "Authorize now" opens once the account is linked. */
export const TWEET_OPTIONS: Readonly<ModalOptions> = Object.freeze({
  tweet: true,
  leftLabel: "Cancel",
  leftClass: "closePostModal",
  rightLabel: "Tweet",
  rightLabelIcon: "ico-twitter",
  rightClass: "newTweet",
  field: "text",
});

export const PRIVATE_MESSAGE_OPTIONS: Readonly<ModalOptions> = Object.freeze({
  templateName: "postModalPrivateMsg",
  leftLabel: "Cancel",
  leftClass: "closePostModal",
  rightLabel: "Send",
  rightClass: "newMessage",
  field: "text",
});

export async function authorizeTwitter(s: ComposerServices): Promise<void> {
  if (!s.connected()) {
    s.offlineMessage();
    return;
  }
  try {
    if (await s.linkTwitter()) s.open({ ...TWEET_OPTIONS });
    else log.expected("authorizeTwitter: the Twitter account was not linked");
  } catch (e) {
    log.error("authorizeTwitter failed:", e);
  }
}

/** "Reply" in a conversation: a private message to its other participant, whoever opened it. */
export function replyInConversation(s: ComposerServices, conversationId: unknown): void {
  if (!s.connected()) {
    s.offlineMessage();
    return;
  }
  const me = s.userId();
  const head = typeof conversationId === "string" ? s.conversation(conversationId) : undefined;
  const other = Array.isArray(head?.owner) ? head.owner.find((id) => id !== me) : undefined;
  if (!me || !isPlainId(other)) {
    log.error("Reply: the conversation has no other participant on this device", conversationId);
    return;
  }
  s.set("attendeeId", other);
  s.open({ ...PRIVATE_MESSAGE_OPTIONS });
}

// ------------------------------------------------------------------ one opening

/**
 * One opening of the composer: its text, the reason it was refused, and its pictures (kept in
 * "post_Images", where the submit reads them) with the flag of the one being uploaded.
 */
export class ComposerState {
  text: string;
  reason = "";
  loading = false;

  constructor(
    private readonly s: ComposerServices,
    readonly options: ModalOptions,
    readonly layout: Layout,
  ) {
    this.text = layout.initialText;
    if (layout.pictures) s.set(POST_IMAGES_KEY, []);
    makeObservable(this, {
      text: observable,
      reason: observable,
      loading: observable,
      setText: action,
      submit: action,
      setLoading: action,
    });
  }

  setText(value: string): void {
    this.text = value;
    if (this.reason && textProblem("post", value, this.layout.limit) === null) this.reason = "";
  }

  get pictures(): string[] {
    return pictureList(this.s.get(POST_IMAGES_KEY));
  }

  get mayAddPicture(): boolean {
    return this.layout.pictures && !this.loading && this.pictures.length < MAX_PICTURES;
  }

  /** Runs the submit word of a header button; true once the text has gone. */
  submit(word: string | undefined): boolean {
    const kind = kindOf(this.layout.header, word);
    if (!kind) {
      log.error(`composer: no text action for "${String(word)}"`);
      return false;
    }
    const outcome = submitText(this.s, this.options, this.layout, kind, this.text);
    this.reason = outcome.sent ? "" : outcome.reason;
    return outcome.sent;
  }

  setLoading(on: boolean): void {
    this.loading = on;
  }

  /**
   * One picture at a time, at most three; a failed upload attaches nothing. The source (a chosen
   * file, the camera) gives none when the user cancels.
   */
  async addPicture(source: Blob | (() => Promise<Blob | null>)): Promise<void> {
    if (!this.mayAddPicture) return;
    this.setLoading(true);
    try {
      const file = typeof source === "function" ? await source() : source;
      const address = file ? await this.s.upload(file) : null;
      if (address) {
        const list = this.pictures;
        if (list.length < MAX_PICTURES) this.s.set(POST_IMAGES_KEY, [...list, address]);
      }
    } catch (e) {
      log.error("composer: the picture could not be uploaded:", e);
    } finally {
      this.setLoading(false);
    }
  }

  removePicture(address: string): void {
    if (!this.s.confirm(REMOVE_PICTURE_QUESTION)) return;
    this.s.set(
      POST_IMAGES_KEY,
      this.pictures.filter((p) => p !== address),
    );
  }
}
