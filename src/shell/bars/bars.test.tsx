/*
 * Checks the controls around a framed page at two levels: the rule functions are called with plain
 * values, and the rendered bars are clicked and read back through the session, the menu stores and
 * the page. The user and the modal openers are mocked, so a test can sign the user out and see
 * which opener a tap reached. Session, stores and collections are shared by all tests, so the
 * hooks set the event and settings before each one and clear the menus and the unread count after
 * it. The last test runs the unread counter without any bar, against local collections.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Collection } from "../../core/collections/registry";
import { kvMainMenuStore, kvMainMenuStoreMulti, kvMainMenuStoreTabletMode } from "../../core/helpers/menu";
import { ViewsControl } from "../../core/views";
import { modalBodies } from "../modals";
import "../../kit";
import { LocalCollection } from "../../platform/collections";
import { flush, ReactiveVar, Session } from "../../platform/reactive";
import { router } from "../../platform/router";
import { registerShellTemplates } from "../templates";
import { actionCodeModal, checkSettings, isMyMenuDisabled } from "./actionRules";
import {
  KvButtonBar,
  MobileNavigationButtons,
  MobileNavigationButtonsMulti,
  VerticalActionButtons,
  VerticalNavigationButtons,
} from "./Bars";
import { startUnreadNotificationsCount, UNREAD_KEY } from "./unreadCount";

// The modals' bodies come with the first modal shown; here they are there from the start.
beforeAll(() => modalBodies.load());

/**
 * The mock factories below are hoisted above the imports, so the values they use must be hoisted
 * with them. `id` stays changeable, which lets a test sign the user out halfway through.
 */
const user = vi.hoisted(() => ({ id: "u1" as string | null }));
const openers = vi.hoisted(() => ({ insert: vi.fn(), post: vi.fn() }));
// The mocked user has only an `_id` and no role, so an event that hides MY hides it from this
// user.
vi.mock("../user", () => ({
  signedInUserId: () => user.id,
  signedInUser: () => (user.id ? { _id: user.id } : undefined),
  socialLinked: () => false,
}));
// Only `insertModalOpen` is replaced; the module's other exports stay real for whatever else
// imports them.
vi.mock("../modals/openers", async (original) => ({
  ...(await original<object>()),
  insertModalOpen: openers.insert,
}));
vi.mock("../composer", () => ({ postModalOpen: openers.post }));

// Each test starts signed in, in an event without any switch set; `firstBtn` supplies the label
// that the menu button is expected to show.
beforeEach(() => {
  user.id = "u1";
  registerShellTemplates();
  Session.set({
    app: { _id: "evt-1", features: {}, menu: { firstBtn: "Summit" } },
    settings: { features: {} },
  });
});

// The stores go back to `undefined` and not to the empty string that closing a menu leaves,
// because the tablet test expects an untouched store to read `undefined`.
afterEach(() => {
  cleanup();
  for (const s of [kvMainMenuStore, kvMainMenuStoreMulti, kvMainMenuStoreTabletMode])
    s.set("isOpen", undefined);
  Session.set(UNREAD_KEY, "");
});

