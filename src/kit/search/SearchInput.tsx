import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { Session } from "../../platform/reactive";
import { hasKitData } from "../shared/kitData";
import { SearchRow } from "./SearchRow";

export interface SearchInputOptions {
  /** The session key that receives the search text. */
  sessionName: string;
  placeholder?: string;
}

/**
 * A search field that publishes its text in a session key: the text while there is some, no value
 * (null) while the field is empty, so the lists reading the key show everything.
 */
export const SearchInput = observer(function SearchInput({ data }: { data?: SearchInputOptions }) {
  const input = useRef<HTMLInputElement>(null);
  const value = useRef<string | null>(null);
  const key = data?.sessionName;

  useEffect(() => {
    if (typeof key !== "string" || !key) return;
    value.current = null;
    Session.set(key, null);
    return () => Session.set(key, null);
  }, [key]);

  if (!hasKitData("searchInput", data)) return null;
  const setValue = (next: string | null) => {
    if (next === value.current) return;
    value.current = next;
    if (key) Session.set(key, next);
  };
  return (
    <SearchRow
      inputRef={input}
      placeholder={data.placeholder}
      onText={(text) => {
        if (text !== (value.current ?? "")) setValue(text === "" ? null : text);
      }}
      onClear={() => {
        if (input.current) input.current.value = "";
        if (key) Session.set(key, "");
        setValue(null);
      }}
    />
  );
});
