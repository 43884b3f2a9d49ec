import { useEffect, useRef } from "react";
import { logger } from "../../platform/log";

const log = logger("modals");

/*
 * The browser's Back closes a full-screen modal or panel instead of leaving the page under it.
 *
 * Timeline of one hold:
 *   shown    → a history entry of its own is pushed, at the same address, marked with its token;
 *   Back     → the browser pops that entry: the hold's close runs, and the pop is kept from the
 *              router, since the address and so the route have not changed;
 *   closed   → (its close button, or the code) the entry is taken back off with one step back,
 *              whose pop is kept from the router too; an entry something else has since been pushed
 *              above stays, as an ordinary entry at that address.
 * A hold taken again at once (a modal replaced by a fresh copy) takes over the entry left by the one
 * just released, so the two never fight over the history.
 */

const MARK = "kvBackCloses";

interface Hold {
  readonly token: number;
  readonly href: string;
  readonly close: () => void;
}

const holds: Hold[] = [];
let nextToken = 1;
let ownPops = 0;
/** The token of the entry a released hold left on top, until it is taken back off or over. */
let spare: number | null = null;
let listening = false;

function entryToken(state: unknown): number {
  const t = state && typeof state === "object" ? (state as Record<string, unknown>)[MARK] : undefined;
  return typeof t === "number" ? t : 0;
}

function markedState(token: number): Record<string, unknown> {
  const s = window.history.state;
  return { ...(s && typeof s === "object" ? s : {}), [MARK]: token };
}

function onPopState(event: PopStateEvent): void {
  if (ownPops > 0) {
    ownPops--;
    event.stopImmediatePropagation();
    return;
  }
  spare = null;
  // The entry now shown: every hold above it at this address has had its entry popped.
  const reached = entryToken(event.state);
  const href = window.location.href;
  const popped = holds.filter((h) => h.token > reached && h.href === href);
  if (popped.length === 0) return;
  event.stopImmediatePropagation();
  for (const h of popped.reverse()) {
    holds.splice(holds.indexOf(h), 1);
    try {
      h.close();
    } catch (e) {
      log.error("A close on Back failed:", e);
    }
  }
}

function listen(): void {
  if (listening) return;
  listening = true;
  // Capturing, so that it runs before the router's own listener on the window.
  window.addEventListener("popstate", onPopState, true);
}

/** Makes Back run `close` while the hold lasts; the returned release ends it (call it on close). */
export function holdBack(close: () => void): () => void {
  if (typeof window === "undefined" || !window.history) return () => {};
  listen();
  const token = nextToken++;
  if (spare !== null && entryToken(window.history.state) === spare) {
    window.history.replaceState(markedState(token), "", window.location.href);
  } else {
    window.history.pushState(markedState(token), "", window.location.href);
  }
  spare = null;
  const hold: Hold = { token, href: window.location.href, close };
  holds.push(hold);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const i = holds.indexOf(hold);
    if (i < 0) return; // Back has closed it: its entry is gone already.
    holds.splice(i, 1);
    if (entryToken(window.history.state) !== token) return;
    spare = token;
    setTimeout(() => {
      if (spare !== token || entryToken(window.history.state) !== token) return;
      spare = null;
      ownPops++;
      window.history.back();
    }, 0);
  };
}

/**
 * The device's back button, taken as the browser's Back: the newest hold closes the same way. False
 * while nothing is held, so the button goes on to the views.
 */
export function backToTopHold(): boolean {
  if (holds.length === 0 || typeof window === "undefined") return false;
  window.history.back();
  return true;
}

/** While `active`, the browser's Back runs `close` (the latest one given). */
export function useBackCloses(active: boolean, close: () => void): void {
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => (active ? holdBack(() => latest.current()) : undefined), [active]);
}
