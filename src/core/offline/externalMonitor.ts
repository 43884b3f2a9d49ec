import type { Doc } from "../../platform/collections";
import type { ServerCollection } from "../../platform/ddp";
import { logger } from "../../platform/log";
import { nonreactive } from "../../platform/reactive";
import { Collection } from "../collections/registry";
import { WriteThroughPhase } from "./writeThrough";

const log = logger("offline");

/**
 * The external monitor: while the collection is loaded, the server-fed collection it mirrors is
 * observed and what it holds of the selection is merged into the copy.
 */
export abstract class ExternalMonitorPhase<T extends Doc = Doc> extends WriteThroughPhase<T> {
  /** Mirrors the server-fed collection under the registry key into the copy, while loaded. */
  monitorExternalChanges(key: string, removeOnLeave: boolean): void {
    if (this.startedExternalMonitor || !key || this.disposed) return;
    if (!Collection[key] || typeof Collection[key].find !== "function") {
      log.error(`Offline collection "${this.collectionName}": no collection "${key}" to mirror`);
      return;
    }
    this.startedExternalMonitor = true;
    this.monitorRemovesOnLeave = removeOnLeave;
    this.startMonitorObserver();
  }

  protected startMonitorObserver(): void {
    this.monitorObserver?.stop();
    const external = Collection[this.externalCollection] as ServerCollection<Doc>;
    // The whole collection is observed and the open event picked here: a selector would be compiled
    // at every start of the monitor, which costs more than the test.
    const eventId = this.selectedEvent();
    const field = this.sessionField;
    const selected = (d: Doc) => eventId === null || d[field] === eventId;
    const leave = (id: string) => {
      if (this.monitorRemovesOnLeave) this.removeHere(id);
    };
    // The collection's own object rather than the copy handed to observers: the offline copy shares it.
    const peek = typeof external._peek === "function" ? (id: string) => external._peek(id) : () => undefined;
    const own = (doc: Doc) => peek(doc._id) ?? doc;
    this.monitorObserver = nonreactive(() =>
      external.find({}).observe({
        added: (doc) => {
          if (selected(doc)) this.fromServer(own(doc), undefined);
        },
        changed: (doc, old) => {
          if (selected(doc)) this.fromServer(own(doc), selected(old) ? old : undefined);
          else if (selected(old)) leave(old._id);
        },
        removed: (old) => {
          if (selected(old)) leave(old._id);
        },
      }),
    );
  }

  protected stopMonitor(): void {
    this.monitorObserver?.stop();
    this.monitorObserver = null;
    this.startedExternalMonitor = false;
  }

  protected fromServer(doc: Doc, old: Doc | undefined): void {
    if (doc.isDeleted === true || (this.removalField && doc[this.removalField])) {
      this.removeHere(doc._id);
      return;
    }
    // A field the server cleared is gone from the server's document; one it never sent stays.
    const cleared = old ? Object.keys(old).filter((k) => !(k in doc)) : [];
    this._collection.merge(doc, cleared);
  }

  protected removeHere(id: string): void {
    // The write-through deletes the key of a document it sees leave; one the copy never held may
    // still be in the store.
    if (this._collection.held(id)) this._collection.remove(id);
    else this.saveDocument({ _id: id } as T, true);
  }

  /** The active event was closed: the monitor and the write-through now look at every document. */
  protected reselect(): void {
    if (!this.loaded) return;
    if (this.writeObserving) this.startWriteObserver();
    if (this.startedExternalMonitor) this.startMonitorObserver();
  }
}
