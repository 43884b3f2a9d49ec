/*
 * Builds the fixed content of four guided tours, main and event for phone and tablet, together
 * with the two menus they point at. Small builders turn ids into mark records and texts into
 * slides, and the tables are put together from them once, at module load. Slides and menu items
 * meet only through the item ids, so an id in a mark has to match one in the menu table of the
 * same tour. Constants and arrow helpers must stay above the tables that use them, since they are
 * read while the module is evaluated.
 */
import type { MenuMarks, TutorialMenuEntry } from "../menu";
import type { TutorialSlideEntry } from "./types";

type Place = TutorialMenuEntry["tabletLocation"];
type Look = TutorialMenuEntry["tabletStyle"];

/**
 * An item that is not on the phone gets an empty phoneLocation, not a missing one; its tablet
 * place and look are set in any case.
 */
function item(
  id: string,
  title: string,
  icon: string,
  onPhone: boolean,
  place: Place,
  look: Look,
): TutorialMenuEntry {
  return Object.freeze({
    id,
    title,
    icon,
    iconGroup: "app",
    phoneLocation: onPhone ? "bottom" : "",
    tabletLocation: place,
    tabletStyle: look,
    classNames: "",
  });
}

/**
 * Three of the seven entries have a place on the phone: portal, my and notif. Theirs are the only
 * ids the phone slides fade.
 */
export const MAIN_MENU_ITEMS: readonly TutorialMenuEntry[] = Object.freeze([
  item("portal", "PORTAL", "", true, "leftBottom", "label"),
  item("my", "MY", "", true, "leftBottom", "label"),
  item("notif", "", "alarm", true, "rightTop", "icon"),
  item("messages", "Messages", "envelope", false, "rightBottom", "iconLabel"),
  item("tweet", "Tweet", "twitter", false, "rightBottom", "iconLabel"),
  item("post", "Post", "bubbles", false, "rightBottom", "iconLabel"),
  item("notes", "Notes", "pencil3", false, "rightBottom", "iconLabel"),
]);

/**
 * The ids differ from the main menu in more than the first entry: message and note are singular
 * here, messages and notes there. allBut therefore needs the table of its own tour.
 */
export const EVENT_MENU_ITEMS: readonly TutorialMenuEntry[] = Object.freeze([
  item("event", "EVENT", "", true, "leftBottom", "label"),
  item("my", "MY", "", true, "leftBottom", "label"),
  item("notif", "", "alarm", true, "rightTop", "icon"),
  item("message", "Message", "envelope", false, "rightBottom", "iconLabel"),
  item("tweet", "Tweet", "twitter", false, "rightBottom", "iconLabel"),
  item("post", "Post", "bubbles", false, "rightBottom", "iconLabel"),
  item("note", "Note", "pencil3", false, "rightBottom", "iconLabel"),
]);

/**
 * Turns a list of ids into a lookup: "my" and "notif" give a record with both keys set to true. An
 * id not listed has no key rather than false, a repeated one collapses into one key, and an empty
 * list gives an empty record.
 */
function marks(ids: readonly string[]): MenuMarks {
  return Object.freeze(Object.fromEntries(ids.map((id) => [id, true])));
}

const only = (...ids: string[]) => marks(ids);
/**
 * Marks what is left of the table after taking out the kept ids. For MAIN_MENU_ITEMS and "portal"
 * that is my, notif, messages, tweet, post and notes; a kept id the table lacks changes nothing.
 */
const allBut = (items: readonly TutorialMenuEntry[], ...kept: string[]) =>
  marks(items.map((entry) => entry.id).filter((id) => !kept.includes(id)));

interface SlideMarks {
  icon?: string;
  fade?: MenuMarks;
  isActive?: MenuMarks;
  isHighlighted?: MenuMarks;
}

/** A slide with the menu; only the first slide of a tour goes without it. */
function slide(title: string, description: string, extra: SlideMarks = {}): TutorialSlideEntry {
  // icon is taken out of the rest so that it goes in only together with its group; without an icon
  // the slide has neither key.
  const { icon, ...rest } = extra;
  return Object.freeze({
    title,
    description,
    menu: true,
    ...(icon ? { icon, iconGroup: "app" } : {}),
    ...rest,
  });
}

/**
 * Carries no marks, since this slide has no menu for them to act on.
 */
const welcome = (description: string): TutorialSlideEntry =>
  Object.freeze({ title: "Welcome", description, menu: false });

const MAIN_WELCOME = "Follow this guide to discover the app Portal.";
const MAIN_PORTAL =
  "The app Portal allows you to navigate all the content and communication outside of the individual events hosted in our app.";
const MAIN_EVENTS = "Tap here to access all our upcoming and past events.";
const MAIN_FEED = "The Feed provides you access to our latest news and updates.";
const MAIN_MY = '\u201cMy" is your personal menu: here you can access your favourites, notes and messages.';
const NOTIFICATIONS =
  "You can find all activities and notifications relevant to you under the notifications menu.";
const RIGHT_PANEL = "Get quick access to notifications, messages and notes using the right side panel.";

export const MAIN_SLIDES: readonly TutorialSlideEntry[] = Object.freeze([
  welcome(MAIN_WELCOME),
  slide("Menu Bar", "Use the menu bar at the bottom to access the different areas of the app Portal."),
  slide("Portal Menu", MAIN_PORTAL, { fade: only("my", "notif") }),
  slide("Events", MAIN_EVENTS, { icon: "calendar-full", fade: only("my", "notif") }),
  slide("Feed", MAIN_FEED, { icon: "layers", fade: only("my", "notif") }),
  slide("My Menu", MAIN_MY, { fade: only("portal", "notif") }),
  slide("Notifications Menu", NOTIFICATIONS, { fade: only("portal", "my") }),
]);

