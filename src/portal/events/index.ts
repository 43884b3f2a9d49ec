export {
  AllEvents,
  AllEventsHeader,
  allEventsList,
  DivisionHeader,
  DivisionListItem,
  Divisions,
  divisionsList,
  EventsFilterBar,
  MyEvents,
  MyEventsHeader,
  myEventsList,
} from "./EventPages";
export { AppItem, EventListItem1, EventListItem2, EventListItem3 } from "./EventRows";
export { enterEvent, goToApp, openSummary, quickEnter } from "./enterEvent";
export { dateLine, deviceToday, type EventTab, eventsOfTab, listingDay, tabOf } from "./eventDates";
