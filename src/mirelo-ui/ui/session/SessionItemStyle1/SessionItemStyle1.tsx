/*
 * Draws a session as a stacked block whose sections appear according to the switches it is given.
 * Times are turned into text by the shared helpers before the markup is built, and a click
 * anywhere in the block reports the session's id. It keeps no state, so the same props give the
 * same row.
 */
import { getFormatedTimeDay } from "../helpers/formatTime";
import { durationText, indentClass, type SessionRowProps, timeRange } from "../helpers/rowParts";

export interface SessionItemStyle1Props extends SessionRowProps {
  showFullDate?: boolean;
}

/** The block row: a coloured bar with the times and the category, the title, then a detail line. */
export default function SessionItemStyle1({
  itemData,
  expanded,
  onClick,
  options,
  showAMPM,
  showFullDate = false,
  timeZone,
}: SessionItemStyle1Props) {
  // Time and category are drawn inside the bar, so with showColoredBar off their switches have no
  // effect.
  const {
    showCategory,
    showColoredBar,
    showDuration,
    showGroupTag,
    showImage,
    showLocation,
    showTime,
    showTitle,
  } = options;
  // Worked out even when showTime is off; the bar decides whether to print it.
  const range = timeRange(itemData, timeZone, showAMPM);
  // The day is taken from the start time alone, so a session running past midnight shows only its
  // first day, as in "9:00 - 10:30 May 3".
  const day = showFullDate ? getFormatedTimeDay(itemData.startTime, timeZone) : "";
  // The detail line tests switches, not values: with duration and location on but no locationName,
  // it still ends in a bullet. An empty catTextColor counts as missing and gives white.
  return (
    <div
      data-session-style="1"
      className={
        "font:roboto color:white border:bottom border:5 border-color:backdrop cursor:pointer select:none" +
        indentClass(expanded, itemData)
      }
      onClick={() => onClick(itemData._id)}
    >
      {showColoredBar ? (
        <div
          data-session-bar=""
          className="display:flex flex:items-center flex:content-between h:28 padding-x:7"
          style={{ backgroundColor: itemData.catColor, color: itemData.catTextColor || "white" }}
        >
          <div className="size:16 text:nowrap">
            {showTime ? `${range}${showFullDate ? ` ${day}` : ""}` : null}
          </div>
          <div className="size:14 text:uppercase text:truncate margin-l:10">
            {showCategory ? (itemData.catName ?? "") : null}
          </div>
        </div>
      ) : null}
      {showTitle ? (
        <div className="size:17 font:roboto-condensed text-color:neutral-dim padding-x:7 padding-t:5 text:break-word">
          {itemData.title ?? ""}
        </div>
      ) : null}
      {showDuration || showGroupTag || showLocation ? (
        <div
          data-session-detail=""
          className="display:flex flex:items-center size:14 text-color:neutral padding-x:7 padding-y:5"
        >
          <div className="flex:auto text:truncate">{showGroupTag ? (itemData.groupTag ?? "") : null}</div>
          <div data-session-detail-right="" className="flex:0-auto margin-l:5 text:nowrap">
            {showDuration ? (
              <span className="display:inline-block text:right" style={{ minWidth: 55 }}>
                {durationText(itemData.duration)}
              </span>
            ) : null}
            {showDuration && showLocation ? " • " : null}
            {showLocation ? <span>{itemData.locationName ?? ""}</span> : null}
          </div>
        </div>
      ) : null}
      {showImage ? <div className="padding-x:7 padding-b:5">Image :)</div> : null}
    </div>
  );
}
