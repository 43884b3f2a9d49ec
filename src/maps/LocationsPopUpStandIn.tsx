import { kvModalClose } from "../kit/modal/modalStore";
import type { TemplateProps } from "../platform/templates";
import { type MapItem, textOf } from "./floorPlan/types";
import { locationModalOptions } from "./floorViewerState";
import "../core/routes/standIns.css";

const POP_UP_ID = locationModalOptions({ _id: "" }).id;

/**
 * The pop-up of a place with several links is still to come. Until then it says so, names the
 * place and can be closed: the scroll modal it opens in has no close of its own.
 */
export function LocationsPopUpStandIn({ data }: TemplateProps<{ innerData?: MapItem }>) {
  const place = textOf(data?.innerData?.displayName) || textOf(data?.innerData?.label);
  return (
    <section className="kv-StandIn" data-stand-in="mapLocationsView">
      <strong>mapLocationsView</strong> <span>· coming later</span>
      {place ? <p>{place}</p> : null}
      <button type="button" className="js-closeStandIn" onClick={() => kvModalClose(POP_UP_ID)}>
        Close
      </button>
    </section>
  );
}
