import type { Doc } from "../collections";
import { applyDataMessage, type DataMessage, type Documents } from "./documents";
import type { QuiescenceGate } from "./methodInvoker";

/** What quiescence needs of a subscription. */
export interface RevivableSub {
  readonly id: string;
  readonly ready: { get(): boolean };
}

export interface QuiescenceDeps {
  readonly documents: Documents;
  /** The data messages buffered so far (taken out of the buffer). */
  takeBuffered(): DataMessage[];
  /** The wait methods this socket has carried that are not done. */
  blockingMethods(): Iterable<string>;
  /** Methods answered on the old session: their data is in the fresh image. */
  revealAnswered(): void;
}

/**
 * After a new session the server sends every document afresh. Until the subscriptions ready before
 * are ready again (and this socket's wait methods are done) the data goes into a fresh image rather
 * than the collections, which then take the whole image in one step: no screen sees a half-sent set.
 */
export class Quiescence implements QuiescenceGate {
  private active = false;
  private readonly subsBeingRevived = new Set<string>();
  private readonly methodsBlocking = new Set<string>();
  /** Subscriptions first ready during this quiescence: they show ready with the fresh image. */
  private readonly subsReadyAfter = new Set<string>();
  private freshImage: Map<string, Map<string, Doc>> | null = null;
  private afterQuiescence: Array<() => void> = [];

  constructor(private readonly deps: QuiescenceDeps) {}

  get waiting(): boolean {
    return this.active;
  }

  begin(subs: Iterable<RevivableSub>): void {
    this.active = true;
    this.freshImage = new Map();
    this.subsBeingRevived.clear();
    for (const sub of subs)
      if (sub.ready.get() || this.subsReadyAfter.has(sub.id)) this.subsBeingRevived.add(sub.id);
    this.countBlockingMethods();
    this.maybeEnd();
  }

  /** What holds back quiescence is what this socket carries; it is counted again on "connected". */
  socketOpened(): void {
    this.methodsBlocking.clear();
  }

  /** The session of a quiescence begun on an earlier socket: only this socket's methods hold it. */
  sessionResumed(): void {
    if (!this.active) return;
    this.countBlockingMethods();
    this.maybeEnd();
  }

  /**
   * The wait methods (a resume login) this socket has carried without being done hold back
   * quiescence, so that screens never flash signed out. A method of an earlier socket never does:
   * its answer may never come on this one, and one that had its result already gets its data with
   * the fresh image.
   */
  private countBlockingMethods(): void {
    this.methodsBlocking.clear();
    for (const id of this.deps.blockingMethods()) this.methodsBlocking.add(id);
  }

  addToImage(msgs: DataMessage[]): void {
    const image = this.freshImage!;
    for (const m of msgs) {
      let coll = image.get(m.collection);
      if (!coll) {
        coll = new Map();
        image.set(m.collection, coll);
      }
      const next = applyDataMessage(coll.get(m.id), m);
      if (next) coll.set(m.id, next);
      else coll.delete(m.id);
    }
  }

  subStopped(id: string): void {
    this.subsBeingRevived.delete(id);
  }

  /** A subscription is ready while waiting: `markReady` runs with the fresh image. */
  subReady(id: string, wasReady: boolean, markReady: () => void): void {
    this.subsBeingRevived.delete(id);
    if (!wasReady && !this.subsReadyAfter.has(id)) {
      // Should this socket be lost first, the next one waits for this subscription too.
      this.subsReadyAfter.add(id);
      this.afterQuiescence.push(markReady);
    }
  }

  dataArrived(methodId: string, then: () => void): void {
    this.methodsBlocking.delete(methodId);
    this.afterQuiescence.push(then);
  }

  methodDone(methodId: string): void {
    this.methodsBlocking.delete(methodId);
  }

  maybeEnd(): void {
    if (!this.active) return;
    if (this.subsBeingRevived.size > 0 || this.methodsBlocking.size > 0) return;
    this.addToImage(this.deps.takeBuffered());
    const image = this.freshImage!;
    this.active = false;
    this.freshImage = null;
    this.subsReadyAfter.clear();
    this.deps.documents.replaceAll(image);
    this.deps.revealAnswered();
    const callbacks = this.afterQuiescence;
    this.afterQuiescence = [];
    for (const cb of callbacks) cb();
  }
}
