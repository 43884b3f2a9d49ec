import { observable, runInAction } from "mobx";
import type { PollQuestion, Presentation, PresentationNoteSet, Slide } from "../../core/catalogue/types";
import { logger } from "../../platform/log";
import { autorun, type Computation, nonreactive } from "../../platform/reactive";

const log = logger("presentations");

// ------------------------------------------------------------------ modal options

export const PRESENTER_VIEW_ID = "myPresentationViewId";
export const NOTES_MODAL_ID = "presentationPanel";
export const FOLLOW_MODAL_ID = "presentationModalFollowId";

export const PRESENTER_VIEW_OPTIONS = Object.freeze({
  id: PRESENTER_VIEW_ID,
  kv: "level:1 type:fullscreen",
  kvColor: "back:white",
  modalTemplate: "myPresentationView",
});

export const NOTES_MODAL_OPTIONS = Object.freeze({
  id: NOTES_MODAL_ID,
  kv: "level:4 type:fullscreen",
  kvColor: "back:white",
  modalTemplate: "presentationModal",
});

export const FOLLOW_MODAL_OPTIONS = Object.freeze({
  id: FOLLOW_MODAL_ID,
  kv: "level:4 type:fullscreen",
  kvColor: "back:white",
  modalTemplate: "presentationModalFollow",
});

/** The kit's closing time: the other mode opens once the first has gone. */
export const SWITCH_DELAY_MS = 400;
export const NOTE_LIMIT = 2000;
/** A note the server did not take is sent again after this, then twice as long each time, up to a minute. */
export const NOTE_RETRY_MS = 5000;
const NOTE_RETRY_MAX_MS = 60_000;

// ------------------------------------------------------------------ slides

const number = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? v : 0);

/** The presenter's step: 0 until the first slide is shown. */
export const stepOf = (p: Pick<Presentation, "presentationStep"> | undefined): number =>
  number(p?.presentationStep);

export const isRunning = (p: Pick<Presentation, "presentationIsActive"> | undefined): boolean =>
  p?.presentationIsActive === true;

export function slideNumbered(slides: readonly Slide[], n: number): Slide | undefined {
  return slides.find((s) => s.sortOrder === n);
}

/** Slides by their number, ascending. */
export function inSlideOrder(slides: readonly Slide[]): Slide[] {
  return [...slides].sort((a, b) => number(a.sortOrder) - number(b.sortOrder));
}

/** A poll slide that names its question. */
export const pollOf = (slide: Slide | undefined): string =>
  slide?.isPolling === true && typeof slide.pollId === "string" ? slide.pollId : "";

// ------------------------------------------------------------------ presenter control

/** Next and Previous of the control screen: a neighbouring slide must exist. */
export function presenterMoves(step: number, slides: readonly Slide[]): { previous: boolean; next: boolean } {
  return {
    previous: slideNumbered(slides, step - 1) !== undefined,
    next: slideNumbered(slides, step + 1) !== undefined,
  };
}

export type PresenterWriteTarget = "Presentations" | "Pollquestions";

export interface PresenterServices {
  update(key: PresenterWriteTarget, id: string, modifier: Record<string, unknown>): void;
}

export function startPresentation(s: PresenterServices, p: Pick<Presentation, "_id">): void {
  s.update("Presentations", p._id, { $set: { presentationIsActive: true, presentationStep: 0 } });
}

export function stopPresentation(s: PresenterServices, p: Pick<Presentation, "_id">): void {
  s.update("Presentations", p._id, { $set: { presentationIsActive: false } });
}

/** Next and Previous; a disabled one writes nothing. The step is counted from the one on the device. */
export function movePresentation(
  s: PresenterServices,
  p: Pick<Presentation, "_id" | "presentationStep">,
  slides: readonly Slide[],
  by: 1 | -1,
): void {
  const step = stepOf(p);
  const moves = presenterMoves(step, slides);
  if (by === 1 ? !moves.next : !moves.previous) return;
  s.update("Presentations", p._id, { $set: { presentationStep: Math.max(0, step + by) } });
}

