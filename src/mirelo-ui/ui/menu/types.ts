/** One item of the tutorial's menu mock-up. */
export interface TutorialMenuEntry {
  /** The key of the slides' marks. */
  id: string;
  /** Shown when there is no icon. */
  title: string;
  icon: string;
  iconGroup: string;
  /** "bottom": on the phone's bar; empty: not on the phone. */
  phoneLocation: "bottom" | "";
  tabletLocation: "leftBottom" | "rightTop" | "rightBottom";
  tabletStyle: "label" | "icon" | "iconLabel";
  /** Extra class words. */
  classNames: string;
}

/** Menu item ids mapped to true; a missing id counts as false. */
export type MenuMarks = Readonly<Record<string, boolean>>;

export const NO_MARKS: MenuMarks = Object.freeze({});

export function isMarked(marks: MenuMarks | undefined, id: string): boolean {
  return marks !== undefined && Object.hasOwn(marks, id) && marks[id] === true;
}

/** Class words joined with single blanks, empty ones left out. */
export function classWords(...words: Array<string | false | undefined>): string {
  return words.filter(Boolean).join(" ");
}
