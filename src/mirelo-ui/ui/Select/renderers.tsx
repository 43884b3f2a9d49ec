/*
 * Draws the options of the drop-down and its chosen value. `Select` picks an entry of the table at
 * the end by its `type`, then calls one function of the pair for options in the menu and the other
 * for the chosen value, handing over the option and the settings gathered from its own properties.
 * Each function puts its content in the same inline row, so `itemStyle` works alike for every
 * type. They hold no state and use no hooks, which is why they can be called as plain functions.
 */
import type { CSSProperties, ReactNode } from "react";
import FontIcon from "../../elements/FontIcon";
import Thumb from "../../elements/Thumb";

/**
 * A number is reported back as a number; when looking up the current value, `Select` tries strict
 * equality first and then compares as text, so "5" still finds 5.
 */
export type SelectValue = string | number;

/** One choice; the renderers read the further fields they need. */
export interface SelectOption {
  label: string;
  value: SelectValue;
  /** A colour value, for "colored" and "colored-circle". */
  color?: string;
  icon?: string;
  iconGroup?: string;
  /** A colour value of the icon, for "icon". */
  iconColor?: string;
  image?: string;
  localImg?: string;
}

export type SelectType = "colored" | "colored-circle" | "icon" | "image" | "value-styled";

/** What the renderers take from the control's properties. */
export interface RenderSettings {
  itemStyle?: CSSProperties;
  styledProperty?: string;
  iconSize?: string;
  fallbackIcon?: string;
  fallbackIconGroup?: string;
  fallbackIconColor?: string;
  fallbackIconBg?: string;
  offlineEnabled?: boolean;
}

/**
 * The width limit keeps a long label inside its container, so that the label's ellipsis can take
 * effect.
 */
const rowStyle: CSSProperties = { display: "inline-flex", alignItems: "center", maxWidth: "100%" };
const labelStyle: CSSProperties = { fontSize: 16, overflow: "hidden", textOverflow: "ellipsis" };

/**
 * `itemStyle` is spread last and so wins over the row's own layout; when it is undefined the
 * spread adds nothing.
 */
function row(settings: RenderSettings, children: ReactNode) {
  return <div style={{ ...rowStyle, ...settings.itemStyle }}>{children}</div>;
}

export function renderDefault(option: SelectOption, settings: RenderSettings = {}) {
  return row(settings, <span style={labelStyle}>{option.label}</span>);
}

/** The label with one inline style property set to the option's value (a font family, say). */
export function renderValueStyled(option: SelectOption, settings: RenderSettings = {}) {
  // A copy, because the next step writes into it; writing into the shared `labelStyle` would
  // restyle the labels of the other types too.
  const style: CSSProperties = { ...labelStyle };
  // With `styledProperty` "fontFamily" and the value "Georgia" the label is drawn in Georgia;
  // "fontSize" would replace the 16 set above. An empty name leaves the default look.
  if (settings.styledProperty) (style as Record<string, unknown>)[settings.styledProperty] = option.value;
  return row(settings, <span style={style}>{option.label}</span>);
}

/**
 * Without a colour on the option React omits the property, and the label inherits the surrounding
 * text colour.
 */
export function renderColored(option: SelectOption, settings: RenderSettings = {}) {
  return row(settings, <span style={{ ...labelStyle, color: option.color }}>{option.label}</span>);
}

/**
 * The dot's flex basis neither grows nor shrinks, so a long label cannot squeeze the circle into
 * an oval.
 */
export function renderColoredCircle(option: SelectOption, settings: RenderSettings = {}) {
  return row(
    settings,
    <>
      <span
        data-select-dot=""
        style={{
          flex: "0 0 10px",
          width: 10,
          height: 10,
          borderRadius: "50%",
          margin: "0 5px",
          backgroundColor: option.color,
        }}
      />
      <span style={{ ...labelStyle, marginLeft: 3 }}>{option.label}</span>
    </>,
  );
}

/**
 * The size fallback matters for direct calls without settings, since `Select` fills in "18px"
 * itself.
 */
export function renderIcon(option: SelectOption, settings: RenderSettings = {}) {
  return row(
    settings,
    <>
      <FontIcon
        group={option.iconGroup ?? ""}
        icon={option.icon ?? ""}
        color={option.iconColor ?? ""}
        size={settings.iconSize ?? "18px"}
      />
      <span style={{ ...labelStyle, marginLeft: 7 }}>{option.label}</span>
    </>,
  );
}

/**
 * The fallback icon comes from the settings, not from the option's own `icon`, so all options
 * without a picture share one. `fallbackIconBg` becomes the colour of the picture box.
 */
function picture(option: SelectOption, settings: RenderSettings, size: number) {
  return row(
    settings,
    <>
      <Thumb
        width={size}
        height={size}
        image={option.image ?? ""}
        localImg={option.localImg ?? ""}
        offlineEnabled={settings.offlineEnabled ?? false}
        icon={settings.fallbackIcon ?? ""}
        iconGroup={settings.fallbackIconGroup ?? ""}
        iconColor={settings.fallbackIconColor ?? ""}
        color={settings.fallbackIconBg ?? ""}
      />
      <span style={{ ...labelStyle, marginLeft: 7 }}>{option.label}</span>
    </>,
  );
}

export function renderImage(option: SelectOption, settings: RenderSettings = {}) {
  return picture(option, settings, 30);
}

/**
 * Smaller than in the menu, as the chosen value sits inside a control with a minimum height of 32
 * px.
 */
export function renderImageValue(option: SelectOption, settings: RenderSettings = {}) {
  return picture(option, settings, 20);
}

type Renderer = (option: SelectOption, settings?: RenderSettings) => ReactNode;

/** The renderers of the menu's options and of the chosen value, per type. */
export const RENDERERS: Readonly<Record<SelectType | "none", { option: Renderer; value: Renderer }>> = {
  none: { option: renderDefault, value: renderDefault },
  "value-styled": { option: renderValueStyled, value: renderValueStyled },
  colored: { option: renderColored, value: renderColored },
  "colored-circle": { option: renderColoredCircle, value: renderColoredCircle },
  icon: { option: renderIcon, value: renderIcon },
  image: { option: renderImage, value: renderImageValue },
};
