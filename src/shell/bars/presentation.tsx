/** The strip that shows the active presentation and opens it to view or to annotate. */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { getCollection } from "../../core/collections/registry";
import { activeProjectId } from "../../core/context/sessionKeys";
import { ddpConnection } from "../../core/server";
import { kvModalOpen } from "../../kit";
import { SubsCache } from "../../platform/ddp";
import { nonreactive } from "../../platform/reactive";
import type { TemplateProps } from "../../platform/templates";

let presentationSubs: SubsCache | null = null;

function presentationSubscriptions(): SubsCache {
  presentationSubs ??= new SubsCache(ddpConnection(), { cacheLimit: 9999, expireAfter: 9999 });
  return presentationSubs;
}

const PRESENTATION_MODAL = { kv: "level:4 type:fullscreen", kvColor: "back:white" } as const;

export const ActiveSessionWidgetControls = observer(function ActiveSessionWidgetControls(
  _props: TemplateProps,
) {
  useEffect(() => {
    const project = nonreactive(activeProjectId);
    presentationSubscriptions().subscribe("presentationsForUser", project);
  }, []);
  const presentation = getCollection("Presentations")?.findOne({ presentationIsActive: true });
  if (!presentation) return null;
  const open = (id: string, modalTemplate: string) =>
    kvModalOpen({ id, modalTemplate, docId: presentation._id, ...PRESENTATION_MODAL });
  return (
    <div className="kv-presentation-controls">
      <button
        type="button"
        btn="brand small"
        className="js-OpenPresentationView"
        style={{ width: 100 }}
        onClick={() => open("presentationModalFollowId", "presentationModalFollow")}
      >
        View
      </button>
      <button
        type="button"
        btn="brand small"
        className="js-OpenPresentation"
        style={{ width: 100 }}
        onClick={() => open("presentationPanel", "presentationModal")}
      >
        Annotate
      </button>
    </div>
  );
});

export function ActivePresentationWidget(_props: TemplateProps) {
  return (
    <div className="kv-presentation-widget">
      <span className="kv-presentation-label">Active Presentation:</span>
      <ActiveSessionWidgetControls />
    </div>
  );
}
