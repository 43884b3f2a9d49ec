import { classWords, inlineStyle } from "../../kit/shared/kitData";
import type { TemplateProps } from "../../platform/templates";

export interface ThumbOptions {
  /** Style words: "x-tiny", "tiny", "circle", "rounded". */
  kv?: string;
  /** Picture address; without one the glyph shows. */
  image?: string;
  /** Glyph name of the icon font, without its "ico-" prefix. */
  icon?: string;
  iconColor?: string;
  backColor?: string;
  /** Tap class without its "js-" prefix, for the handlers of the enclosing screen. */
  jsClass?: string;
  style?: unknown;
}

const text = (v: unknown): string => (typeof v === "string" ? v : "");

/** A small picture, or an icon-font glyph in its place. */
export function KvThumb({ data }: TemplateProps<ThumbOptions>) {
  const image = text(data?.image);
  const icon = text(data?.icon);
  const jsClass = text(data?.jsClass);
  const backColor = text(data?.backColor);
  return (
    <div
      kvthumb={text(data?.kv)}
      style={inlineStyle(data?.style)}
      className={classWords(jsClass && `js-${jsClass}`, "flex:0-auto", backColor && `color:${backColor}`)}
    >
      {image ? (
        <img src={image} alt="" decoding="async" />
      ) : (
        <i
          className={classWords(
            icon ? `ico-${icon}` : "ico-",
            text(data?.iconColor) && `text-color:${data?.iconColor}`,
          )}
        />
      )}
    </div>
  );
}
