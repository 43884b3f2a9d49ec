/** The column of action items (post, insert, search, routes) below the navigation buttons. */
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import type { MenuItem } from "../../core/catalogue/types";
import { getCollection } from "../../core/collections/registry";
import { ViewsControl } from "../../core/views";
import { classWords } from "../../kit/shared/kitData";
import { randomId } from "../../platform/collections";
import { nonreactive, Session } from "../../platform/reactive";
import { router } from "../../platform/router";
import type { TemplateProps } from "../../platform/templates";
import { asText } from "../../platform/text";
import { postModalOpen } from "../composer";
import { insertModalOpen } from "../modals/openers";
import { signedInUserId, socialLinked } from "../user";
import { ACTION_ITEMS_SELECTOR, ACTION_ITEMS_SORT, actionCodeModal, checkSettings } from "./actionRules";

/**
 * Every field is optional: `jsClassName` becomes a `js-` class and `backColor` a `color:` word on
 * the button, while `icon` is the part after `ico-`.
 */
export interface ActionItemData {
  title?: string;
  icon?: string;
  backColor?: string;
  jsClassName?: string;
  style?: CSSProperties;
  onClick?: () => void;
}

/**
 * Each prefixed class is built only when its field has a value, so a missing `backColor` never
 * leaves a bare `color:` word behind.
 */
export function KvActionItem({ data }: TemplateProps<ActionItemData>) {
  return (
    <button
      type="button"
      className={classWords(
        "kv-action-menu-item",
        data?.jsClassName && `js-${data.jsClassName}`,
        data?.backColor && `color:${data.backColor}`,
      )}
      style={data?.style}
      onClick={data?.onClick}
    >
      <span className="item-icon">
        <i className={`ico-${asText(data?.icon)}`} />
      </span>
      <span className="item-label">{asText(data?.title)}</span>
    </button>
  );
}

/** The action items the column shows, in their order. */
export function actionMenuItems(): MenuItem[] {
  // The selector asks for `disabled: false`, so a record without that field stays out too. An
  // unregistered collection gives an empty column. The query sorts by `position`, and the filter
  // below keeps that order.
  const items: MenuItem[] =
    getCollection("offlineMenuItems")?.find(ACTION_ITEMS_SELECTOR, { sort: ACTION_ITEMS_SORT }).fetch() ?? [];
  // These session reads happen while the column draws, so a change of event or ticket redraws it.
  const app = Session.get("app");
  const ticket = Session.get("active_Ticket");
  return items.filter((item) => checkSettings(item, app, ticket));
}

/** What a tap on an action item does, by its action name. */
export function runActionItem(item: MenuItem): void {
  // The meaning of `route` depends on the action: a numeric code for `openModal`, a path for
  // `goToRoute`. For `openView` it is not used here, but `checkSettings` still reads it to decide
  // whether the item shows.
  switch (item.action) {
    case "openModal": {
      // A tap without a signed-in user does nothing. The user and the Twitter link are read at the
      // moment of the tap, without subscribing to them.
      if (!nonreactive(signedInUserId)) return;
      const modal = actionCodeModal(
        item.route,
        nonreactive(() => socialLinked("Twitter")),
      );
      // A code such as 9 has no modal, so the tap ends here.
      if (!modal) return;
      if (modal.opener === "insert") insertModalOpen(modal.options);
      else postModalOpen(modal.options);
      return;
    }
    case "goToRoute":
      // `route` can also hold a number or nothing, and only a non-empty string may reach the
      // router.
      if (typeof item.route === "string" && item.route) router.go(item.route);
      return;
    case "openView":
      // Each tap passes a fresh random id for the view.
      ViewsControl.go("msgSearchRecipientView", randomId(), "Search");
      return;
    default:
      return;
  }
}

const ACTION_ITEM_STYLE: CSSProperties = { height: "6em", margin: "0.2rem 0" };

/**
 * The item's action name becomes the `js-` class, so a `goToRoute` item carries `js-goToRoute`.
 */
export const VerticalActionButtons = observer(function VerticalActionButtons(_props: TemplateProps) {
  return (
    <div className="kv-vertical-actions">
      {actionMenuItems().map((item) => (
        <KvActionItem
          key={item._id}
          data={{
            title: asText(item.title),
            icon: asText(item.icon),
            backColor: "light-faded",
            jsClassName: asText(item.action),
            style: ACTION_ITEM_STYLE,
            onClick: () => runActionItem(item),
          }}
        />
      ))}
    </div>
  );
});