describe("the action items' rules", () => {
  const conversation = { route: "/conversation" };
  // Columns are the case name, the item, the event, the ticket and whether the item shows. The
  // sponsor kept out has no messaging groups to fail on, so the sponsor rule alone turns that row
  // false; without it, the empty group list would let the item through.
  it.each([
    ["any other route", { route: "/note" }, null, null, true],
    ["no open event", conversation, null, { inGroups: [] }, false],
    ["no ticket", conversation, { features: {} }, null, false],
    ["no messaging groups", conversation, { features: {} }, { inGroups: [] }, true],
    ["an empty group list", conversation, { features: { allowedMessaging: [] } }, {}, true],
    [
      "a ticket in a group",
      conversation,
      { features: { allowedMessaging: ["g1", "g2"] } },
      { inGroups: ["g2"] },
      true,
    ],
    [
      "a ticket in none",
      conversation,
      { features: { allowedMessaging: ["g1"] } },
      { inGroups: ["g3"] },
      false,
    ],
    ["a ticket without groups", conversation, { features: { allowedMessaging: ["g1"] } }, {}, false],
    [
      "a sponsor kept out",
      conversation,
      { features: { disabledSponsorMsg: true } },
      { roles: { role4: true } },
      false,
    ],
    ["a sponsor let in", conversation, { features: {} }, { roles: { role4: true } }, true],
  ])("checkSettings: %s", (_name, item, app, ticket, shown) => {
    expect(checkSettings(item, app, ticket)).toBe(shown);
  });

  // The string "6" shows that codes are converted to numbers before they are matched. The options
  // are compared in part, so the fields left out of a row are not checked.
  it.each([
    [1, false, "composer", { rightLabel: "Post", rightClass: "newPost", leftClass: "closePostModal" }],
    [5, false, "insert", { templateName: "noteNewView", rightLabel: "Create", formId: "newNoteFormId" }],
    ["6", true, "composer", { rightLabel: "Tweet", rightClass: "newTweet", tweet: true }],
    [6, false, "composer", { rightLabel: "Authorize now", rightClass: "authorizeTwitter" }],
  ])("code %s (Twitter linked: %s) opens the %s", (code, linked, opener, options) => {
    const modal = actionCodeModal(code, linked)!;
    expect(modal.opener).toBe(opener);
    expect(modal.options).toMatchObject(options);
  });

  // "x" and `undefined` both convert to NaN, which matches no case, just as the unassigned numbers
  // 2 and 7 do.
  it.each([2, 7, "x", undefined])("code %s opens nothing", (code) => {
    expect(actionCodeModal(code, false)).toBeNull();
  });

  // The missing user in the first two rows shows the order of the rule: the event's switch decides
  // first, and the user's roles count only once it is on.
  it.each([
    [{ features: { hideMyMenu: false } }, null, false],
    [{ features: { hideMyMenu: true } }, null, true],
    [{ features: { hideMyMenu: true } }, { speaker: false }, true],
    [{ features: { hideMyMenu: true } }, { speaker: true }, false],
    [{ features: { hideMyMenu: true } }, { moderator: true }, false],
    [{ features: { hideMyMenu: true } }, { admin: true }, false],
  ])("MY is hidden for event %o and user %o: %s", (app, person, hidden) => {
    expect(isMyMenuDisabled(app, person)).toBe(hidden);
  });
});

