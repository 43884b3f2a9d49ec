import { type LazyTemplates, registerLazyTemplates, registerTemplate } from "../../platform/templates";

/** The person row that the session, company and sponsor profiles list their people with. */
export function registerPeopleScreens(): LazyTemplates {
  // Fetched when first shown: the first screen (the sign-in) has none of them.
  return registerLazyTemplates(["attendeeI"], async () => {
    const { AttendeeI } = await import("./AttendeeI");
    registerTemplate("attendeeI", AttendeeI);
  });
}
