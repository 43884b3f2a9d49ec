/**
 * For tests in happy-dom, which has no layout: gives the windowed lists a box of `viewHeight` and
 * each drawn row a height by its row style, and records scrolling on the element with the scroll
 * event following as in a browser. Returns the undo.
 */
export interface LayoutStub {
  /** Session ids of the rows whose height was read, in order. */
  measured: string[];
  restore: () => void;
}

export const STUB_ROW_HEIGHTS: Readonly<Record<string, number>> = { "1": 100, "2": 60 };

export function userScroll(el: HTMLElement, top: number): void {
  Object.defineProperty(el, "scrollTop", { configurable: true, writable: true, value: top });
  queueMicrotask(() => el.dispatchEvent(new Event("scroll")));
}

export function stubListLayout(viewHeight = 300): LayoutStub {
  const measured: string[] = [];
  const undo: (() => void)[] = [];
  const proto = HTMLElement.prototype;
  const stub = (name: string, get: (el: HTMLElement) => number) => {
    const before = Object.getOwnPropertyDescriptor(proto, name);
    Object.defineProperty(proto, name, {
      configurable: true,
      get() {
        return get(this as HTMLElement);
      },
    });
    undo.push(() => {
      if (before) Object.defineProperty(proto, name, before);
      else delete (proto as unknown as Record<string, unknown>)[name];
    });
  };
  const isList = (el: HTMLElement) => el.dataset.sessionList !== undefined;
  stub("clientHeight", (el) => (isList(el) ? viewHeight : 0));
  stub("clientWidth", () => 375);
  stub("scrollHeight", (el) =>
    isList(el) ? Number.parseFloat((el.firstElementChild as HTMLElement | null)?.style.height ?? "") || 0 : 0,
  );
  stub("offsetHeight", (el) => {
    const id = el.dataset.sessionItem;
    if (!id) return 0;
    measured.push(id);
    const style = (el.firstElementChild as HTMLElement | null)?.dataset.sessionStyle ?? "";
    return STUB_ROW_HEIGHTS[style] ?? 0;
  });
  const scrollTo = proto.scrollTo;
  proto.scrollTo = function (this: HTMLElement, options?: ScrollToOptions | number) {
    userScroll(this, typeof options === "number" ? 0 : (options?.top ?? 0));
  } as typeof scrollTo;
  undo.push(() => {
    proto.scrollTo = scrollTo;
  });
  return {
    measured,
    restore: () => {
      for (const u of undo.reverse()) u();
    },
  };
}
