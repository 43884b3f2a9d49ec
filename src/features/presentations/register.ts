/*
 * Ties a fixed list of template names to the components of one screen module that loads on demand.
 * The names are handed over at once together with a loader; when the loader runs, it imports the
 * module and registers a component under each of those names.
 */
import { type LazyTemplates, registerLazyTemplates, registerTemplate } from "../../platform/templates";

/**
 * Every name here needs its own registerTemplate call in the loader below, spelled the same; a
 * name without one would have no component after the module has loaded.
 */
const PRESENTATION_TEMPLATES = [
  "myPresentations",
  "myPresentationsHeader",
  "myPresentationsListItem",
  "myPresentationView",
  "myPresentationActiveSlide",
  "myPresentationControls",
  "_presentationModalPollControl",
  "presentationModal",
  "presentationModalSlideListItem",
  "presentationModalActiveSlide",
  "presentationModalActivePoll",
  "presentationModalNote",
  "presentationModalFollow",
  "presentationModalPolling",
  "_pollActiveScreenWidgetMain",
  "noteExtract",
  "resetBody",
] as const;

/**
 * The presenter's list and control screen, the attendee's follow and notes modes, and the public
 * page that prints a user's slide notes, fetched when first shown.
 */
export function registerPresentationScreens(): LazyTemplates {
  return registerLazyTemplates(PRESENTATION_TEMPLATES, async () => {
    // The dynamic import keeps the screens out of the code that loads at start; a static import of
    // the same module would pull them in at once.
    const p = await import("./PresentationsScreen");
    registerTemplate("myPresentations", p.MyPresentations);
    registerTemplate("myPresentationsHeader", p.MyPresentationsHeader);
    registerTemplate("myPresentationsListItem", p.MyPresentationsListItem);
    registerTemplate("myPresentationView", p.MyPresentationView);
    registerTemplate("myPresentationActiveSlide", p.MyPresentationActiveSlide);
    registerTemplate("myPresentationControls", p.MyPresentationControls);
    // The component's name lacks the "Modal" of its template name, so the pair can't be derived
    // from the pattern of its neighbours.
    registerTemplate("_presentationModalPollControl", p.PresentationPollControl);
    registerTemplate("presentationModal", p.PresentationModal);
    registerTemplate("presentationModalSlideListItem", p.PresentationModalSlideListItem);
    registerTemplate("presentationModalActiveSlide", p.PresentationModalActiveSlide);
    registerTemplate("presentationModalActivePoll", p.PresentationModalActivePoll);
    registerTemplate("presentationModalNote", p.PresentationModalNote);
    registerTemplate("presentationModalFollow", p.PresentationModalFollow);
    registerTemplate("presentationModalPolling", p.PresentationModalPolling);
    registerTemplate("_pollActiveScreenWidgetMain", p.PollActiveScreenWidgetMain);
    registerTemplate("noteExtract", p.NoteExtract);
    registerTemplate("resetBody", p.ResetBody);
  });
}
