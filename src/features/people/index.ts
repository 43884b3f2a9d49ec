import { registerTemplate } from "../../platform/templates";
import { AttendeeI } from "./AttendeeI";

export { AttendeeI, attendeeServices } from "./AttendeeI";
export { type AttendeeServices, attendeeName, openAttendee } from "./attendeeState";

/** The person row that the session, company and sponsor profiles list their people with. */
export function registerPeopleScreens(): void {
  registerTemplate("attendeeI", AttendeeI);
}
