/*
 * Draws the wayfinding page from its props: the chosen start and destination ids go through
 * findPath and pathInstructions, and each resulting step lists options the visitor can tap. The
 * page holds no state beyond memoised values, so a pick or a tap only calls back to the parent,
 * which must pass new props for the route to change. An index of the items by id supplies the
 * picker names, the option icons and the floor an option sits on.
 */
import { useMemo } from "react";
import FontIcon from "../../mirelo-ui/elements/FontIcon";
import Scroller from "../../mirelo-ui/elements/Scroller";
import OverlayHeaderBar from "../../mirelo-ui/ui/OverlayHeaderBar";
import { type FloorDoc, type MapItem, textOf } from "../floorPlan/types";
import { findPath } from "./findPath";
import { type PathStep, pathInstructions, type StepOption } from "./pathInstructions";
import "./wayfinding.css";

export type SearchAction = "GO_TO_ITEM" | "SET_NAV_FROM" | "SET_NAV_TO";

export interface NavPageProps {
  maps: readonly FloorDoc[];
  /** Every item of every floor. */
  mapItems: readonly MapItem[];
  /**
   * An item id, or the empty string while no start is chosen; the picker then falls back to
   * "Select..".
   */
  navFrom: string;
  navTo: string;
  /** The floor the viewer shows. */
  activeMapId: string;
  onDismiss?: () => void;
  onItemClick: (itemId: string) => void;
  onMapChange: (floorId: string) => void;
  onSearchUpdate: (term: string) => void;
  onSearchActionChange: (action: SearchAction) => void;
  onSearchOpen: () => void;
}

/** The name a picker shows for an item. */
export function pickerName(item: MapItem | undefined): string {
  // Joined with || rather than ??, so an empty name falls through to the next one as well.
  return textOf(item?.displayName) || textOf(item?.label) || "Select..";
}

function Picker({ label, name, onPick }: { label: string; name: string; onPick: () => void }) {
  return (
    <div className="kv-NavPage-picker">
      <span className="kv-NavPage-pickerLabel">{label}</span>
      <button type="button" className="kv-NavPage-pickerField" data-nav-picker={label} onClick={onPick}>
        {name}
      </button>
    </div>
  );
}

function Option({
  option,
  item,
  onTap,
}: {
  option: StepOption;
  item: MapItem | undefined;
  onTap: (option: StepOption) => void;
}) {
  const icon = textOf(item?.icon);
  return (
    <button
      type="button"
      className="kv-NavPage-option"
      data-nav-option={option.itemId}
      onClick={() => onTap(option)}
    >
      <span className="kv-NavPage-badge">
        {icon ? <FontIcon group="map" icon={icon} size="25px" /> : null}
      </span>
      <span className="kv-NavPage-optionText">{option.text}</span>
    </button>
  );
}

function Step({
  step,
  itemsById,
  onTap,
}: {
  step: PathStep;
  itemsById: ReadonlyMap<string, MapItem>;
  onTap: (option: StepOption) => void;
}) {
  // The no-break space next to the plain one keeps two blanks after the dash, where HTML would
  // collapse two plain spaces into one.
  return (
    <li className="kv-NavPage-step" data-nav-step={step.step}>
      <div className="kv-NavPage-stepHeading">
        {`${step.step} - \u00a0${step.buildingName} on ${step.floorName} floor:`}
      </div>
      <div className="kv-NavPage-stepOptions">
        {step.possibleSteps.length > 1 ? <div className="kv-NavPage-oneOf">One of the following:</div> : null}
        {step.possibleSteps.map((option) => (
          <Option key={option.itemId} option={option} item={itemsById.get(option.itemId)} onTap={onTap} />
        ))}
      </div>
    </li>
  );
}

const ignore = () => {};

/** The wayfinding page: start and destination pickers and the route's steps. */
export default function NavPage({
  maps,
  mapItems,
  navFrom,
  navTo,
  activeMapId,
  onDismiss = ignore,
  onItemClick,
  onMapChange,
  onSearchUpdate,
  onSearchActionChange,
  onSearchOpen,
}: NavPageProps) {
  const itemsById = useMemo(() => {
    const byId = new Map<string, MapItem>();
    // The check keeps the first item of a repeated id; a plain set would keep the last.
    for (const item of mapItems) if (!byId.has(item._id)) byId.set(item._id, item);
    return byId;
  }, [mapItems]);
  // Places on one floor give a route of one id and so no steps, the same empty list as no route at
  // all.
  const steps = useMemo(() => pathInstructions(findPath(navFrom, navTo, maps), maps), [navFrom, navTo, maps]);

  const pick = (action: SearchAction) => () => {
    // The term is cleared and the action set before the search opens, so the parent hears which
    // end is being picked first.
    onSearchUpdate("");
    onSearchActionChange(action);
    onSearchOpen();
  };
  const go = (option: StepOption) => {
    onDismiss();
    onItemClick(option.itemId);
    const mapId = textOf(itemsById.get(option.itemId)?.mapId);
    // An item without a floor id, or on the floor already shown, changes no floor: with "f1"
    // shown, an option on "g" calls onMapChange("g").
    if (mapId !== "" && mapId !== activeMapId) onMapChange(mapId);
  };

  return (
    <div className="kv-NavPage" data-nav-page="">
      <OverlayHeaderBar title="NAVIGATE" onDismiss={onDismiss} />
      <div className="kv-NavPage-pickers">
        <Picker label="From:" name={pickerName(itemsById.get(navFrom))} onPick={pick("SET_NAV_FROM")} />
        <Picker label="To:" name={pickerName(itemsById.get(navTo))} onPick={pick("SET_NAV_TO")} />
      </div>
      {steps.length > 0 ? (
        <Scroller className="kv-NavPage-steps" style={{ top: 164 }}>
          <ol className="kv-NavPage-stepList">
            {steps.map((step) => (
              <Step key={step.step} step={step} itemsById={itemsById} onTap={go} />
            ))}
          </ol>
        </Scroller>
      ) : navFrom !== "" && navTo !== "" ? (
        <div className="kv-NavPage-none" data-nav-none="">
          No additional instruction can be provided
        </div>
      ) : null}
    </div>
  );
}
