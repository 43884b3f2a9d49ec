import { registerLazyTemplates, registerTemplate } from "../../platform/templates";

/** The person row that the session, company and sponsor profiles list their people with. */
export function registerPeopleScreens(): void {
  // Fetched when first shown: the first screen (the sign-in) has none of them.
  registerLazyTemplates(["attendeeI"], async () => {
    const { AttendeeI } = await import("./AttendeeI");
    registerTemplate("attendeeI", AttendeeI);
  });
}