export function setPollVoting(s: PresenterServices, q: Pick<PollQuestion, "_id">, open: boolean): void {
  s.update("Pollquestions", q._id, { $set: { status: open } });
}

export function setPollKey(s: PresenterServices, q: Pick<PollQuestion, "_id">, shown: boolean): void {
  s.update("Pollquestions", q._id, { $set: { legend: shown } });
}

// ------------------------------------------------------------------ the attendee's modes

/** A subscription; `ready` is reactive. */
export interface Subscription {
  ready(): boolean;
  stop(): void;
}

export type Settled = (error: unknown) => void;

export interface PresentationServices {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  userId(): string | null;
  presentation(id: string): Presentation | undefined;
  /** The presentation's slides in any order (reactive). */
  slides(presentationId: string): Slide[];
  /** Its poll questions (reactive). */
  polls(presentationId: string): PollQuestion[];
  /** The user's own note document for the presentation (reactive). */
  noteSet(presentationId: string): PresentationNoteSet | undefined;
  /** The user has voted the question (reactive). */
  voted(questionId: string): boolean;
  subscribe(name: string, args: unknown[]): Subscription;
  /** Nothing more will arrive from the server for now: what the device holds is all there is (reactive). */
  offline(): boolean;
  insertNoteSet(doc: Omit<PresentationNoteSet, "_id">, settled: (error: unknown, id?: string) => void): void;
  updateNoteSet(id: string, modifier: Record<string, unknown>, settled: Settled): void;
  /** The note field's text now; undefined while it is not on the page. */
  fieldText(): string | undefined;
  focusField(): void;
  /** Brings the slide's list entry into view at the list's lower edge. */
  revealEntry(slideId: string): void;
  openModal(options: Record<string, unknown>): void;
  closeModal(id: string, done?: () => void): void;
  showPollsModal(): void;
  after(ms: number, run: () => void): () => void;
}

/** Opens notes mode or follow mode for a presentation; an open one is replaced. */
export function openNotes(s: Pick<PresentationServices, "openModal">, presentationId: string): void {
  s.openModal({ ...NOTES_MODAL_OPTIONS, docId: presentationId });
}

export function openFollow(s: Pick<PresentationServices, "openModal">, presentationId: string): void {
  s.openModal({ ...FOLLOW_MODAL_OPTIONS, docId: presentationId });
}

/**
 * Notes the server has not taken yet, per note document and slide, for the whole run: they stay on
 * screen (closing the modal does not lose them) and are sent again until one is taken.
 */
export class UnsavedNotes {
  private readonly texts = observable.map<string, string>({}, { deep: false });
  private readonly timers = new Map<string, () => void>();
  private readonly waits = new Map<string, number>();

  private static key = (noteId: string, slideId: string) => `${noteId}\u0000${slideId}`;

  /** The text kept for the slide, if a save of it failed (reactive). */
  get(noteId: string, slideId: string): string | undefined {
    return this.texts.get(UnsavedNotes.key(noteId, slideId));
  }

  /** Writes the slide's note; a failure keeps it and tries again later. */
  save(
    s: Pick<PresentationServices, "updateNoteSet" | "after">,
    noteId: string,
    slideId: string,
    text: string,
  ): void {
    const key = UnsavedNotes.key(noteId, slideId);
    this.timers.get(key)?.();
    this.timers.delete(key);
    s.updateNoteSet(noteId, { $set: { [`notes.${slideId}`]: text } }, (error) => {
      // A later save of the slide has taken over.
      const kept = this.texts.get(key);
      if (!error) {
        if (kept === undefined || kept === text) {
          runInAction(() => this.texts.delete(key));
          this.waits.delete(key);
        }
        return;
      }
      if (kept !== undefined && kept !== text) return;
      runInAction(() => this.texts.set(key, text));
      const wait = this.waits.get(key) ?? NOTE_RETRY_MS;
      this.waits.set(key, Math.min(wait * 2, NOTE_RETRY_MAX_MS));
      log.warn(`The note of slide ${slideId} was not saved; trying again in ${wait / 1000} s`);
      this.timers.get(key)?.();
      this.timers.set(
        key,
        s.after(wait, () => {
          this.timers.delete(key);
          const now = this.texts.get(key);
          if (now !== undefined) this.save(s, noteId, slideId, now);
        }),
      );
    });
    // Shown as kept until the server answers: a failure must not flash the old note first.
    if (this.texts.has(key)) runInAction(() => this.texts.set(key, text));
  }

