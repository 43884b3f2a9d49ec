/*
 * Draws a session as a compact row: an optional stripe at the left edge, and beside it a column of
 * text sections chosen by switches. The left half of the info line is put together as a string
 * first, while the right half is built in the markup. A click anywhere reports the session's id.
 */
import { neutral } from "../../../constants/colors";
import { durationText, indentClass, type SessionRowProps, timeRange } from "../helpers/rowParts";

export type SessionItemStyle2Props = SessionRowProps;

/** The line row: a thin category stripe beside the stream, the title and an info line. */
export default function SessionItemStyle2({
  itemData,
  expanded,
  onClick,
  options,
  showAMPM,
  timeZone,
}: SessionItemStyle2Props) {
  // Unlike the block row, time and category do not depend on showColoredBar here; it controls the
  // stripe alone.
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
  const range = showTime ? timeRange(itemData, timeZone, showAMPM) : "";
  const location = itemData.locationName ?? "";
  // Stays empty when neither time nor location is on; the empty left part is still drawn and keeps
  // duration and category at the right edge.
  let left = "";
  // With both on this gives "9:00 - 10:30 • Room A"; a missing locationName leaves the bullet at
  // the end.
  if (showTime && showLocation) left = `${range} • ${location}`;
  else if (showTime) left = range;
  else if (showLocation) left = location;
  // The info line needs time, duration or category, so a left text made of the location alone
  // shows only beside one of the last two: duration and location give "Room A" left and "45 min •
  // " right.
  return (
    <div
      data-session-style="2"
      className={
        "display:flex font:roboto color:white border:bottom border:left border:3 border-color:backdrop cursor:pointer select:none" +
        indentClass(expanded, itemData)
      }
      onClick={() => onClick(itemData._id)}
    >
      {showColoredBar ? (
        <div
          data-session-stripe=""
          style={{ flex: "0 0 3px", width: 3, backgroundColor: itemData.catColor }}
        />
      ) : null}
      <div className="flex:auto min-w:0 padding-x:7 padding-y:5">
        {showGroupTag ? (
          <div className="size:16 text-color:neutral font:roboto-condensed">{itemData.groupTag ?? ""}</div>
        ) : null}
        {showTitle ? (
          <div className="size:17 text-color:neutral-dim font:roboto-condensed text:break-word">
            {itemData.title ?? ""}
          </div>
        ) : null}
        {showTime || showDuration || showCategory ? (
          <div data-session-info="" className="display:flex flex:items-center flex:content-between">
            <div data-session-info-left="" className="size:16 text-color:neutral-dim text:truncate">
              {left}
            </div>
            <div data-session-info-right="" className="size:14 text:uppercase text:nowrap margin-l:5">
              {showDuration ? (
                <span className="text-color:neutral">{`${durationText(itemData.duration)} • `}</span>
              ) : null}
              {showCategory ? (
                <span style={{ color: itemData.catTextColor || neutral }}>{itemData.catName ?? ""}</span>
              ) : null}
            </div>
          </div>
        ) : null}
        {showImage ? <div>Image :)</div> : null}
      </div>
    </div>
  );
}
