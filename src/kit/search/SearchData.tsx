import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { connection } from "../../core/connection";
import { logger } from "../../platform/log";
import { Session } from "../../platform/reactive";
import { hasKitData } from "../shared/kitData";
import { SearchRow } from "./SearchRow";

const log = logger("kit");

export interface SearchDataOptions {
  /** The session key that receives the results. */
  sessionName: string;
  /** The remote method asked with the text and `extraParams`. */
  method: string;
  extraParams?: Record<string, unknown>;
  /** The minimum length of a search text; 3 when absent. */
  charLenght?: number;
  placeholder?: string;
}

/** The pause in the typing after which the remote search runs. */
export const SEARCH_DELAY = 500;
export const DEFAULT_MIN_LENGTH = 3;

/**
 * A search field that asks a remote method once the text is long enough and the typing pauses, and
 * publishes the answer in a session key, with "searchData_keywords" and "search_Finished" beside it.
 */
export const SearchData = observer(function SearchData({ data }: { data?: SearchDataOptions }) {
  const input = useRef<HTMLInputElement>(null);
  const options = useRef(data);
  options.current = data;
  const value = useRef<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Only the answer to the newest search may land: an older one arriving late is dropped.
  const latest = useRef(0);
  const waiting = useRef(false);
  const key = data?.sessionName;

  useEffect(() => {
    if (typeof key !== "string" || !key) return;
    Session.set({ searchData_keywords: "", [key]: [], search_Finished: false });
    return () => {
      if (timer.current) clearTimeout(timer.current);
      latest.current++;
      Session.set(key, []);
    };
  }, [key]);

  if (!hasKitData("searchData", data)) return null;
  const minLength =
    typeof data.charLenght === "number" && data.charLenght > 0 ? data.charLenght : DEFAULT_MIN_LENGTH;

  const search = () => {
    timer.current = null;
    const o = options.current;
    if (!o || !key) return;
    const query = ++latest.current;
    waiting.current = true;
    Session.set({ [key]: [], search_Finished: false });
    connection.call(o.method, [value.current, o.extraParams ?? {}], (error, result) => {
      if (query !== latest.current) return;
      waiting.current = false;
      if (error) log.error(`The search "${o.method}" failed:`, error);
      if (!error && result !== undefined && result !== null) Session.set(key, result);
      Session.set("search_Finished", true);
    });
  };

  return (
    <SearchRow
      inputRef={input}
      placeholder={data.placeholder}
      onText={(text) => {
        if (text.length < minLength) return;
        Session.set("searchData_keywords", text);
        value.current = text;
        if (timer.current) clearTimeout(timer.current);
        timer.current = setTimeout(search, SEARCH_DELAY);
      }}
      onClear={() => {
        if (input.current) input.current.value = "";
        // A search still waiting, or an answer still on its way, belongs to the text just cleared.
        if (timer.current) clearTimeout(timer.current);
        timer.current = null;
        latest.current++;
        if (key) Session.set({ [key]: [], searchData_keywords: "" });
        // The dropped answer would have ended the search; nothing runs any more.
        if (waiting.current) Session.set("search_Finished", true);
        waiting.current = false;
      }}
    />
  );
});
