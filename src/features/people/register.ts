import { type LazyTemplates, registerLazyTemplates, registerTemplate } from "../../platform/templates";

/** The person row, the group and starred pages, the search and the profile. */
export function registerPeopleScreens(): LazyTemplates {
  // Fetched when first shown: the first screen (the sign-in) has none of them.
  return registerLazyTemplates(
    [
      "attendeeI",
      "attendeeIS",
      "attendeeISearchMsg",
      "people",
      "headerPeople",
      "peopleFavorites",
      "headerPeopleStarred",
      "searchView",
      "peopleView",
      "peopleViewHeader",
      "msgSearchRecipientView",
    ],
    async () => {
      const [{ AttendeeI }, s] = await Promise.all([import("./AttendeeI"), import("./PeopleScreen")]);
      registerTemplate("attendeeI", AttendeeI);
      registerTemplate("attendeeIS", s.AttendeeIS);
      registerTemplate("attendeeISearchMsg", s.AttendeeISearchMsg);
      registerTemplate("people", s.PeoplePage);
      registerTemplate("headerPeople", s.HeaderPeople);
      registerTemplate("peopleFavorites", s.PeopleFavorites);
      registerTemplate("headerPeopleStarred", s.HeaderPeopleStarred);
      registerTemplate("searchView", s.SearchView);
      registerTemplate("peopleView", s.PeopleView);
      registerTemplate("peopleViewHeader", s.PeopleViewHeader);
      registerTemplate("msgSearchRecipientView", s.MsgSearchRecipientView);
    },
  );
}