  /** Forgets everything (tests). */
  clear(): void {
    for (const cancel of this.timers.values()) cancel();
    this.timers.clear();
    this.waits.clear();
    runInAction(() => this.texts.clear());
  }
}

export const unsavedNotes = new UnsavedNotes();

const NOTES_SUBSCRIPTIONS = [
  "pollquestionByPrenestations",
  "pollanswersByPrenestations",
  "slides",
  "presentationNote",
] as const;

/** Which way the note field's neighbours lie, and whether each may be reached. */
export interface NotesMoves {
  previous: Slide | undefined;
  next: Slide | undefined;
}

/**
 * Where Previous and Next of notes mode lead from the active number; in presentation mode nothing
 * beyond the presenter's step. Without an active slide Next leads to the first slide.
 */
export function notesMoves(
  slides: readonly Slide[],
  active: { number: number; slide: string },
  limit: number | null,
): NotesMoves {
  const reachable = (s: Slide | undefined) =>
    s !== undefined && (limit === null || number(s.sortOrder) <= limit) ? s : undefined;
  if (!active.slide) return { previous: undefined, next: reachable(slideNumbered(slides, 1)) };
  return {
    previous: slideNumbered(slides, active.number - 1),
    next: reachable(slideNumbered(slides, active.number + 1)),
  };
}

/** Notes mode: the slide list, the slide of the note field, the note document and the poll pop-up. */
export class NotesModeState {
  readonly presentationMode = observable.box(false);
  readonly mirroredStep = observable.box(0);
  readonly activeSlide = observable.box("");
  readonly activeNumber = observable.box(1);
  readonly noteId = observable.box("");
  readonly firstRunDone = observable.box(false);
  /** Observable: a screen drawn before `start` learns of the subscriptions made there. */
  private readonly handles = observable.array<Subscription>([], { deep: false });
  private computations: Computation[] = [];
  /** Questions whose pop-up came during their current opening for voting. */
  private readonly popped = new Set<string>();

  constructor(
    private readonly s: PresentationServices,
    readonly presentationId: string,
    private readonly unsaved: UnsavedNotes = unsavedNotes,
  ) {}

  start(): void {
    const id = this.presentationId;
    const p = nonreactive(() => this.s.presentation(id));
    if (p && isRunning(p)) {
      runInAction(() => {
        this.mirroredStep.set(stepOf(p));
        this.presentationMode.set(true);
      });
      this.computations.push(
        autorun(() => {
          const step = stepOf(this.s.presentation(id));
          if (step !== 0) runInAction(() => this.mirroredStep.set(step));
        }),
      );
    }
    const handles = NOTES_SUBSCRIPTIONS.map((name) => this.s.subscribe(name, [id]));
    runInAction(() => this.handles.replace(handles));
    this.computations.push(
      autorun(() => this.firstRun()),
      autorun(() => this.pollPopUp()),
      autorun(() => this.firstSlideOnceReachable()),
    );
  }

  stop(): void {
    for (const c of this.computations.splice(0)) c.stop();
    const handles = runInAction(() => this.handles.splice(0));
    for (const h of handles) h.stop();
  }

  ready(): boolean {
    return this.handles.length > 0 && (this.handles.every((h) => h.ready()) || this.s.offline());
  }

  slides(): Slide[] {
    return inSlideOrder(this.s.slides(this.presentationId));
  }

