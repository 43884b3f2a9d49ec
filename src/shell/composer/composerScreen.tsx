/**
 * The composer's body and the services it runs on in the app: fetched with the first composer shown
 * (or the first of its header actions), not with the first screen.
 */
import { getCollection } from "../../core/collections/registry";
import { isConnected } from "../../core/connection";
import { activeEventId, openEvent } from "../../core/context/sessionKeys";
import { offlineMessage } from "../../core/helpers/offline";
import { callRemote } from "../../core/helpers/remote";
import { kvForms, lookupCallback } from "../../kit/registries";
import { randomId } from "../../platform/collections";
import { logger } from "../../platform/log";
import { autorun, nonreactive, Session } from "../../platform/reactive";
import { registerTemplate } from "../../platform/templates";
import type { ModalOptions } from "../modals/options";
import { checkPicture, pictureBytes, sendUpload } from "../uploader/upload";
import { signedInUser, signedInUserId, socialLinked } from "../user";
import { activeComposer, Composer, setComposerServices } from "./Composer";
import {
  authorizeTwitter,
  type ComposerServices,
  type ConversationHead,
  DEFAULT_HASHTAG,
  type Done,
  replyInConversation,
} from "./composerState";

import { postModalHide, postModalOpen } from "./index";

const log = logger("composer");

/** Settles once, whether the collection answers through the callback, a throw or a rejection. */
function settleOnce(done: Done, write: (cb: Done) => unknown): void {
  // Shared by all the ways an answer can come; the first one wins and later ones are dropped.
  let settled = false;
  const once: Done = (error, result) => {
    if (settled) return;
    // Set before `done` runs, so that a `done` that throws back through `write` is not called a
    // second time by the catch below.
    settled = true;
    done(error ?? null, result);
  };
  try {
    const r = write(once);
    // Only a rejection is taken from the promise. Success has to come through the callback, so a
    // write that resolves without calling it never settles.
    if (r && typeof (r as Promise<unknown>).then === "function")
      (r as Promise<unknown>).then(undefined, once);
  } catch (e) {
    once(e);
  }
}

async function uploadPostPicture(file: Blob): Promise<string | null> {
  // Null stands for a picture that fails the check or cannot be read; otherwise the answer is that
  // of `sendUpload`.
  const checked = await checkPicture(file);
  if (!checked.ok) {
    log.expected(`composer: not a picture that can be sent (${file.type || "no media type"})`);
    return null;
  }
  const data = await pictureBytes(file);
  // A string from `pictureBytes` is not picture data, so nothing is sent.
  if (typeof data === "string") return null;
  return sendUpload({
    data,
    fileExtension: checked.fileExtension,
    folder: "discussion",
    tag: activeEventId(),
  });
}

export function appComposerServices(): ComposerServices {
  // Each call builds a new object that holds no state. Its members read the session, the user and
  // the collections when called, so a composer opened earlier still gets current answers.
  return {
    layoutContext: () => {
      const features = openEvent()?.features as Record<string, unknown> | undefined;
      const hashtag = Session.get("conferenceHashtag");
      return {
        twitterLinked: socialLinked("Twitter"),
        mayPostPictures: signedInUser()?.admin === true || features?.photoUpload === true,
        hashtag: typeof hashtag === "string" && hashtag !== "" ? hashtag : DEFAULT_HASHTAG,
      };
    },
    connected: isConnected,
    offlineMessage,
    get: (key) => Session.get(key),
    set: (key, value) => Session.set(key, value),
    userId: signedInUserId,
    userFullName: () => {
      const name = signedInUser()?.fullName;
      return typeof name === "string" ? name : "";
    },
    privateQandA: () =>
      (openEvent()?.features as Record<string, unknown> | undefined)?.isPrivateQandA === true,
    // The user's ticket for the active event, or "" when there is none or the collection is
    // missing.
    ticketId: (userId) => {
      const ticket = getCollection("Tickets")?.findOne({ owner: userId, appId: activeEventId() });
      return typeof ticket?._id === "string" ? ticket._id : "";
    },
    conversation: (id) =>
      getCollection("Conversations")?.findOne({ _id: id }) as ConversationHead | undefined,
    whenConversation: (id, then) => {
      // Waits for the conversations' subscription to bring the head; runs once, outside the watch.
      nonreactive(() =>
        autorun((c) => {
          // Leaves the watch running until the head is found. If it never comes, `then` is never
          // called, and the caller gets no handle to stop the wait.
          if (!getCollection("Conversations")?.findOne({ _id: id })) return;
          c.stop();
          // Deferred until the autorun has returned, so that what `then` reads does not become
          // part of the watch.
          queueMicrotask(() => nonreactive(then));
        }),
      );
    },
    now: () => new Date(),
    newId: () => randomId(),
    insert: (key, doc, done) => {
      const c = getCollection(key);
      // Reported through `done` instead of thrown, so the caller handles a missing collection like
      // any failed write.
      if (!c) return done(new Error(`There is no collection ${key}`));
      settleOnce(done, (cb) => c.insert(doc as never, cb));
    },
    update: (key, id, modifier, done) => {
      const c = getCollection(key);
      if (!c) return done(new Error(`There is no collection ${key}`));
      // The empty object fills the options' place, which puts the callback fourth.
      settleOnce(done, (cb) => c.update({ _id: id }, modifier as never, {}, cb));
    },
    // `callRemote` answers by promise, so its result is passed to the callback by hand; a
    // rejection is picked up by `settleOnce`.
    call: (name, args, done) => settleOnce(done, (cb) => callRemote(name, args).then((r) => cb(null, r))),
    hide: () => postModalHide(),
    open: postModalOpen,
    // The social accounts feature links the account; the composer stays as it is meanwhile.
    linkTwitter: () =>
      new Promise<boolean>((resolve) => {
        // Looked up at the time of the request, as the sign-in is registered by name elsewhere.
        // Without it the answer is false, the same as for a sign-in that reports an error.
        const authorize = lookupCallback(kvForms, "socialAuthorizeUser");
        if (!authorize) {
          log.error("composer: there is no social sign-in to link the Twitter account with");
          resolve(false);
          return;
        }
        authorize("Twitter", (error: unknown) => resolve(!error));
      }),
    // Where the platform has no `confirm`, the question counts as declined.
    confirm: (question) => typeof globalThis.confirm === "function" && globalThis.confirm(question),
    upload: uploadPostPicture,
  };
}

/**
 * Returns a handler that looks up the composer when it runs, so the map below can be built before
 * any composer is open. With none open, it logs an error and sends nothing.
 */
const sendActive = (word: string) => () => {
  const composer = activeComposer();
  if (composer) composer.submit(word);
  else log.error(`composer: "${word}" with no composer open`);
};

/** The composer's template, and its header actions by name. */
export function registerComposerScreen(): void {
  // Set before the template is registered, so that a composer rendered from it finds its services.
  // The function itself is passed, and no services are built until one asks.
  setComposerServices(appComposerServices);
  registerTemplate("postModal", Composer);
}

export const composerActions: Record<string, (options: ModalOptions) => void> = {
  newTweet: sendActive("newTweet"),
  newMessage: sendActive("newMessage"),
  // Unlike the two sends above, this and the reply do not need an open composer: each runs on
  // services built for that call.
  authorizeTwitter: () => void authorizeTwitter(appComposerServices()),
  callMsgReply: (options) => replyInConversation(appComposerServices(), options.docId),
};