describe("navigation buttons", () => {
  it("toggle their section, switch to another in one tap, and look active while theirs is open", () => {
    const { container } = render(<VerticalNavigationButtons />);
    // The buttons come in page order, the event's section first and MY second.
    const [menu, my] = [...container.querySelectorAll(".js-openMenu")];
    expect(menu.textContent).toBe("Summit");
    act(() => fireEvent.click(menu));
    expect(kvMainMenuStore.get("isOpen")).toBe("event");
    expect(menu.className).toContain("color:white text-color:brand");
    // One tap moves the store straight from "event" to "my", without closing the menu in between;
    // a second tap on the open section then empties it.
    act(() => fireEvent.click(my));
    expect(kvMainMenuStore.get("isOpen")).toBe("my");
    expect(menu.className).toContain("color:brand text-color:white");
    act(() => fireEvent.click(my));
    expect(kvMainMenuStore.get("isOpen")).toBe("");
  });

  it("in tablet-only mode offer one button, which opens the tablet-mode menu", () => {
    // This replaces the settings from the setup; the next test gets the plain ones back.
    Session.set("settings", { features: { tabletOnlyMode: true } });
    const { container } = render(<VerticalNavigationButtons />);
    const buttons = container.querySelectorAll(".kv-navigation-menu-item");
    expect(buttons).toHaveLength(1);
    act(() => fireEvent.click(buttons[0]));
    expect(kvMainMenuStoreTabletMode.get("isOpen")).toBe("event");
    // The ordinary menu's store must stay untouched, since the single button writes only to the
    // tablet-mode store.
    expect(kvMainMenuStore.get("isOpen")).toBeUndefined();
  });

  it("on phones carry the unread badge only while there is a count, and the portal's use the portal store", () => {
    const { container } = render(<MobileNavigationButtons />);
    expect(container.querySelector(".kv-unread-badge")).toBeNull();
    act(() => Session.set(UNREAD_KEY, 3));
    expect(container.querySelector(".kv-unread-badge")!.textContent).toBe("3");
    // The count is still 3, yet the badge goes together with its button, and MY goes because the
    // user has no role. The exact text MENU also proves that no badge digits were left on the
    // remaining button.
    act(() => Session.set("app", { _id: "evt-1", features: { hideNotifications: true, hideMyMenu: true } }));
    expect(
      [...container.querySelectorAll(".kv-mobile-navigation-menu-item")].map((b) => b.textContent),
    ).toEqual(["MENU"]);
    // The event's buttons are unmounted before the portal's are drawn, so the two sets are never
    // in the page together.
    cleanup();
    const portal = render(<MobileNavigationButtonsMulti />);
    act(() => fireEvent.click(portal.container.querySelector('[data-section="portal"]')!));
    expect(kvMainMenuStoreMulti.get("isOpen")).toBe("portal");
  });
});

describe("the bell", () => {
  it("opens and closes the notifications panel and is absent where the event hides notifications", () => {
    const { container } = render(
      <KvButtonBar data={{ flex: "direction:column", kvButton: "white transparent" }} />,
    );
    const bell = container.querySelector(".js-openNotificationsPanel")!;
    // The flag has not been set before the first tap; anything other than `true` counts as closed,
    // so that tap opens the panel.
    act(() => fireEvent.click(bell));
    expect(Session.get("notificationsMenuOpen")).toBe(true);
    act(() => fireEvent.click(bell));
    expect(Session.get("notificationsMenuOpen")).toBe(false);
    act(() => Session.set("app", { _id: "evt-1", features: { hideNotifications: true } }));
    expect(container.querySelector(".js-openNotificationsPanel")).toBeNull();
  });
});

