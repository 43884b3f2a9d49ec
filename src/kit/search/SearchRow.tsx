import type { RefObject } from "react";
import "./search.css";

/** The row both search fields show: the text input and, at its right end, the clear button. */
export function SearchRow({
  inputRef,
  placeholder,
  onText,
  onClear,
}: {
  inputRef: RefObject<HTMLInputElement | null>;
  placeholder?: string;
  onText: (text: string) => void;
  onClear: () => void;
}) {
  return (
    <div className="kv-Search">
      <input
        ref={inputRef}
        type="text"
        className="js-searchInput"
        placeholder={typeof placeholder === "string" ? placeholder : ""}
        autoComplete="off"
        onInput={(e) => onText(e.currentTarget.value)}
        onBlur={(e) => onText(e.currentTarget.value)}
      />
      <button type="button" className="js-clearInput" aria-label="Clear the search" onClick={onClear}>
        <i className="ico-close" />
      </button>
    </div>
  );
}
