/*
 * Renders one modal as a marked root holding an optional backdrop and a scroller, with the styled
 * box and its body template inside the scroller. The options record goes unchanged to the body,
 * while the instance supplies the copy's key and its closing state. Rendered without an instance,
 * it carries no copy mark and no closing class.
 */
import { observer } from "mobx-react-lite";
import { Render } from "../../platform/templates";
import type { ModalInstance } from "../modal/KvModal";
import { MODAL_INSTANCE_ATTR, type ModalOptions } from "../modal/modalStore";
import { KvNativeScroller } from "../nativeScroller/KvNativeScroller";
import { attrWords, classWords, hasKitData } from "../shared/kitData";
import "./modalScroll.css";

/** A modal whose box sits in a scroll area, so a box taller than the screen can be scrolled. */
export const KvModalScroll = observer(function KvModalScroll({
  data,
  instance,
}: {
  data?: ModalOptions;
  instance?: ModalInstance;
}) {
  if (!hasKitData("kvModalScroll", data)) return null;
  // `findCopy` climbs from an inner element to this attribute, so a close by the id of something
  // inside the body still reaches the right copy.
  const mark = instance ? { [MODAL_INSTANCE_ATTR]: instance.key } : {};
  return (
    <div {...mark} className={classWords("XXmodal", instance?.closing && "is-closed")} id={data.id}>
      {data.backdrop ? (
        <div
          className="no-drag no-wheel kv-Modal-Content-Backdrop"
          kv-modal-content-backdrop={attrWords(data.kvBackdrop)}
        />
      ) : null}
      <KvNativeScroller data={{ kv: attrWords(data.kvScroller) }}>
        <div
          kv-modal-content={attrWords(data.kv)}
          kv-color={attrWords(data.kvColor)}
          style={data.maxWidth ? { maxWidth: String(data.maxWidth) } : undefined}
        >
          <Render template={data.modalTemplate} data={data} />
        </div>
      </KvNativeScroller>
    </div>
  );
});
