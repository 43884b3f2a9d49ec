import { observer } from "mobx-react-lite";
import type { MouseEvent } from "react";
import "../shared/attributes";
import "../text/attributes";
import { attrWords, classWords, hasKitData, inlineStyle } from "../shared/kitData";

export interface ButtonOptions {
  /** Button style words (`btn`). */
  kv?: string;
  /** Spacing words (`push`). */
  push?: string;
  /** The button gets the class "js-" followed by this. */
  jsClass?: string;
  className?: string;
  /** Inline style, as a record or as CSS text. */
  style?: unknown;
  /** Shown as pressed and not pressable. */
  active?: boolean;
  title?: string;
  /** Anything else (`data`, …) is the screen's, for its click handler. */
  [field: string]: unknown;
}

export interface ButtonProps {
  data?: ButtonOptions;
  /** The screen's click handler, called with the button's whole options record. */
  onClick?: (options: ButtonOptions, event: MouseEvent<HTMLButtonElement>) => void;
}

/** A styled button. */
export const KvButton = observer(function KvButton({ data, onClick }: ButtonProps) {
  if (!hasKitData("kvButton", data)) return null;
  const jsClass = attrWords(data.jsClass);
  return (
    <button
      type="button"
      btn={attrWords(data.kv)}
      push={attrWords(data.push)}
      className={classWords(jsClass && `js-${jsClass}`, attrWords(data.className)) || undefined}
      style={inlineStyle(data.style)}
      is-active={data.active ? "" : undefined}
      disabled={data.active ? true : undefined}
      onClick={onClick ? (event) => onClick(data, event) : undefined}
    >
      {data.title === undefined || data.title === null ? null : String(data.title)}
    </button>
  );
});
