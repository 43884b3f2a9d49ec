import type { CSSProperties } from "react";
import ListItem from "../ListItem";

export interface WidePictureRowProps {
  _id: string;
  picture: string | undefined;
  /** File name of the picture's packaged copy. */
  localImg: string | undefined;
  offlineEnabled: boolean;
  /** The list's icon, shown when there is no picture. */
  icon: string;
  iconGroup: string;
  title: string | undefined;
  subtitle1: string | undefined;
  subtitle2?: string;
  onClick: (id: string) => void;
  /** The row's placement in a windowed list. */
  style?: CSSProperties;
}

const NO_STYLE: CSSProperties = {};

/**
 * The row of the company directory and of the custom-item lists: a picture 120 px wide, so that a
 * logo fits, or the list's icon in light grey, beside the title and subtitles (empty where missing).
 */
export default function WidePictureRow({
  picture,
  localImg,
  title,
  subtitle1,
  subtitle2,
  style = NO_STYLE,
  ...row
}: WidePictureRowProps) {
  return (
    <ListItem
      {...row}
      image={picture ?? ""}
      localImg={localImg ?? ""}
      pictureWidth={120}
      iconColor="neutral-light"
      title={title ?? ""}
      subtitle1={subtitle1 ?? ""}
      subtitle2={subtitle2 ?? ""}
      style={style}
    />
  );
}
