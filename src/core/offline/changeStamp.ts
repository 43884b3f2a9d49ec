import { type ChangeStamp, stampTime } from "./stamps";

/** "YYYY-MM-DDTHH:mm:ss.sssZ", the form a date takes in JSON. */
function isCanonicalIso(s: string): boolean {
  return s.length === 24 && s.charCodeAt(23) === 90 /* Z */ && s.charCodeAt(10) === 84 /* T */;
}

/**
 * The newest `updatedAt` a collection holds of its own data, from which its differential
 * publication starts. Only what is known to be the collection's own may offer a stamp: a document
 * read from the store in use, and, once the collection's own subscription is ready, a document the
 * write-through writes or catches up. Forgotten when another event's store opens and on `clear`.
 */
export class NewestStamp {
  /** In the form it came in. */
  value: ChangeStamp | undefined = undefined;
  private time = Number.NaN;

  /** Keeps `stamp` when it is newer than the one held. */
  offer(stamp: unknown): void {
    if (stamp === undefined || stamp === null || stamp === "") return;
    const held = this.value;
    // Two stamps in the canonical ISO 8601 form compare as text, without parsing either.
    if (
      typeof stamp === "string" &&
      typeof held === "string" &&
      isCanonicalIso(stamp) &&
      isCanonicalIso(held)
    ) {
      if (stamp > held) {
        this.value = stamp;
        this.time = Date.parse(stamp);
      }
      return;
    }
    const t = stampTime(stamp);
    if (!Number.isFinite(t)) return;
    if (this.value !== undefined && !(t > this.time)) return;
    this.value = stamp instanceof Date ? new Date(t) : (stamp as ChangeStamp);
    this.time = t;
  }

  reset(): void {
    this.value = undefined;
    this.time = Number.NaN;
  }
}
