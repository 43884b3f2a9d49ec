/** What one peer may cost the demo server: the size and nesting of its frames, its subscriptions. */
import { UPLOAD_MAX_BYTES } from "./uploads";

/** A frame from a connection that has not signed in: enough for any message but a picture. */
export const FRAME_MAX_BYTES = 1024 * 1024;

/** A signed-in connection may send a picture at the upload limit, as Base64 inside a method frame. */
export const SIGNED_IN_FRAME_MAX_BYTES = Math.ceil(UPLOAD_MAX_BYTES / 3) * 4 + 64 * 1024;

/** Deeper than any message of the protocol or document of the event; EJSON decodes recursively. */
export const MAX_NESTING = 64;

/** Live subscriptions of one connection; the screens open a few dozen at most. */
export const MAX_SUBSCRIPTIONS = 500;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/**
 * True when the JSON text nests objects and arrays deeper than `max`, counting brackets outside
 * strings only. A stray closing bracket ends the scan: the parser refuses the text at that point.
 */
export function nestedDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      // Jump to the closing quote: one that an even run of backslashes precedes.
      let from = i + 1;
      for (;;) {
        const q = text.indexOf('"', from);
        if (q < 0) return false;
        let backslashes = 0;
        while (text.charCodeAt(q - 1 - backslashes) === BACKSLASH) backslashes++;
        from = q + 1;
        if (backslashes % 2 === 0) break;
      }
      i = from - 1;
    } else if (c === 0x5b || c === 0x7b) {
      depth++;
      if (depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
      if (depth < 0) return false;
    }
  }
  return false;
}
