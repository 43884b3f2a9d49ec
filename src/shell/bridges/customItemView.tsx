/**
 * The body of the custom-item editor that a tap on a venue-map list row opens: the item as the
 * device holds it, its title, subtitles and description.
 */
import { observer } from "mobx-react-lite";
import type { CustomItem } from "../../core/catalogue/types";
import { Render, type TemplateProps } from "../../platform/templates";
import type { ModalOptions } from "../modals/options";
import { findDoc } from "../modals/writes";

const text = (v: unknown) => (typeof v === "string" ? v : "");

export const CustomItemView = observer(function CustomItemView({ data }: TemplateProps<ModalOptions>) {
  const id = data?.docId;
  const item = (findDoc("offlineCustomItems", id) ?? findDoc("CustomItems", id)) as CustomItem | undefined;
  if (!item) {
    return (
      <p className="kv-CustomItem-missing" data-custom-item="">
        This item is no longer available.
      </p>
    );
  }
  return (
    <article className="kv-CustomItem padding:20" data-custom-item={item._id}>
      <h2 className="size:22 text-color:brand">{text(item.title)}</h2>
      {text(item.subtitle1) ? <p className="size:16 text-color:neutral-dim">{item.subtitle1}</p> : null}
      {text(item.subtitle2) ? <p className="size:16 text-color:neutral-dim">{item.subtitle2}</p> : null}
      {text(item.about) ? <Render template="kvDisplayText" data={{ text: item.about }} /> : null}
    </article>
  );
});
