export { AttendeeI, attendeeServices } from "./AttendeeI";
export { type AttendeeServices, attendeeName, openAttendee } from "./attendeeState";
export {
  byCharCode,
  checkIfNotSponsor,
  isOwnProfile,
  meetingGate,
  messagingGate,
  searchPeople,
  searchRecipients,
} from "./peopleState";
export { registerPeopleScreens } from "./register";
