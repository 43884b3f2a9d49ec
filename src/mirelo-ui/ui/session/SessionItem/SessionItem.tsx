import { type CSSProperties, memo, type Ref } from "react";
import { STYLE_1, STYLE_2 } from "../constants";
import SessionItemStyle1 from "../SessionItemStyle1";
import SessionItemStyle2 from "../SessionItemStyle2";
import type { ListItemOptions, SessionDoc, TemplateOptions } from "../types";

export interface SessionItemProps {
  itemData: SessionDoc;
  /** The list shows parents and children together; child rows are indented. */
  expanded: boolean;
  /** Handed on; the session rows show no pictures. */
  offlineEnabled: boolean;
  onClick: (id: string) => void;
  showAMPM: boolean;
  /** Style 1 adds the day after the times. */
  showFullDate?: boolean;
  /** Placement given by a windowed list, set on the row's outer box. */
  style?: CSSProperties;
  templateOptions: TemplateOptions;
  timeZone: string;
  /** The row's position in a windowed list, which measures the outer box through `ref`. */
  index?: number;
  ref?: Ref<HTMLDivElement>;
}

/**
 * What a row shows when its template tag has no switches: the times and category in the bar, the
 * title and the room, so that a session the event forgot to configure is still readable.
 */
export const FALLBACK_LIST_ITEM_OPTIONS: ListItemOptions = Object.freeze({
  showCategory: true,
  showColoredBar: true,
  showDuration: false,
  showGroupTag: false,
  showImage: false,
  showLocation: true,
  showTime: true,
  showTitle: true,
});

const SWITCHES: readonly (keyof ListItemOptions)[] = [
  "showCategory",
  "showColoredBar",
  "showDuration",
  "showGroupTag",
  "showImage",
  "showLocation",
  "showTime",
  "showTitle",
];

/** The eight switches of a template tag; a switch the entry leaves out is off. */
export function listItemOptionsFor(
  templateOptions: TemplateOptions | null | undefined,
  tag: unknown,
): ListItemOptions {
  const entry =
    templateOptions && typeof tag === "string" && Object.hasOwn(templateOptions, tag)
      ? templateOptions[tag]
      : undefined;
  const given = entry?.listItemOptions;
  if (!given || typeof given !== "object") return FALLBACK_LIST_ITEM_OPTIONS;
  const out = {} as ListItemOptions;
  for (const key of SWITCHES) out[key] = given[key] === true;
  return out;
}

/** One session in the row style its document names; any other style gives an empty box. */
function SessionItem({
  itemData,
  expanded,
  onClick,
  showAMPM,
  showFullDate = false,
  style,
  templateOptions,
  timeZone,
  index,
  ref,
}: SessionItemProps) {
  const options = listItemOptionsFor(templateOptions, itemData.templateTag);
  let row = null;
  if (itemData.templateName === STYLE_1) {
    row = (
      <SessionItemStyle1
        itemData={itemData}
        expanded={expanded}
        onClick={onClick}
        options={options}
        showAMPM={showAMPM}
        showFullDate={showFullDate}
        timeZone={timeZone}
      />
    );
  } else if (itemData.templateName === STYLE_2) {
    row = (
      <SessionItemStyle2
        itemData={itemData}
        expanded={expanded}
        onClick={onClick}
        options={options}
        showAMPM={showAMPM}
        timeZone={timeZone}
      />
    );
  }
  return (
    <div ref={ref} data-index={index} data-session-item={itemData._id} style={style}>
      {row}
    </div>
  );
}

export default memo(SessionItem);
