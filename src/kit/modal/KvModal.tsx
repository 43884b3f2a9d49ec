import { observer } from "mobx-react-lite";
import { Render } from "../../platform/templates";
import { attrWords, hasKitData } from "../shared/kitData";
import { MODAL_INSTANCE_ATTR, type ModalOptions } from "./modalStore";
import "./modal.css";

/** How the modal host tells a rendered copy which one it is and whether it is closing. */
export interface ModalInstance {
  key: number;
  closing: boolean;
}

/**
 * A modal box with its body template; the whole options record is the body's data. It has no tap
 * action of its own: only its owner closes it, by id.
 */
export const KvModal = observer(function KvModal({
  data,
  instance,
}: {
  data?: ModalOptions;
  instance?: ModalInstance;
}) {
  if (!hasKitData("kvModal", data)) return null;
  const mark = instance ? { [MODAL_INSTANCE_ATTR]: instance.key } : {};
  const body = <Render template={data.modalTemplate} data={data} />;
  return (
    <>
      <div
        {...mark}
        kv-modal={attrWords(data.kv)}
        id={data.id}
        className={instance?.closing ? "is-closed" : undefined}
        kv-color={data.innerContent ? undefined : attrWords(data.kvColor)}
      >
        {data.innerContent ? (
          <div className="kv-Modal-content" kv-color={attrWords(data.kvColor)}>
            {body}
          </div>
        ) : (
          body
        )}
      </div>
      {data.backdrop ? <div {...mark} className="kvModal--Backdrop no-drag no-wheel" /> : null}
    </>
  );
});
