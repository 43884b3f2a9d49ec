import {
  Children,
  isValidElement,
  type ReactElement,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";

export interface AnimateOptions {
  /** How long a removed child stays in the page with the closing class (ms). */
  closeDuration?: number;
  isHiddenClass?: string;
  isVisibleClass?: string;
  isClosingClass?: string;
}

export const DEFAULT_CLOSE_DURATION = 300;

type Phase = "shown" | "entering" | "entered" | "leaving";

interface Slot {
  key: string;
  phase: Phase;
}

function keyed(children: ReactNode): Map<string, ReactElement> {
  const out = new Map<string, ReactElement>();
  Children.toArray(children).forEach((child, i) => {
    if (isValidElement(child)) out.set(String(child.key ?? i), child);
  });
  return out;
}

/** What is on the page after the owner rendered `next`: new children enter, gone ones leave. */
function merge(previous: readonly Slot[], next: ReadonlyMap<string, unknown>): Slot[] {
  const out: Slot[] = [];
  const seen = new Set<string>();
  for (const slot of previous) {
    seen.add(slot.key);
    if (next.has(slot.key)) out.push(slot.phase === "leaving" ? { key: slot.key, phase: "entering" } : slot);
    else out.push(slot.phase === "leaving" ? slot : { key: slot.key, phase: "leaving" });
  }
  for (const key of next.keys()) if (!seen.has(key)) out.push({ key, phase: "entering" });
  return out;
}

const same = (a: readonly Slot[], b: readonly Slot[]) =>
  a.length === b.length && a.every((s, i) => s.key === b[i].key && s.phase === b[i].phase);

/**
 * Fades its content in when it is added and out before it is removed. Content present at the first
 * rendering shows at once. Each child must draw one element: that element takes the classes, so the
 * style sheet's transitions on the content's own boxes apply. A child that leaves stays drawn as it
 * was last rendered until its closing time is over.
 */
export function KvAnimate({ data, children }: { data?: AnimateOptions; children?: ReactNode }) {
  const closeDuration =
    typeof data?.closeDuration === "number" && data.closeDuration >= 0
      ? data.closeDuration
      : DEFAULT_CLOSE_DURATION;
  const hidden = data?.isHiddenClass || "is-hidden";
  const visible = data?.isVisibleClass || "is-visible";
  const closing = data?.isClosingClass || "is-closing";

  const next = keyed(children);
  const [slots, setSlots] = useState<Slot[]>(() => [...next.keys()].map((key) => ({ key, phase: "shown" })));
  const lastDrawn = useRef(new Map<string, ReactElement>());
  const container = useRef<HTMLDivElement>(null);
  const timers = useRef(new Map<string, ReturnType<typeof setTimeout>>());

  // Derived while rendering, so a child that goes is still drawn in this very commit.
  const merged = merge(slots, next);
  if (!same(merged, slots)) setSlots(merged);
  for (const [key, element] of next) lastDrawn.current.set(key, element);

  useLayoutEffect(() => {
    const nodes = container.current?.children;
    if (!nodes) return;
    slots.forEach((slot, i) => {
      const node = nodes[i] as HTMLElement | undefined;
      if (!node) return;
      if (slot.phase === "entering") {
        node.classList.remove(closing);
        node.classList.add(hidden);
        void node.offsetWidth;
        node.classList.add(visible);
      } else if (slot.phase === "leaving" && !node.classList.contains(closing)) {
        node.classList.add(closing);
        void node.offsetWidth;
      }
    });
    if (slots.some((s) => s.phase === "entering"))
      setSlots((now) => now.map((s) => (s.phase === "entering" ? { key: s.key, phase: "entered" } : s)));
  }, [slots, hidden, visible, closing]);

  useEffect(() => {
    for (const slot of slots) {
      const pending = timers.current.get(slot.key);
      if (slot.phase === "leaving" && !pending) {
        timers.current.set(
          slot.key,
          setTimeout(() => {
            timers.current.delete(slot.key);
            lastDrawn.current.delete(slot.key);
            setSlots((now) => now.filter((s) => !(s.key === slot.key && s.phase === "leaving")));
          }, closeDuration),
        );
      } else if (slot.phase !== "leaving" && pending) {
        clearTimeout(pending);
        timers.current.delete(slot.key);
      }
    }
  }, [slots, closeDuration]);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending.values()) clearTimeout(t);
      pending.clear();
    };
  }, []);

  return (
    <>
      <div ref={container} className="animation-hook">
        {merged.map((s) => {
          const element = next.get(s.key) ?? lastDrawn.current.get(s.key);
          return element ? <Keyed key={s.key} element={element} /> : null;
        })}
      </div>
      <div className="animation-hook" />
    </>
  );
}

function Keyed({ element }: { element: ReactElement }) {
  return element;
}
