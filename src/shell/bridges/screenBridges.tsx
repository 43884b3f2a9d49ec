/**
 * The two bridges with their own queries: the agenda of "/sessions" and "/programme", and the
 * company directory of "/companies". The widgets keep their filter forms in their own state, so a
 * mount needs nothing around it; what they hold is lost with the screen.
 */
import { observer } from "mobx-react-lite";
import { Suspense, useEffect, useState } from "react";
import { activeMenuIcon, activeMenuTitle } from "../../core/helpers/menu";
import type { ProgrammeDoc, SessionDoc } from "../../mirelo-ui/ui/session/types";
import { whenIdle } from "../../platform/tasks";
import { lazyWithRetry } from "../../platform/templates";
import {
  agendaSessionList,
  directoryList,
  directoryTagFilter,
  phoneApp,
  programmeList,
  sessionFilterOptions,
  showAMPM,
  templateOptions,
  timeZone,
} from "./bridgeData";
import { activeProgrammeOf, prepareAgendaSessions } from "./bridgesState";
import { BridgeBox } from "./placement";
import { actions } from "./services";

// The widgets are fetched when a screen first shows one, not with the first screen; one that
// cannot be fetched says so in its place, with a retry.
const Agenda = lazyWithRetry(() => import("../../mirelo-ui/ui/agenda/Agenda"));
const Company = lazyWithRetry(() => import("../../mirelo-ui/ui/company/Company"));

const openSession = (id: string) => actions.openSessionCounted(id);
// The directory's own taps are not counted; a company list's are.
const openCompany = (id: string) => actions.openCompany(id);

export const AgendaWrapper = observer(function AgendaWrapper() {
  const programmes = programmeList.get();
  const activeProgramme = activeProgrammeOf(programmes);
  return (
    <BridgeBox name="_AgendaWrapper">
      <Suspense fallback={null}>
        <AgendaOf
          // The agenda reads its opening programme once; a list that comes to hold one programme (or
          // stops holding only one) starts it again on the right page.
          key={activeProgramme}
          activeProgramme={activeProgramme}
          programmes={programmes}
        />
      </Suspense>
    </BridgeBox>
  );
});

const NO_SESSIONS: readonly SessionDoc[] = Object.freeze([]);

/**
 * The agenda, handed the event's sessions once a programme has been opened: the programme list
 * needs none of them, and a large event's thousands are not queried before a programme is tapped.
 * Kept from then on, so that going back and opening another programme does not query them again.
 */
const AgendaOf = observer(function AgendaOf({
  activeProgramme,
  programmes,
}: {
  activeProgramme: string;
  programmes: readonly ProgrammeDoc[];
}) {
  const [wanted, setWanted] = useState(activeProgramme !== "");
  useEffect(() => {
    if (wanted) return;
    // The programme list is up: the sessions' views are made at an idle moment, a slice at a time.
    return whenIdle(() => void prepareAgendaSessions(), 200);
  }, [wanted]);
  return (
    <Agenda
      activeProgramme={activeProgramme}
      offlineEnabled={phoneApp()}
      onItemClick={openSession}
      onProgrammeChange={(id) => {
        if (id !== "") setWanted(true);
      }}
      programmeList={programmes}
      sessionFilterOptions={sessionFilterOptions.get()}
      sessionList={wanted ? agendaSessionList.get() : NO_SESSIONS}
      sessionTemplateOptions={templateOptions.get()}
      showAMPM={showAMPM()}
      timeZone={timeZone()}
    />
  );
});

export const CompanyWrapper = observer(function CompanyWrapper() {
  const { filterOptions, defaultFilter } = directoryTagFilter.get();
  return (
    <BridgeBox name="_CompanyWrapper">
      <Suspense fallback={null}>
        <Company
          defaultFilter={defaultFilter}
          filterOptions={filterOptions}
          headerIcon={activeMenuIcon()}
          headerTitle={activeMenuTitle()}
          list={directoryList.get()}
          offlineEnabled={phoneApp()}
          onItemClick={openCompany}
        />
      </Suspense>
    </BridgeBox>
  );
});
