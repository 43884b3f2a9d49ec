// The activity items, notices and guarded writes the meeting rules make, kept apart from the rules that decide on them.
import type { ActivityItem } from "../../core/catalogue/types";
import type { Doc, FindOptions, Modifier, Selector, UpdateOptions } from "../../platform/collections";
import type { Logger } from "../../platform/log";
import { fullNotice, NOTIFY_METHOD, type PrivateNotificationRequest } from "./meetingNotices";

export type WriteCallback<R> = (error: Error | null, result?: R) => void;

/** What the rules need of a collection: the client collections and the tests' stand-ins alike. */
export interface RuleCollection<T extends Doc> {
  findOne(selector: Selector, options?: FindOptions): T | undefined;
  insert(doc: Omit<T, "_id"> & { _id?: string }, callback?: WriteCallback<string>): string;
  update(
    selector: Selector,
    modifier: Modifier,
    options?: UpdateOptions,
    callback?: WriteCallback<number>,
  ): number;
}

/** The request of `serverCreateUpdateMeetingFirstComunicationItem`. */
export interface FirstItemRequest {
  comunicationFeedId: string;
  belongsTo: string;
  creatorId: string;
  messageText: string;
  subscribersId: string[];
}

/** The request of `serverCreateMeetingComunicationItems`. */
export interface ItemRequest extends FirstItemRequest {
  templateName: ItemKind;
  actionText: string;
  dataParams: ItemParams;
  title: string;
}

export type ItemKind =
  | "mActivity_msgText"
  | "mActivity_startLocation"
  | "mActivity_startDuration"
  | "mActivity_startTime"
  | "mActivity_Confirmation"
  | "mActivity_MeetingConfirmation";

export type ItemParams = "" | Record<string, unknown>;

/** The items' fixed `createdBy`: their `creatorId` is a user account. */
export const ITEM_CREATOR_KIND = "MeteorUsers";

export function nonEmpty(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

/** What the activity writes need of the rules' services. */
export interface ActivityServices {
  items: RuleCollection<ActivityItem>;
  /** A remote method; the rules read no result. */
  call(method: string, args: unknown[], callback: (error: unknown) => void): void;
  now(): Date;
  log: Logger;
}

export interface ActivityWrites {
  /** Runs a write of the rules; its failure, thrown or reported, is logged once and goes no further. */
  write<R>(
    what: string,
    run: (callback: WriteCallback<R>) => unknown,
    then?: (result: R | undefined) => void,
    onFailure?: () => void,
  ): void;
  notify(request: PrivateNotificationRequest, meetingId: string): void;
  serverCreateUpdateMeetingFirstComunicationItem(request: FirstItemRequest): void;
  createItem(request: ItemRequest, onItemFailure?: () => void): void;
}

export function createActivityWrites(s: ActivityServices): ActivityWrites {
  const { log } = s;

  function write<R>(
    what: string,
    run: (callback: WriteCallback<R>) => unknown,
    then?: (result: R | undefined) => void,
    onFailure?: () => void,
  ): void {
    let failed = false;
    const fail = (error: unknown) => {
      if (failed) return;
      failed = true;
      log.error(`${what} failed:`, error);
      onFailure?.();
    };
    try {
      run((error, result) => {
        if (error) fail(error);
        else then?.(result);
      });
    } catch (e) {
      fail(e);
    }
  }

  function notify(request: PrivateNotificationRequest, meetingId: string): void {
    try {
      s.call(NOTIFY_METHOD, [request, meetingId], (error) => {
        if (error) log.error(`The notification about meeting ${meetingId} was not sent:`, error);
      });
    } catch (e) {
      log.error(`The notification about meeting ${meetingId} was not sent:`, e);
    }
  }

  function serverCreateUpdateMeetingFirstComunicationItem(request: FirstItemRequest): void {
    const first = s.items.findOne(
      { comunicationFeedId: request.comunicationFeedId, belongsTo: request.belongsTo },
      { reactive: false },
    );
    if (first) {
      write("Rewriting the meeting's first message", (cb) =>
        s.items.update({ _id: first._id }, { $set: { messageText: request.messageText } }, {}, cb),
      );
      return;
    }
    if (!nonEmpty(request.messageText)) return;
    write("Writing the meeting's first message", (cb) =>
      s.items.insert(
        {
          comunicationFeedId: request.comunicationFeedId,
          belongsTo: request.belongsTo,
          templateName: "mActivity_msgText",
          createdBy: ITEM_CREATOR_KIND,
          creatorId: request.creatorId,
          messageText: request.messageText,
          actionText: "",
          dataParams: "",
          subscribersId: request.subscribersId,
          createdAt: s.now(),
        },
        cb,
      ),
    );
  }

  /**
   * One activity item and a notice to every other subscriber. The notices do not wait for the
   * item: it is the same news whether or not the item is stored. `onItemFailure` lets a caller
   * whose item completes another write put that write right when the item is refused.
   */
  function createItem(request: ItemRequest, onItemFailure?: () => void): void {
    write(
      `Writing the meeting activity "${request.templateName}"`,
      (cb) =>
        s.items.insert(
          {
            comunicationFeedId: request.comunicationFeedId,
            belongsTo: request.belongsTo,
            templateName: request.templateName,
            createdBy: ITEM_CREATOR_KIND,
            creatorId: request.creatorId,
            messageText: request.messageText,
            actionText: request.actionText,
            dataParams: request.dataParams,
            subscribersId: request.subscribersId,
            createdAt: s.now(),
          },
          cb,
        ),
      undefined,
      onItemFailure,
    );
    const message = nonEmpty(request.actionText)
      ? `${request.actionText}${request.messageText}`
      : request.messageText;
    for (const recipient of request.subscribersId) {
      if (recipient === request.creatorId) continue;
      notify(
        fullNotice({ recipient, sender: request.creatorId, title: request.title, message }),
        request.belongsTo,
      );
    }
  }

  return { write, notify, serverCreateUpdateMeetingFirstComunicationItem, createItem };
}
