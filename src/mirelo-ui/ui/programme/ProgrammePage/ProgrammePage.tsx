/*
 * Stacks a header above the scrolling programme list, which takes the rest of the height. Callers
 * can replace the icon name and the title but not the icon group, so a headerIcon has to belong to
 * the module's group.
 */
import HeaderBar from "../../HeaderBar";
import type { ProgrammeDoc } from "../../session/types";
import { MODULE_ICON, MODULE_ICON_GROUP, MODULE_TITLE } from "../constants";
import ProgrammeList from "../ProgrammeList";

export interface ProgrammePageProps {
  headerIcon?: string;
  headerTitle?: string;
  items: readonly ProgrammeDoc[];
  offlineEnabled: boolean;
  onItemClick: (id: string) => void;
}

/** A header over the list of programmes. */
export default function ProgrammePage({
  headerIcon = MODULE_ICON,
  headerTitle = MODULE_TITLE,
  items,
  offlineEnabled,
  onItemClick,
}: ProgrammePageProps) {
  // The list is pinned from 46 px below the top to the bottom edge of this positioned box. The
  // offset is a fixed number, not measured, so it has to change together with the header's height.
  return (
    <div data-programme-page="" className="position:relative w:100p h:100p color:white overflow:hidden">
      <HeaderBar icon={headerIcon} iconGroup={MODULE_ICON_GROUP} title={headerTitle} />
      <div className="position:absolute left:0 right:0 bottom:0" style={{ top: 46 }}>
        <ProgrammeList list={items} offlineEnabled={offlineEnabled} onItemClick={onItemClick} />
      </div>
    </div>
  );
}
