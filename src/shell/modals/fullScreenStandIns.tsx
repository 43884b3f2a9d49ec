/**
 * What the shell shows in full-screen panels whose screens later parts bring: the "coming later"
 * mark under a header with a close, so that none of them traps the user.
 */
import type { ReactNode } from "react";
import { kvT } from "../../core/i18n";
import "./modals.css";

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
