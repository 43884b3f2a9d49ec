/*
 * Passes the programme list on to ProgrammePage, where list becomes items, and fills in the
 * module's icon and title when the caller leaves them undefined; an empty string counts as given
 * and goes through as it is.
 */
import type { ProgrammeDoc } from "../../session/types";
import { MODULE_ICON, MODULE_TITLE } from "../constants";
import ProgrammePage from "../ProgrammePage";

export interface ProgrammeProps {
  headerIcon?: string;
  headerTitle?: string;
  list: readonly ProgrammeDoc[];
  offlineEnabled: boolean;
  onItemClick: (id: string) => void;
}

/** The programme list with its header icon and title. */
export default function Programme({
  headerIcon = MODULE_ICON,
  headerTitle = MODULE_TITLE,
  list,
  offlineEnabled,
  onItemClick,
}: ProgrammeProps) {
  return (
    <ProgrammePage
      headerIcon={headerIcon}
      headerTitle={headerTitle}
      items={list}
      offlineEnabled={offlineEnabled}
      onItemClick={onItemClick}
    />
  );
}