/**
 * Shared by the Portal, Events and Feed slides of the tablet: one entry is active and the other
 * six are faded. A change here reaches all three.
 */
const onPortal = { isActive: only("portal"), fade: allBut(MAIN_MENU_ITEMS, "portal") };
const onMainMy = { isActive: only("my"), fade: allBut(MAIN_MENU_ITEMS, "my") };

export const MAIN_SLIDES_TABLET: readonly TutorialSlideEntry[] = Object.freeze([
  welcome(MAIN_WELCOME),
  slide(
    "Left Side Panel",
    "You can access the different areas of the app portal with the navigation buttons on the left.",
    { fade: allBut(MAIN_MENU_ITEMS, "portal", "my") },
  ),
  slide("Portal Menu", MAIN_PORTAL, { ...onPortal, isHighlighted: only("portal") }),
  slide("Events", MAIN_EVENTS, { ...onPortal, icon: "calendar-full" }),
  slide("Feed", MAIN_FEED, { ...onPortal, icon: "layers" }),
  slide("My Menu", MAIN_MY, { ...onMainMy, isHighlighted: only("my") }),
  slide("Right Side Panel", RIGHT_PANEL, { fade: only("portal", "my") }),
  slide("Notifications Menu", NOTIFICATIONS, {
    isHighlighted: only("notif"),
    fade: allBut(MAIN_MENU_ITEMS, "notif"),
  }),
]);

const EVENT_WELCOME = "This is a quick guide to the key features.";
const EVENT_MENU = "\u201cEvent\u201d will provide you with quick access to navigate the app features:";
const AGENDA = "Check the full event programme.";
/**
 * Has no full stop because the tablet table appends one; adding it here would double it there.
 */
const DISCUSSION = "Get the discussion going by posting your comments and pictures";
const PARTICIPANTS = "View all participants profiles.";
const MAP = "Navigate the event with interactive maps.";
const INFO = "Find event information and material here.";
const EVENT_MY = '\u201cMy" is your personal menu. Here you can access:';
const STARRED = "All your favourite items.";
const NOTES = "All your personal notes, which you can email to yourself.";
const MESSAGES = "All your private conversations.";

/**
 * The phone tours guide by fading alone: of the three phone items the two not being explained are
 * faded, and no slide sets isActive or isHighlighted.
 */
const onEventMenu = { fade: only("my", "notif") };
const onPhoneMy = { fade: only("event", "notif") };

export const EVENT_SLIDES: readonly TutorialSlideEntry[] = Object.freeze([
  welcome(EVENT_WELCOME),
  slide("Event Menu Bar", "You can access the different areas of the app with the navigation buttons below."),
  slide("Event Menu", EVENT_MENU, onEventMenu),
  slide("Agenda", AGENDA, { ...onEventMenu, icon: "calendar-text" }),
  slide("Discussion", DISCUSSION, { ...onEventMenu, icon: "bubbles" }),
  slide("Participants", PARTICIPANTS, { ...onEventMenu, icon: "users2" }),
  slide("Map", MAP, { ...onEventMenu, icon: "map-marker" }),
  slide("Info", INFO, { ...onEventMenu, icon: "notification-circle" }),
  slide("My Menu", EVENT_MY, onPhoneMy),
  slide("Starred", STARRED, { ...onPhoneMy, icon: "star" }),
  slide("Notes", NOTES, { ...onPhoneMy, icon: "pencil3" }),
  slide("Messages", MESSAGES, { ...onPhoneMy, icon: "envelope" }),
  slide("Notifications Menu", NOTIFICATIONS, { fade: only("event", "my") }),
]);

const onEvent = { isActive: only("event"), fade: allBut(EVENT_MENU_ITEMS, "event") };
const onEventMy = { isActive: only("my"), fade: allBut(EVENT_MENU_ITEMS, "my") };

/**
 * One slide longer than the phone tour, for the right-hand panel. In the Event and My runs only
 * the opening slide highlights its entry; the ones after it just keep it active.
 */
export const EVENT_SLIDES_TABLET: readonly TutorialSlideEntry[] = Object.freeze([
  welcome(EVENT_WELCOME),
  slide(
    "Left Side Panel",
    "You can access the different areas of the app with the navigation buttons on the left.",
    { fade: allBut(EVENT_MENU_ITEMS, "event", "my") },
  ),
  slide("Event Menu", EVENT_MENU, { ...onEvent, isHighlighted: only("event") }),
  slide("Agenda", AGENDA, { ...onEvent, icon: "calendar-text" }),
  slide("Discussion", `${DISCUSSION}.`, { ...onEvent, icon: "bubbles" }),
  slide("Participants", PARTICIPANTS, { ...onEvent, icon: "users2" }),
  slide("Map", MAP, { ...onEvent, icon: "map-marker" }),
  slide("Info", INFO, { ...onEvent, icon: "notification-circle" }),
  slide("My Menu", EVENT_MY, { ...onEventMy, isHighlighted: only("my") }),
  slide("Starred", STARRED, { ...onEventMy, icon: "star" }),
  slide("Note", NOTES, { ...onEventMy, icon: "pencil3" }),
  slide("Messages", MESSAGES, { ...onEventMy, icon: "envelope" }),
  slide("Right Side Panel", RIGHT_PANEL, { fade: only("event", "my") }),
  slide("Notifications Menu", NOTIFICATIONS, {
    isHighlighted: only("notif"),
    fade: allBut(EVENT_MENU_ITEMS, "notif"),
  }),
]);
