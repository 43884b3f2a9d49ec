import type { Doc } from "../../platform/collections";
import { logger } from "../../platform/log";
import { autorun, nonreactive } from "../../platform/reactive";
import { ddpConnection, isServerOpen } from "../server";
import { type ListSyncParams, peek } from "./collectionState";
import { ExternalMonitorPhase } from "./externalMonitor";

const log = logger("offline");

/**
 * The subscription: once a store is loaded, the full publication (the store was empty) or the
 * differential one (from the newest change stamp) runs while a user and an event are present; its
 * readiness makes the server-fed documents count as the collection's own.
 */
export abstract class SubscriptionPhase<T extends Doc = Doc> extends ExternalMonitorPhase<T> {
  /** Subscribes to the publication while a user is present (and, per event, an event is open). */
  subscribeData(publication: string): void {
    if (this.disposed) return;
    if (!publication) {
      // Nothing of its own to wait for: what the server-fed collection holds is all there is.
      this.setSynced(true);
      return;
    }
    this.stopSubscription();
    this.subWatcher = autorun((c) => {
      const loaded = this.isLoaded.get();
      const user = this.userPresent.get();
      const eventId = this.session ? this.activeSession.get() : null;
      nonreactive(() => {
        this.dropHandle();
        if (!loaded) {
          c.stop();
          return;
        }
        if (!user || (this.session && !eventId)) return;
        if (!isServerOpen()) return;
        const lastUpdatedAt = this.lastUpdatedAt ?? 1;
        const params: ListSyncParams = this.session
          ? { session: eventId!, lastUpdatedAt }
          : { lastUpdatedAt };
        log.debug(`Offline collection "${this.collectionName}": subscribing to "${publication}"`, params);
        this.subscribtionsHandler = ddpConnection().subscribe(publication, [params]);
        this.handleChanged.changed();
      });
    });
    this.readyWatcher = autorun((c) => {
      if (!this.isLoaded.get()) {
        c.stop();
        return;
      }
      this.handleChanged.depend();
      const ready = this.subscribtionsHandler?.ready() === true;
      nonreactive(() => {
        if (ready && !peek(this.isReady)) this.isReady.set(true);
        this.setSynced(ready);
      });
    });
  }

  protected setSynced(synced: boolean): void {
    if (synced === this.synced) return;
    this.synced = synced;
    if (synced) this.catchUp();
  }

  protected dropHandle(): void {
    const handle = this.subscribtionsHandler;
    this.synced = false;
    if (!handle) return;
    this.subscribtionsHandler = null;
    handle.stop();
    this.handleChanged.changed();
  }

  protected stopSubscription(): void {
    this.subWatcher?.stop();
    this.subWatcher = null;
    this.readyWatcher?.stop();
    this.readyWatcher = null;
    this.dropHandle();
  }
}
