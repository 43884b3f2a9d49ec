import { useMemo, useState } from "react";
import Programme from "../../programme/Programme";
import Session from "../../session/Session";
import type {
  ProgrammeDoc,
  SessionDoc,
  SessionFilterOptions,
  SessionFilterValues,
  TemplateOptions,
} from "../../session/types";

export interface AgendaProps {
  /** The programme to open at once; empty starts on the programme list. Read at creation only. */
  activeProgramme: string;
  offlineEnabled: boolean;
  onItemClick: (id: string) => void;
  /**
   * Told of each programme opened, and of "" when the back button returns to the programme list,
   * so that a caller can leave the session list empty while no programme shows.
   */
  onProgrammeChange?: (id: string) => void;
  programmeList: readonly ProgrammeDoc[];
  sessionFilterOptions: SessionFilterOptions;
  sessionList: readonly SessionDoc[];
  sessionTemplateOptions: TemplateOptions;
  showAMPM: boolean;
  timeZone: string;
}

/** Every category on, no location, and only the open programme among the filter's programmes. */
export function agendaDefaultFilter(
  options: SessionFilterOptions,
  activeProgramme: string,
): SessionFilterValues {
  return {
    categories: Object.fromEntries((options.categories ?? []).map((c) => [c.value, true])),
    locations: [],
    programmes: Object.fromEntries(
      (options.programmes ?? []).map((p) => [p.value, p.value === activeProgramme]),
    ),
  };
}

/** The programme screen: the list of programmes, then the sessions of the one tapped. */
export default function Agenda({
  activeProgramme: initialProgramme,
  offlineEnabled,
  onItemClick,
  onProgrammeChange,
  programmeList,
  sessionFilterOptions,
  sessionList,
  sessionTemplateOptions,
  showAMPM,
  timeZone,
}: AgendaProps) {
  const [activeProgramme, setProgramme] = useState(initialProgramme);
  const setActiveProgramme = (id: string) => {
    setProgramme(id);
    onProgrammeChange?.(id);
  };
  // One object while the programme and the options stay, so an open filter form is not reset by a redraw.
  const defaultFilter = useMemo(
    () => agendaDefaultFilter(sessionFilterOptions, activeProgramme),
    [sessionFilterOptions, activeProgramme],
  );

  if (activeProgramme === "") {
    return (
      <Programme list={programmeList} offlineEnabled={offlineEnabled} onItemClick={setActiveProgramme} />
    );
  }
  return (
    <Session
      // A new container for every programme opened: mode, day and filter start afresh.
      key={activeProgramme}
      defaultFilter={defaultFilter}
      filterOptions={sessionFilterOptions}
      list={sessionList}
      programmeList={programmeList}
      templateOptions={sessionTemplateOptions}
      offlineEnabled={offlineEnabled}
      onItemClick={onItemClick}
      showAMPM={showAMPM}
      timeZone={timeZone}
      hideBackButton={programmeList.length === 1}
      onBackButtonClick={() => setActiveProgramme("")}
    />
  );
}
