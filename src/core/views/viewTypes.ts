/** What the view stack shows and how, apart from its templates (MainView.tsx). */

/** The length of a view's slide; a leaving view stays on the page this long. */
export const VIEW_SLIDE_MS = 500;
/** Each stack renders only its top views. */
export const RENDERED_VIEWS = 3;

/**
 * View types whose "sub_" key is dropped when their view leaves the page. Views of other types
 * (companies, feed posts, meetings, recipient searches) keep theirs.
 */
export const REGISTERED_VIEW_TYPES: ReadonlySet<string> = new Set([
  "appInfoPageView",
  "appInfoView",
  "askQuestionView",
  "customItemView",
  "discussionView",
  "infoPageView",
  "mapView",
  "noteView",
  "peopleView",
  "publicPeopleView",
  "searchView",
  "sessionView",
  "sponsorView",
  "tagView",
]);
