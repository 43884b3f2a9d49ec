import { observer } from "mobx-react-lite";
import { type CSSProperties, type MouseEvent, type ReactNode, useEffect, useRef } from "react";
import { nonreactive, Session } from "../../platform/reactive";
import { kvPanelCallbacks, lookupCallback } from "../registries";
import { attrWords, classWords, hasKitData, inlineStyle } from "../shared/kitData";
import { transitionEndEvent } from "./transitionEvent";
import "./panel.css";
import { logger } from "../../platform/log";

const log = logger("kit");

export interface PanelOptions {
  /** Element id; the panel is open while the session key id + "Open" is true. */
  id: string;
  /** Style words (`kv-Panel`). */
  kv?: string;
  /** Colour words (`kv-Color`). */
  kvColor?: string;
  /** A style record, or CSS text. */
  style?: CSSProperties | string;
  /** Draws a backdrop that closes the panel when tapped. */
  backdrop?: boolean;
  /** `kvPanelCallbacks` entry run when a transition ends while the panel is open. */
  onOpen?: string;
  /** `kvPanelCallbacks` entry run when a transition ends while the panel is closed. */
  onClose?: string;
}

export function panelKey(id: string): string {
  return `${id}Open`;
}

function runPanelCallback(kind: "onOpen" | "onClose", name: string): void {
  const fn = lookupCallback(kvPanelCallbacks, name);
  if (!fn) {
    // biome-ignore lint/suspicious/noConsole: the tests read this line off the console as it is written
    console.log(`%cerror: ${kind} callback not found - ${name}`, "color: #c0392b; font-weight: bold");
    return;
  }
  try {
    fn();
  } catch (e) {
    log.error(`The panel callback "${name}" failed:`, e);
  }
}

/**
 * A slide panel whose open state is the session key of its id; its owners open it by setting the
 * key, and any ".js-closePanel" inside it (the backdrop too) closes it.
 */
export const KvPanel = observer(function KvPanel({
  data,
  children,
}: {
  data?: PanelOptions;
  children?: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const options = useRef(data);
  options.current = data;
  const listens = !!(data?.onOpen || data?.onClose);

  useEffect(() => {
    const el = ref.current;
    if (!el || !listens) return;
    const event = transitionEndEvent();
    // Transitions inside the panel end here too; each runs the callback of the state at that time.
    const onEnd = () => {
      const o = options.current;
      if (!o) return;
      const open = nonreactive(() => Session.get(panelKey(o.id))) === true;
      if (open && o.onOpen) runPanelCallback("onOpen", o.onOpen);
      else if (!open && o.onClose) runPanelCallback("onClose", o.onClose);
    };
    el.addEventListener(event, onEnd);
    return () => el.removeEventListener(event, onEnd);
  }, [listens]);

  if (!hasKitData("kvPanel", data)) return null;
  const key = panelKey(data.id);
  const open = Session.equals(key, true);
  const closeOnTap = (e: MouseEvent) => {
    if ((e.target as Element).closest?.(".js-closePanel")) Session.set(key, false);
  };
  return (
    <>
      <div
        ref={ref}
        kv-panel={attrWords(data.kv)}
        kv-color={attrWords(data.kvColor)}
        id={data.id}
        style={inlineStyle(data.style)}
        className={open ? "is-open" : undefined}
        onClick={closeOnTap}
      >
        {children}
      </div>
      {data.backdrop ? (
        <div
          className={classWords("kvPanel--Backdrop", "js-closePanel", "no-drag", "no-wheel")}
          onClick={closeOnTap}
        />
      ) : null}
    </>
  );
});
