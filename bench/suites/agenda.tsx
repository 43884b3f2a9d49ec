import "../../src/mirelo-ui/styles";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { buildLongProgramme } from "../../demo-server/seed/longProgramme";
import { resolveDemoMarkers } from "../../demo-server/seed/markers";
import { SESSION_TEMPLATE_OPTIONS } from "../../demo-server/seed/programme";
import Agenda from "../../src/mirelo-ui/ui/agenda/Agenda";
import type { ProgrammeDoc, SessionDoc, SessionFilterOptions } from "../../src/mirelo-ui/ui/session/types";
import { type Bench, limitResult } from "../harness";
import { nextFrame } from "./frames";

/**
 * The agenda of a large event: 2,000 sessions in 20 programmes, in a phone-sized pane, opened on its
 * programme list. Held to fixed limits over five runs after two untimed ones: the time from a tap on
 * a programme until its sessions are laid out (median), and the rows of sessions the DOM holds then
 * (worst run).
 */

const PANE = { width: 375, height: 667 };
const PROGRAMMES = 20;
const PER_PROGRAMME = 100;
const OPEN_MS = 50;
const MAX_ROWS = 40;

const now = new Date();
const built = Array.from({ length: PROGRAMMES }, (_, i) => {
  const n = String(i + 1).padStart(2, "0");
  return resolveDemoMarkers(
    buildLongProgramme(PER_PROGRAMME, {
      id: `prog-${n}`,
      title: `Track ${n}`,
      tag: `T${n}`,
      sessionPrefix: `ses-t${n}`,
    }),
    now,
  );
});
const PROGRAMME_LIST = built.map((b) => b.programme) as unknown as ProgrammeDoc[];
const SESSIONS = built.flatMap((b) => b.sessions) as unknown as SessionDoc[];
const FILTER_OPTIONS: SessionFilterOptions = {
  titles: {},
  programmes: PROGRAMME_LIST.map((p) => ({ value: p._id, label: String(p.programmeTitle ?? "") })),
  locations: [],
  // Every category of the sessions, so the default filter (each category on) hides none.
  categories: [
    ...new Set(SESSIONS.map((s) => s.catId).filter((c): c is string => typeof c === "string")),
  ].map((c) => ({ value: c, label: c })),
};
const ignore = () => {};

interface Figures {
  open: number;
  rows: number;
}

async function session(): Promise<Figures> {
  const host = document.createElement("div");
  host.style.cssText = `position:fixed;left:0;top:0;width:${PANE.width}px;height:${PANE.height}px`;
  document.body.append(host);
  const root = createRoot(host);
  try {
    flushSync(() =>
      root.render(
        <Agenda
          activeProgramme=""
          offlineEnabled={false}
          onItemClick={ignore}
          programmeList={PROGRAMME_LIST}
          sessionFilterOptions={FILTER_OPTIONS}
          sessionList={SESSIONS}
          sessionTemplateOptions={SESSION_TEMPLATE_OPTIONS}
          showAMPM={false}
          timeZone="Europe/London"
        />,
      ),
    );
    for (let i = 0; i < 3; i++) await nextFrame();
    // A programme in the middle of the list, so neither end's shortcuts help.
    const item = host.querySelector<HTMLElement>(`[data-programme-item="prog-${PROGRAMMES / 2}"]`);
    if (!item) throw new Error("the programme list drew no such programme");
    const start = performance.now();
    flushSync(() => item.click());
    const rows = host.querySelectorAll("[data-session-item]");
    if (rows.length === 0) throw new Error("the programme opened on no sessions");
    // Reading a size lays the rows out.
    void rows[rows.length - 1].getBoundingClientRect().height;
    const open = performance.now() - start;
    return { open, rows: rows.length };
  } finally {
    root.unmount();
    host.remove();
  }
}

let runs: Promise<Figures[]> | undefined;
function measured(): Promise<Figures[]> {
  runs ??= (async () => {
    await document.fonts.ready;
    for (let i = 0; i < 2; i++) await session();
    const out: Figures[] = [];
    for (let i = 0; i < 5; i++) out.push(await session());
    return out;
  })();
  return runs;
}

const title = `Agenda ${SESSIONS.length} sessions in ${PROGRAMMES} programmes`;
const limit = (
  name: string,
  pick: (f: Figures) => number,
  max: number,
  unit: string,
  judged: "median" | "worst",
): Bench => ({
  name: `${title}: ${name}`,
  target: 1,
  run: async () => limitResult(`${title}: ${name}`, (await measured()).map(pick), max, unit, { judged }),
});

export default [
  limit("opening a programme", (f) => f.open, OPEN_MS, "ms", "median"),
  limit("session rows in the DOM", (f) => f.rows, MAX_ROWS, "rows", "worst"),
] satisfies Bench[];
