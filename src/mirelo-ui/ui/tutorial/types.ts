import type { MenuMarks } from "../menu";

/** One slide of a tour. */
export interface TutorialSlideEntry {
  title: string;
  description: string;
  /** Whether the menu mock-up is shown on this slide. */
  menu: boolean;
  icon?: string;
  iconGroup?: string;
  fade?: MenuMarks;
  isActive?: MenuMarks;
  isHighlighted?: MenuMarks;
}
