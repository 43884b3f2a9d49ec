import { classWords, inlineStyle } from "../../kit/shared/kitData";
import type { TemplateProps } from "../../platform/templates";
import { asText } from "../../platform/text";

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

/** A small picture, or an icon-font glyph in its place. */
export function KvThumb({ data }: TemplateProps<ThumbOptions>) {
  const image = asText(data?.image);
  const icon = asText(data?.icon);
  const jsClass = asText(data?.jsClass);
  const backColor = asText(data?.backColor);
  return (
    <div
      kvthumb={asText(data?.kv)}
      style={inlineStyle(data?.style)}
      className={classWords(jsClass && `js-${jsClass}`, "flex:0-auto", backColor && `color:${backColor}`)}
    >
      {image ? (
        <img src={image} alt="" decoding="async" />
      ) : (
        <i
          className={classWords(
            icon ? `ico-${icon}` : "ico-",
            asText(data?.iconColor) && `text-color:${data?.iconColor}`,
          )}
        />
      )}
    </div>
  );
}
