import type { CSSProperties, ReactNode } from "react";
import Thumb from "../../elements/Thumb";

export interface ListItemProps {
  /** The id that a tap reports. */
  _id: string;
  onClick: (id: string) => void;
  title?: string;
  subtitle1?: string;
  subtitle2?: string;
  hidePicture?: boolean;
  image?: string;
  localImg?: string;
  offlineEnabled?: boolean;
  /** Fallback icon shown when there is no picture. */
  icon?: string;
  iconGroup?: string;
  /** Theme word of the fallback icon; empty: the inherited text colour. */
  iconColor?: string;
  /** Theme word of the picture box; empty: no background. */
  pictureBgColor?: string;
  pictureWidth?: number;
  pictureHeight?: number;
  /** On the outer element; windowed lists place their rows with it. */
  style?: CSSProperties;
  /** Content at the right end of the row, inside the tappable part. */
  widget?: (props: ListItemProps) => ReactNode;
  /** Content under the row, outside the tappable part. */
  widgetBottom?: (props: ListItemProps) => ReactNode;
}

const nothing = () => null;

/** The row of the company, person and custom-item lists. */
export default function ListItem(props: ListItemProps) {
  const {
    _id,
    onClick,
    title = "",
    subtitle1 = "",
    subtitle2 = "",
    hidePicture = false,
    image = "",
    localImg = "",
    offlineEnabled = false,
    icon = "",
    iconGroup = "",
    iconColor = "",
    pictureBgColor = "",
    pictureWidth = 60,
    pictureHeight = 60,
    style,
    widget = nothing,
    widgetBottom = nothing,
  } = props;
  return (
    <div data-list-item={_id} className="border:bottom border:2 border-color:neutral-faded" style={style}>
      <div
        className="color:white padding:10 font:roboto-condensed display:flex flex:items-center select:none cursor:pointer"
        onClick={() => onClick(_id)}
      >
        {hidePicture ? null : (
          <Thumb
            width={pictureWidth}
            height={pictureHeight}
            color={pictureBgColor}
            image={image}
            localImg={localImg}
            offlineEnabled={offlineEnabled}
            icon={icon}
            iconGroup={iconGroup}
            iconColor={iconColor}
          />
        )}
        <div className="flex:auto margin-l:10 select:text">
          {title ? <div className="size:18 text-color:brand text:truncate">{title}</div> : null}
          {subtitle1 ? <div className="size:16 text-color:neutral-dim text:truncate">{subtitle1}</div> : null}
          {subtitle2 ? <div className="size:16 text-color:neutral-dim text:truncate">{subtitle2}</div> : null}
        </div>
        <div className="flex:0-auto margin-l:auto">{widget(props)}</div>
      </div>
      {widgetBottom(props)}
    </div>
  );
}