  /** The highest slide number that may be reached; none outside presentation mode. */
  limit(): number | null {
    return this.presentationMode.get() ? this.mirroredStep.get() : null;
  }

  moves(): NotesMoves {
    return notesMoves(
      this.slides(),
      { number: this.activeNumber.get(), slide: this.activeSlide.get() },
      this.limit(),
    );
  }

  /** A list entry can be tapped: not beyond the presenter's step in presentation mode. */
  reachable(slide: Slide): boolean {
    const limit = this.limit();
    return limit === null || number(slide.sortOrder) <= limit;
  }

  /** The note shown for a slide: one the server has not taken yet, else the stored one (reactive). */
  noteOf(slideId: string): string {
    const noteId = this.noteId.get();
    const kept = noteId ? this.unsaved.get(noteId, slideId) : undefined;
    if (kept !== undefined) return kept;
    const notes = this.s.noteSet(this.presentationId)?.notes;
    const text = notes && typeof notes === "object" ? notes[slideId] : undefined;
    return typeof text === "string" ? text : "";
  }

  hasNote(slideId: string): boolean {
    return this.noteOf(slideId) !== "";
  }

  /** The field's text goes under the active slide, whether or not it changed. */
  save(): void {
    const slideId = this.activeSlide.get();
    const noteId = this.noteId.get();
    if (!slideId || !noteId) return;
    const text = this.s.fieldText();
    if (text === undefined) return;
    this.unsaved.save(this.s, noteId, slideId, text.slice(0, NOTE_LIMIT));
  }

  private activate(slide: Slide): void {
    runInAction(() => {
      this.activeSlide.set(slide._id);
      this.activeNumber.set(number(slide.sortOrder));
    });
  }

  /** A tap on an entry of the list. */
  choose(slide: Slide): void {
    if (!this.reachable(slide)) return;
    this.save();
    this.activate(slide);
    this.s.focusField();
  }

  /** Previous and Next; a disabled one does nothing. */
  move(by: 1 | -1): void {
    const target = by === 1 ? this.moves().next : this.moves().previous;
    if (!target) return;
    this.save();
    this.activate(target);
    this.s.revealEntry(target._id);
    this.s.focusField();
  }

  close(): void {
    this.save();
    this.s.closeModal(NOTES_MODAL_ID);
  }

  switchToFollow(): void {
    this.save();
    const id = this.presentationId;
    this.s.closeModal(NOTES_MODAL_ID, () => openFollow(this.s, id));
  }

  private firstRun(): void {
    if (this.firstRunDone.get() || !this.ready()) return;
    const id = this.presentationId;
    nonreactive(() => {
      runInAction(() => this.firstRunDone.set(true));
      const own = this.s.noteSet(id);
      if (own) runInAction(() => this.noteId.set(own._id));
      else {
        const user = this.s.userId();
        this.s.insertNoteSet(
          { appId: String(this.s.get("active_APP") ?? ""), presentationId: id, notes: {}, owner: user ?? "" },
          (error, newId) => {
            // The failure is logged where the write is made; this opening keeps no notes.
            if (error || !newId) return;
            runInAction(() => this.noteId.set(newId));
          },
        );
      }
      const slides = this.s.slides(id);
      const atStep = slideNumbered(slides, this.mirroredStep.get());
      if (atStep) this.activate(atStep);
      else if (!this.presentationMode.get()) {
        // Not running: the first slide, so that the field belongs to a slide and Next leads to the second.
        const first = slideNumbered(slides, 1);
        if (first) this.activate(first);
      }
    });
  }

  /** Running at step 0 when it opened: the first slide once the presenter shows it. */
  private firstSlideOnceReachable(): void {
    if (!this.firstRunDone.get() || this.activeSlide.get() || !this.presentationMode.get()) return;
    if (this.mirroredStep.get() < 1) return;
    const first = slideNumbered(this.s.slides(this.presentationId), 1);
    if (first) nonreactive(() => this.activate(first));
  }

