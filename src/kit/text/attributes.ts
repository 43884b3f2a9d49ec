/**
 * The display pieces' words without a dash (`push`), which JSX would otherwise refuse, and the
 * `kv-text` element of the one-line text.
 */
import type { DetailedHTMLProps } from "react";

declare module "react" {
  interface HTMLAttributes<T> {
    push?: string;
  }
  namespace JSX {
    interface IntrinsicElements {
      "kv-text": DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement>;
    }
  }
}
