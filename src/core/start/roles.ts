/**
 * The role names of an event's tickets, by role field, as the app takes them while an event names
 * none of its own. Plain data: the demo server's seed gives its events the same table.
 */
export const DEFAULT_ROLES = {
  role1: "moderator",
  role2: "attendee",
  role3: "speaker",
  role4: "sponsor",
  role5: "exibitor",
  role6: "buyer",
  role7: "supplier",
  favorites: "favorites",
};