describe("the action column", () => {
  // Title and id are the same, so a button's text tells which record it came from. `extra` is
  // spread last and can override any field. The parameter `act` hides the testing library's `act`
  // inside this helper only.
  const action = (id: string, position: number, act: string, route: unknown, extra = {}) => ({
    _id: id,
    title: id,
    icon: "pencil3",
    action: act,
    route,
    location: "actionMenu",
    position,
    disabled: false,
    ...extra,
  });

  beforeEach(() => {
    // The records are inserted out of order, so the expected order can come only from the sort.
    // The three with position 0 would lead the list if the selector let them in: one is disabled,
    // one has no defined switch and one has no location.
    const items = new LocalCollection(null);
    for (const d of [
      action("route", 3, "goToRoute", "/programme"),
      action("note", 1, "openModal", 5),
      action("search", 2, "openView", "/conversation"),
      action("unknown-code", 4, "openModal", 9),
      action("off", 0, "openModal", 5, { disabled: true }),
      action("switchless", 0, "openModal", 5, { disabled: undefined }),
      { ...action("tile", 0, "goToRoute", "/info"), location: undefined },
    ])
      items.insert(d);
    Collection.offlineMenuItems = items;
  });

  it("lists enabled action items by position and runs each action", () => {
    // With a ticket, and no messaging groups on the event, the "/conversation" item is allowed to
    // show.
    Session.set("active_Ticket", { _id: "t1" });
    // Both spies replace the real navigation, so the taps are recorded without leaving the page or
    // pushing a view.
    const go = vi.spyOn(router, "go").mockImplementation(() => true);
    const push = vi.spyOn(ViewsControl, "go").mockImplementation(() => {});
    const { container } = render(<VerticalActionButtons />);
    const buttons = [...container.querySelectorAll(".kv-action-menu-item")];
    expect(buttons.map((b) => b.textContent)).toEqual(["note", "search", "route", "unknown-code"]);
    expect(buttons[0].className).toBe("kv-action-menu-item js-openModal color:light-faded");

    act(() => fireEvent.click(buttons[0]));
    expect(openers.insert).toHaveBeenCalledWith(expect.objectContaining({ templateName: "noteNewView" }));
    act(() => fireEvent.click(buttons[1]));
    expect(push).toHaveBeenCalledWith("msgSearchRecipientView", expect.any(String), "Search");
    act(() => fireEvent.click(buttons[2]));
    expect(go).toHaveBeenCalledWith("/programme");
    // Code 9 opens neither modal: the composer was never called, and the insert opener still has
    // only the call from the first button.
    act(() => fireEvent.click(buttons[3]));
    expect(openers.post).not.toHaveBeenCalled();
    expect(openers.insert).toHaveBeenCalledTimes(1);

    // The mocked id is not reactive, so the button stays drawn and the tap itself has to find that
    // nobody is signed in.
    user.id = null;
    act(() => fireEvent.click(buttons[0]));
    expect(openers.insert).toHaveBeenCalledTimes(1);
  });

  it("leaves out the messaging item without an active ticket", () => {
    // The search item disappears although its action is `openView`, because the messaging rule
    // looks at its route and not at its action.
    Session.set("active_Ticket", null);
    const { container } = render(<VerticalActionButtons />);
    expect([...container.querySelectorAll(".kv-action-menu-item")].map((b) => b.textContent)).toEqual([
      "note",
      "route",
      "unknown-code",
    ]);
  });
});

describe("the unread count", () => {
  it("counts the portal's and, with a ticket of the open event, the event's notifications not yet read", () => {
    const notifications = new LocalCollection(null);
    // `isLoaded` starts false to show that the counter waits for the read marks; counting earlier
    // would report n3 as unread.
    const interactions = Object.assign(new LocalCollection(null), { isLoaded: new ReactiveVar(false) });
    Collection.Notifications = notifications;
    Collection.offlineUserInteraction = interactions;
    for (const [id, appId] of [
      ["n1", "missingId"],
      ["n2", "evt-1"],
      ["n3", "evt-1"],
      ["n4", "evt-2"],
    ])
      notifications.insert({ _id: id, appId });
    interactions.insert({ _id: "i1", owner: "u1", read: { Notifications: ["n3"] } });
    // The open event and the ticket's event start out the same, which is what lets the event's
    // notifications count.
    Session.set({ active_APP: "evt-1", active_TicketAppId: "evt-1", [UNREAD_KEY]: "" });
    const count = startUnreadNotificationsCount();
    expect(Session.get(UNREAD_KEY)).toBe("");
    interactions.isLoaded.set(true);
    // The counter reruns when pending reactive work is flushed, so each change is followed by a
    // flush before the session is read.
    flush();
    // n1 belongs to the portal and n2 to the open event; n3 is already read and n4 belongs to
    // another event, which leaves 2.
    expect(Session.get(UNREAD_KEY)).toBe(2);
    // The ticket is now for evt-2 while evt-1 is still open, so neither event's notifications
    // count and only n1 remains.
    Session.set("active_TicketAppId", "evt-2");
    flush();
    expect(Session.get(UNREAD_KEY)).toBe(1);
    notifications.remove("n1");
    flush();
    // With n1 gone nothing is left to count, and the session holds an empty string instead of 0.
    expect(Session.get(UNREAD_KEY)).toBe("");
    // The counter is stopped before its collections are taken away, so it cannot rerun without
    // them.
    count.stop();
    delete Collection.Notifications;
    delete Collection.offlineUserInteraction;
  });
});
