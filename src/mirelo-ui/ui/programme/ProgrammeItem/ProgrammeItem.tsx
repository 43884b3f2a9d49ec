/*
 * Draws one programme as a clickable row that reports its _id. The picture block appears only when
 * picture is set, the day text comes from programmeDateRange, and a missing title or tag becomes
 * empty text. The export is memoised, so a parent's render redraws a row only when one of its
 * props has changed.
 */
import { type CSSProperties, memo } from "react";
import ImageOffline from "../../../elements/ImageOffline";
import type { ProgrammeDoc } from "../../session/types";
import { programmeDateRange } from "../helpers/ordinalDay";

export interface ProgrammeItemProps {
  itemData: ProgrammeDoc;
  offlineEnabled: boolean;
  onClick: (id: string) => void;
  style?: CSSProperties;
}

/**
 * Full width up to 300 px, then centred by the auto margins; both kinds of image share it so that
 * they are laid out alike.
 */
const pictureStyle: CSSProperties = { display: "block", width: "100%", maxWidth: 300, margin: "0 auto" };

/** One programme: its picture, title, day range and tag, beside a stripe in its colour. */
function ProgrammeItem({ itemData, offlineEnabled, onClick, style }: ProgrammeItemProps) {
  const { picture, localImg } = itemData;
  // The packaged copy needs both offlineEnabled and localImg; otherwise the picture link is loaded
  // directly. A localImg without a picture shows no image at all. The 103 px minimum holds space
  // for an image that is still loading.
  return (
    <div
      data-programme-item={itemData._id}
      className="display:flex font:roboto-condensed margin-l:7 color:white border:bottom border:5 border-color:backdrop cursor:pointer select:none"
      style={style}
      onClick={() => onClick(itemData._id)}
    >
      <div data-programme-stripe="" style={{ flex: "0 0 3px", width: 3, backgroundColor: itemData.color }} />
      <div className="flex:auto min-w:0 padding:7">
        {picture ? (
          <div
            data-programme-picture=""
            className="display:flex flex:items-center"
            style={{ minHeight: 103 }}
          >
            {offlineEnabled && localImg ? (
              <ImageOffline localImg={localImg} remoteLink={picture} style={pictureStyle} />
            ) : (
              <img src={picture} alt="" style={pictureStyle} />
            )}
          </div>
        ) : null}
        <div className="size:17 text-color:neutral-dark text:break-word">{itemData.programmeTitle ?? ""}</div>
        <div className="display:flex flex:items-center flex:content-between">
          <div data-programme-days="" className="size:16 text-color:neutral-dim">
            {programmeDateRange(itemData.startDay, itemData.endDay)}
          </div>
          <div className="size:14 text:uppercase font:roboto text-color:neutral margin-l:10">
            {itemData.programmeTag ?? ""}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * The shallow comparison pays off only with a stable onClick and the same document object;
 * ProgrammeList supplies such a handler. A copied document with equal fields is drawn again.
 */
export default memo(ProgrammeItem);
