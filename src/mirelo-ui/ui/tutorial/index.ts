export type { TutorialProps } from "./Tutorial";
export { default as Tutorial } from "./Tutorial";
export type { TutorialSlideProps } from "./TutorialSlide";
export { default as TutorialSlide } from "./TutorialSlide";
export type { TutorialWrapperProps } from "./TutorialWrapper";
export { default as TutorialWrapper, tourOf } from "./TutorialWrapper";
export {
  EVENT_MENU_ITEMS,
  EVENT_SLIDES,
  EVENT_SLIDES_TABLET,
  MAIN_MENU_ITEMS,
  MAIN_SLIDES,
  MAIN_SLIDES_TABLET,
} from "./tables";
export type { TutorialSlideEntry } from "./types";
