/*
 * Shows the programmes in a scroller while keeping redraws rare. The outer component may render as
 * often as its parent does; the memoised Rows inside are skipped while the list and the offline
 * flag count as unchanged.
 */
import { memo, useCallback, useRef } from "react";
import Scroller from "../../../elements/Scroller";
import { sameList } from "../../session/helpers/sameList";
import type { ProgrammeDoc } from "../../session/types";
import ProgrammeItem from "../ProgrammeItem";

export interface ProgrammeListProps {
  list: readonly ProgrammeDoc[];
  offlineEnabled: boolean;
  onItemClick: (id: string) => void;
}

/**
 * The comparison below leaves out onItemClick, so Rows must be handed a function that never
 * changes; given the caller's own handler, the rows could go on calling an outdated one.
 */
const Rows = memo(
  function Rows({ list, offlineEnabled, onItemClick }: ProgrammeListProps) {
    return (
      <Scroller>
        {list.map((p) => (
          <ProgrammeItem key={p._id} itemData={p} offlineEnabled={offlineEnabled} onClick={onItemClick} />
        ))}
      </Scroller>
    );
  },
  // Drawn again only for another list (not the same documents in the same order).
  (prev, next) => sameList(prev.list, next.list) && prev.offlineEnabled === next.offlineEnabled,
);

/** Every programme, in list order, in a scrolling column. */
export default function ProgrammeList({ list, offlineEnabled, onItemClick }: ProgrammeListProps) {
  // The ref holds the handler of the newest render, and the constant callback reads it at click
  // time, so a new handler works without redrawing the rows.
  const latest = useRef(onItemClick);
  latest.current = onItemClick;
  const onClick = useCallback((id: string) => latest.current(id), []);
  return <Rows list={list} offlineEnabled={offlineEnabled} onItemClick={onClick} />;
}
