import type { ReactNode } from "react";
import type { MenuMarks, TutorialMenuEntry } from "../menu";

/** What both arrangements of the menu mock-up take. */
export interface LayoutArrangementProps {
  /** The slide area. */
  children: ReactNode;
  showMenu?: boolean;
  items?: readonly TutorialMenuEntry[];
  fade?: MenuMarks;
  isActive?: MenuMarks;
  isHighlighted?: MenuMarks;
  className?: string;
}

export const NO_ITEMS: readonly TutorialMenuEntry[] = Object.freeze([]);
