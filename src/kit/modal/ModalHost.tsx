import { observer } from "mobx-react-lite";
import { createPortal } from "react-dom";
import { KvModalScroll } from "../modalScroll/KvModalScroll";
import { KvModal } from "./KvModal";
import { openModals } from "./modalStore";

function target(parent: unknown): Element {
  return parent instanceof Element && parent.isConnected ? parent : document.body;
}

/**
 * Renders the open modals into their parent elements (the page body unless the options name one).
 * The app root mounts it once, so modals show over every layout, also those without a modal region.
 */
export const ModalHost = observer(function ModalHost() {
  return (
    <>
      {openModals().map((m) => {
        const instance = { key: m.key, closing: m.closing };
        const modal =
          m.kind === "kvModal" ? (
            <KvModal data={m.options} instance={instance} />
          ) : (
            <KvModalScroll data={m.options} instance={instance} />
          );
        return createPortal(modal, target(m.options.parentNode), String(m.key));
      })}
    </>
  );
});