  /**
   * The polls modal comes over notes mode when a poll of this presentation opens for voting and the
   * user has not voted it: once per opening, not again on every vote of somebody else.
   */
  private pollPopUp(): void {
    const open = this.s.polls(this.presentationId).filter((q) => q.status === true && q.isDeleted !== true);
    const openIds = new Set(open.map((q) => q._id));
    for (const id of [...this.popped]) if (!openIds.has(id)) this.popped.delete(id);
    if (!this.s.get("interactionId")) return;
    const question = open.find((q) => !this.s.voted(q._id));
    if (!question || this.popped.has(question._id)) return;
    this.popped.add(question._id);
    nonreactive(() => {
      this.s.set("currentPollQuestion", question._id);
      this.s.showPollsModal();
    });
  }
}

const FOLLOW_SUBSCRIPTIONS = ["slides", "pollquestionByPrenestations", "pollanswersByPrenestations"] as const;

/** What follow mode shows in its slide area. */
export type FollowView =
  | { kind: "loading" }
  | { kind: "none" }
  | { kind: "poll"; pollId: string }
  | { kind: "emptyPoll" }
  | { kind: "picture"; picture: string };

/** Follow mode: the slide of the presenter's step. */
export class FollowModeState {
  readonly mirroredStep = observable.box(0);
  /** Observable: a screen drawn before `start` learns of the subscriptions made there. */
  private readonly handles = observable.array<Subscription>([], { deep: false });
  private computations: Computation[] = [];

  constructor(
    private readonly s: PresentationServices,
    readonly presentationId: string,
  ) {}

  start(): void {
    const id = this.presentationId;
    const handles = FOLLOW_SUBSCRIPTIONS.map((name) => this.s.subscribe(name, [id]));
    runInAction(() => this.handles.replace(handles));
    const p = nonreactive(() => this.s.presentation(id));
    if (p && isRunning(p)) {
      this.computations.push(
        autorun(() => {
          const now = this.s.presentation(id);
          const step = stepOf(now);
          if (step !== 0) runInAction(() => this.mirroredStep.set(step));
          if (now && !isRunning(now)) nonreactive(() => this.s.closeModal(FOLLOW_MODAL_ID));
        }),
      );
    }
  }

  stop(): void {
    for (const c of this.computations.splice(0)) c.stop();
    const handles = runInAction(() => this.handles.splice(0));
    for (const h of handles) h.stop();
  }

  view(): FollowView {
    if (this.handles.length === 0 || (!this.s.offline() && !this.handles.every((h) => h.ready())))
      return { kind: "loading" };
    const slide = slideNumbered(this.s.slides(this.presentationId), this.mirroredStep.get());
    if (!slide) return { kind: "none" };
    if (slide.isPolling === true) {
      const pollId = pollOf(slide);
      return pollId ? { kind: "poll", pollId } : { kind: "emptyPoll" };
    }
    return { kind: "picture", picture: typeof slide.picture === "string" ? slide.picture : "" };
  }

  close(): void {
    this.s.closeModal(FOLLOW_MODAL_ID);
  }

  switchToNotes(): void {
    const id = this.presentationId;
    this.s.closeModal(FOLLOW_MODAL_ID, () => openNotes(this.s, id));
  }
}

// ------------------------------------------------------------------ the public notes page

export interface NotesPageRow {
  slideId: string;
  picture: string;
  label: string;
  note: string;
}

/** The printable rows: every slide in order, with its number and the note ("" without one). */
export function notesPageRows(
  slides: readonly Slide[],
  notes: PresentationNoteSet["notes"] | undefined,
): NotesPageRow[] {
  return inSlideOrder(slides).map((s) => {
    const text = notes && typeof notes === "object" ? notes[s._id] : undefined;
    return {
      slideId: s._id,
      picture: typeof s.picture === "string" ? s.picture : "",
      label: ` ${number(s.sortOrder)}. `,
      note: typeof text === "string" ? text : "",
    };
  });
}
