import { getCollection } from "../../core/collections/registry";
import { kvForms } from "../../kit/registries";
import { autorun, nonreactive, Session } from "../../platform/reactive";

/** How many more rows one load asks for, and the lists' limit before any load. */
export const LOAD_MORE_STEP = 20;
export const DEFAULT_LIST_LIMIT = 30;
/**
 * A notification load that brings nothing (no more notifications, no answer from the server) still
 * frees the list's scroller after this long.
 */
export const NOTIFICATIONS_WAIT_MS = 10_000;

type Done = (ok: boolean) => void;

function raiseLimit(key: string): void {
  const current = nonreactive(() => Session.get(key));
  const base = typeof current === "number" && Number.isFinite(current) ? current : DEFAULT_LIST_LIMIT;
  Session.set(key, base + LOAD_MORE_STEP);
}

/**
 * One more page of the wall, scribble or feed posts: the list subscribes with the raised limit and
 * says "callbackReady" once that subscription is ready, which frees its scroller.
 */
function getMorePosts(done: Done): void {
  Session.set("callbackReady", false);
  raiseLimit("post_limit");
  nonreactive(() =>
    autorun((c) => {
      if (Session.get("callbackReady") !== true) return;
      c.stop();
      done(true);
    }),
  );
}

function notificationsHeld(): number {
  const notifications = getCollection("Notifications");
  if (typeof notifications?.find !== "function") return 0;
  return notifications.find({}).count();
}

/**
 * One more page of the notification list. The notification list says nothing when its
 * subscription is ready, so the load watches the subscription's own flag ("notifications_subscribed",
 * reset here and set again once the subscription with the raised limit is ready) and the
 * notifications arriving on the device; whichever comes first frees the scroller, and a load that
 * brings neither frees it after a while.
 */
function loadMoreNotifications(done: Done): void {
  const before = nonreactive(notificationsHeld);
  Session.set("notifications_subscribed", false);
  raiseLimit("notific_limit");
  let finished = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const finish = () => {
    if (finished) return;
    finished = true;
    clearTimeout(timer);
    done(true);
  };
  const watch = nonreactive(() =>
    autorun((c) => {
      const ready = Session.get("notifications_subscribed") === true;
      const arrived = notificationsHeld() > before;
      if (!ready && !arrived && !finished) return;
      c.stop();
      finish();
    }),
  );
  if (!finished)
    timer = setTimeout(() => {
      watch.stop();
      finish();
    }, NOTIFICATIONS_WAIT_MS);
}

Object.assign(kvForms, {
  getMorePosts,
  getMorePostsFeed: getMorePosts,
  loadMoreNotifications,
});
