import { observer } from "mobx-react-lite";
import "../shared/attributes";
import "./attributes";
import { attrWords, classWords, hasKitData } from "../shared/kitData";
import "./text.css";

export interface TextOptions {
  text?: string;
  /** A named colour of the theme. */
  textColor?: string;
  className?: string;
  /** CSS font size. */
  textSize?: string;
  /** CSS width. */
  width?: string;
  /** CSS text transform. */
  transform?: string;
  textAlign?: string;
  /** Spacing words. */
  push?: string;
}

/** A one-line styled text, cut with an ellipsis when too long. */
export const KvText = observer(function KvText({ data }: { data?: TextOptions }) {
  if (!hasKitData("kvText", data)) return null;
  const style: Record<string, string> = {};
  if (typeof data.textSize === "string" && data.textSize !== "") style.fontSize = data.textSize;
  if (typeof data.width === "string" && data.width !== "") style.width = data.width;
  if (typeof data.transform === "string" && data.transform !== "") style.textTransform = data.transform;
  return (
    <kv-text
      className={classWords(
        data.textColor && `text-color:${data.textColor}`,
        attrWords(data.className),
        "overflow",
      )}
      style={style}
      text-align={attrWords(data.textAlign)}
      push={attrWords(data.push)}
    >
      {data.text === undefined || data.text === null ? "" : String(data.text)}
    </kv-text>
  );
});
