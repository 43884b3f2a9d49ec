/**
 * The post composer's opener and closer. The composer's body is built later; until then its modal
 * says so and offers the way out that its own header will.
 */
import { kvModalScrollClose, kvModalScrollOpen } from "../../kit/modal/modalStore";
import { registerStandIn, type TemplateProps } from "../../platform/templates";
import type { ModalOptions } from "../modals/options";

export const POST_MODAL_ID = "postModalId";

export function postModalOpen(options: ModalOptions = {}): void {
  kvModalScrollOpen({
    id: POST_MODAL_ID,
    modalTemplate: "postModal",
    kvColor: "back:white",
    kvBackdrop: "level:5",
    kvScroller: "flex level:5",
    backdrop: true,
    innerData: options,
  });
}

export function postModalHide(callback?: (result: "success") => void): void {
  kvModalScrollClose(POST_MODAL_ID, () => callback?.("success"));
}

function PostModalStandIn({ data }: TemplateProps<{ innerData?: ModalOptions }>) {
  const leftLabel = typeof data?.innerData?.leftLabel === "string" ? data.innerData.leftLabel : "Cancel";
  return (
    <section className="kv-StandIn" data-stand-in="postModal" style={{ padding: 16 }}>
      <p>
        <strong>postModal</strong> · coming later
      </p>
      <button
        type="button"
        btn="outline brand small"
        className="js-closePostModal"
        onClick={() => postModalHide()}
      >
        {leftLabel}
      </button>
    </section>
  );
}

export function registerComposerStandIn(): void {
  registerStandIn("postModal", PostModalStandIn);
}
