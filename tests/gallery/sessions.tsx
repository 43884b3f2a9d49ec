/**
 * The agenda page of the widget gallery, fed with the demo event's programmes and sessions as the
 * demo server serves them (the seed's relative times resolved against the page's clock, so the live
 * event runs from yesterday to tomorrow). "?scene=agenda" shows the agenda on its programme list,
 * "agenda&programme=<id>" opens a programme at once, "programmes" shows the programme page alone and
 * "session-page&programme=<id>&display=<mode>" a session page with its state fixed. "&ampm=1" uses the
 * 12-hour clock; "&long=1" adds the long programme of 2,000 sessions. The gallery's server theme is applied, since the bars use its brand colours.
 */
import "../../src/mirelo-ui/styles";
import { useState } from "react";
import programmeSeed from "../../demo-server/data/SessionProgramme.json";
import sessionSeed from "../../demo-server/data/Sessions.json";
import eventSeed from "../../demo-server/data/singleevents.json";
import { buildLongProgramme } from "../../demo-server/seed/longProgramme";
import { resolveDemoMarkers } from "../../demo-server/seed/markers";
import { startColorThemes } from "../../src/mirelo-ui/themes";
import { Agenda } from "../../src/mirelo-ui/ui/agenda";
import { ProgrammePage } from "../../src/mirelo-ui/ui/programme";
import {
  type DisplayMode,
  type ProgrammeDoc,
  type SessionDoc,
  type SessionFilterOptions,
  SessionPage,
  type TemplateOptions,
} from "../../src/mirelo-ui/ui/session";
import { Session } from "../../src/platform/reactive";
import { mountGallery, Picked, params, SceneIndex, ScreenPage, scene } from "./scaffold";
import { serverTheme } from "./server-theme";

startColorThemes();
Session.set("kvTheme", serverTheme);

const EVENT_ID = "evt-live";
const now = new Date();
const event = resolveDemoMarkers(eventSeed, now).find((e) => e._id === EVENT_ID)!;
const timeZone = event.timeZone;
const templateOptions = event.templateOptions as TemplateOptions;
const eventFilter = (event.filters as { Sessions: SessionFilterOptions }).Sessions;
const long = params.get("long") === "1" ? resolveDemoMarkers(buildLongProgramme(), now) : null;
const filterOptions: SessionFilterOptions = long
  ? {
      ...eventFilter,
      programmes: [
        ...eventFilter.programmes,
        { value: long.programme._id, label: String(long.programme.programmeTitle), color: "#6C757D" },
      ],
    }
  : eventFilter;

const byStart = (a: SessionDoc, b: SessionDoc) =>
  (a.startTime as Date).getTime() - (b.startTime as Date).getTime() ||
  Number(a.sortOrder) - Number(b.sortOrder);

// What the app's offline twins would hold for the event: published, not deleted, in display order.
const PROGRAMMES = (resolveDemoMarkers(programmeSeed, now) as unknown as ProgrammeDoc[])
  .concat(long ? [long.programme as ProgrammeDoc] : [])
  .filter((p) => p.appId === EVENT_ID && p.isPublished && !p.isDeleted)
  .sort((a, b) => Number(a.sortOrder) - Number(b.sortOrder));
const SESSIONS = (resolveDemoMarkers(sessionSeed, now) as unknown as SessionDoc[])
  .concat(long ? (long.sessions as SessionDoc[]) : [])
  .filter((s) => s.appId === EVENT_ID && s.isPublished && !s.isDeleted)
  .sort(byStart);

const showAMPM = params.get("ampm") === "1";
const SCENES = [
  "agenda",
  "programmes",
  "session-page&programme=prog-main",
  "session-page&programme=prog-workshops",
];

function AgendaScene() {
  const [picked, setPicked] = useState("");
  return (
    <>
      <Picked id={picked} />
      <Agenda
        activeProgramme={params.get("programme") ?? ""}
        offlineEnabled={false}
        onItemClick={setPicked}
        programmeList={PROGRAMMES}
        sessionFilterOptions={filterOptions}
        sessionList={SESSIONS}
        sessionTemplateOptions={templateOptions}
        showAMPM={showAMPM}
        timeZone={timeZone}
      />
    </>
  );
}

/** A session page whose state comes from the address, for pictures of one mode. */
function SessionPageScene() {
  const programme = params.get("programme") ?? "prog-main";
  const ignore = () => {};
  return (
    <SessionPage
      items={SESSIONS}
      programmeList={PROGRAMMES}
      defaultFilter={{
        programmes: { [programme]: true },
        categories: Object.fromEntries(filterOptions.categories.map((c) => [c.value, true])),
        locations: [],
      }}
      filterOptions={filterOptions}
      hideBackButton={false}
      offlineEnabled={false}
      onBackButtonClick={ignore}
      onItemClick={ignore}
      showAMPM={showAMPM}
      templateOptions={templateOptions}
      timeZone={timeZone}
      currentFilter={{}}
      dayFilter={params.get("day") ?? ""}
      display={(params.get("display") as DisplayMode) ?? "grouped"}
      isOpenDisplay={false}
      isOpenFilter={false}
      isOpenSearch={false}
      onDaySelect={ignore}
      onDisplayOpen={ignore}
      onDisplaySubmit={ignore}
      onDisplayDismiss={ignore}
      onFilterOpen={ignore}
      onFilterSubmit={ignore}
      onFilterDismiss={ignore}
      onFilterReset={ignore}
      onSearchOpen={ignore}
      onSearchDismiss={ignore}
    />
  );
}

function Scene({ name }: { name: string }) {
  if (name === "agenda") return <AgendaScene />;
  if (name === "programmes") {
    return <ProgrammePage items={PROGRAMMES} offlineEnabled={false} onItemClick={() => {}} />;
  }
  if (name === "session-page") return <SessionPageScene />;
  return <SceneIndex title="Agenda" scenes={SCENES} />;
}

const FACES = ['normal 300 16px "Roboto"'];

mountGallery(
  <ScreenPage faces={FACES}>
    <Scene name={scene} />
  </ScreenPage>,
);
