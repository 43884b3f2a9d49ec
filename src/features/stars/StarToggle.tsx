import { observer } from "mobx-react-lite";
import { userStarsAdd, userStarsCheckStatus, userStarsRemove } from "../../core/stars";
import { nonreactive } from "../../platform/reactive";
import { Render } from "../../platform/templates";
import { confirmUser } from "../../portal/dialogs";
import { type StarServices, type StarTarget, toggleStar } from "./starsState";
import "./stars.css";

/** The user's star record and the page's yes/no dialog, as the star toggle uses them. */
export function starServices(): StarServices {
  return {
    isStarred: (id, kind) => nonreactive(() => userStarsCheckStatus(id, kind)),
    add: userStarsAdd,
    remove: userStarsRemove,
    confirm: confirmUser,
  };
}

export interface StarToggleProps {
  /** The item, from `sessionStar`, `companyStar`, `sponsorStar`, `fileStar`, `ticketStar` or `postStar`. */
  item: StarTarget | null;
  /** "Save" on the profiles; the file row shows the star alone. */
  label?: string;
}

/**
 * The star of an item: brand-coloured while the user's star record of the open event lists it. A tap
 * stars it, or asks before taking the star off.
 */
export const StarToggle = observer(function StarToggle({ item, label }: StarToggleProps) {
  if (!item) return null;
  const starred = userStarsCheckStatus(item.id, item.kind);
  return (
    <button
      type="button"
      className={`kv-StarToggle ${starred ? item.unstarClass : item.starClass} ${
        starred ? "text-color:brand" : "text-color:neutral"
      }`}
      aria-pressed={starred}
      aria-label={label ? undefined : starred ? "Starred" : "Star"}
      onClick={(e) => {
        e.stopPropagation();
        toggleStar(starServices(), item);
      }}
    >
      <Render template="kvIcon" data={{ icon: "star", kv: "medium" }} />
      {label ? <span className="kv-StarToggle-label">{label}</span> : null}
    </button>
  );
});
