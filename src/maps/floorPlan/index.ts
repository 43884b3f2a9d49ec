export type { BoxItemProps } from "./BoxItem";
export { default as BoxItem } from "./BoxItem";
export {
  boxStyle,
  centringTarget,
  ITEM_CLASS,
  type ItemCallbacks,
  itemClasses,
  labelStyle,
  tapItem,
  themeClass,
  typeClass,
} from "./itemRules";
export type { ListNativeProps } from "./ListNative";
export { default as ListNative } from "./ListNative";
export type { MapThemeStylesProps } from "./MapThemeStyles";
export { default as MapThemeStyles } from "./MapThemeStyles";
export type { TextElementProps } from "./TextElement";
export { default as TextElement } from "./TextElement";
export { classSelector, safeColour, themeStyleSheet } from "./themeStyles";
export * from "./types";
