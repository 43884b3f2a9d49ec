/**
 * What the shell shows in full-screen modals and panels whose screens later parts bring: the
 * "coming later" mark under a header with a close, so that none of them traps the user. The
 * browser's Back closes them too.
 */
import type { ReactNode } from "react";
import { kvT } from "../../core/i18n";
import { kvModalClose } from "../../kit/modal/modalStore";
import { registerStandIn, type TemplateProps } from "../../platform/templates";
import { useBackCloses } from "./backCloses";
import "./modals.css";

/** The modal bodies of a running presentation: following it ("View"), and annotating it. */
export const PRESENTATION_STAND_INS = ["presentationModalFollow", "presentationModal"] as const;

/** A full-screen placeholder: a header with a close over its content. */
export function FullScreenStandIn({
  name,
  onClose,
  children,
}: {
  name: string;
  onClose: () => void;
  children?: ReactNode;
}) {
  return (
    <div className="kv-HeaderedModal" data-full-screen-stand-in={name}>
      <div className="kv-ModalHeader no-drag">
        <div className="kv-ModalHeader-left">
          <button type="button" className="kv-ModalHeader-button js-closeStandIn" onClick={onClose}>
            {kvT("btn_Close", "Close")}
          </button>
        </div>
      </div>
      <div className="kv-HeaderedModal-body">
        {children ?? (
          <section className="kv-StandIn" data-stand-in={name}>
            <strong>{name}</strong> <span>· coming later</span>
          </section>
        )}
      </div>
    </div>
  );
}

function modalStandIn(name: string) {
  // The modal's options are its body's data: their id names the modal to close.
  const component = function PresentationStandIn({ data }: TemplateProps<{ id?: unknown }>) {
    const id = typeof data?.id === "string" ? data.id : "";
    const close = () => {
      if (id) kvModalClose(id);
    };
    useBackCloses(true, close);
    return <FullScreenStandIn name={name} onClose={close} />;
  };
  component.displayName = `FullScreenStandIn(${name})`;
  return component;
}

/** Until the presentation screens register theirs; before the generic stand-ins take the names. */
export function registerFullScreenStandIns(): void {
  for (const name of PRESENTATION_STAND_INS) registerStandIn(name, modalStandIn(name));
}
