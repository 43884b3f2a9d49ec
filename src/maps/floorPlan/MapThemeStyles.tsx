import { memo } from "react";
import { themeStyleSheet } from "./themeStyles";
import type { GlobalStyles, MapItemTheme } from "./types";

export interface MapThemeStylesProps {
  globalStyles?: GlobalStyles;
  themes?: readonly MapItemTheme[];
  /** Whole percentages, as text. */
  itemsOpacity?: string;
  stencilOpacity?: string;
  showStencil?: boolean;
}

/** The shown floor's style sheet, one style element replaced when the floor changes. */
function MapThemeStyles({
  globalStyles = {},
  themes = [],
  itemsOpacity = "100",
  stencilOpacity = "40",
  showStencil = false,
}: MapThemeStylesProps) {
  return (
    <style data-map-theme-styles="">
      {themeStyleSheet(globalStyles, themes, { itemsOpacity, stencilOpacity, showStencil })}
    </style>
  );
}

export default memo(MapThemeStyles);
