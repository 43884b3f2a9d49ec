export { AttendeeI, attendeeServices } from "./AttendeeI";
export { type AttendeeServices, attendeeName, openAttendee } from "./attendeeState";
export { registerPeopleScreens } from "./register";
