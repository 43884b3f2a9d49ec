/**
 * The four frames: two panes with side rails on tablets and desktops, one column over a tab bar on
 * phones, for an open event and for the portal. Their layout picks one and hands its regions on.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import type { SingleEvent } from "../../core/catalogue/types";
import { isConnected } from "../../core/connection";
import { offlineMessage } from "../../core/helpers/offline";
import { iPhoneXHack, showDynamicTabletWidgets } from "../../core/templateHelpers/user";
import { KvPanel, panelKey } from "../../kit";
import { Region } from "../../platform/layout";
import { Session } from "../../platform/reactive";
import { isStandIn, Render, type TemplateProps } from "../../platform/templates";
import { useBackCloses } from "../modals/backCloses";
import { FullScreenStandIn } from "../modals/fullScreenStandIns";
import { insertModalOpen } from "../modals/openers";
import { followSideSection } from "../modals/options";

/** The open event's action switches; a missing record counts as all off. */
function actionMenu(): { hide?: boolean; showNote?: boolean; showMap?: boolean } {
  // The type given to Session.get is only a claim about the stored value, so each level is checked
  // before it is read.
  const features = Session.get<SingleEvent | undefined>("app")?.features;
  // A null also has the type "object", so the plain truth test in front is what keeps a null
  // features from being read here. A features that is no object leaves menu undefined, and the
  // caller gets the empty record.
  const menu = features && typeof features === "object" ? features.actionMenu : undefined;
  return menu && typeof menu === "object" ? menu : {};
}

/**
 * Shared by both frame sizes. It returns a fragment, so the sub-header and the content become
 * direct children of whichever column holds them.
 */
function Page() {
  return (
    <>
      <div className="kv-Layout-subHeader">
        <Region name="subHeader" />
      </div>
      <div className="kv-Layout-content">
        <Region name="content" />
      </div>
    </>
  );
}

/** The detail views: beside the page on the large frames, over it down to the tab bar on phones. */
const ViewsPanel = observer(function ViewsPanel({ large }: { large: boolean }) {
  // Both variants keep the id "views" and the same onClose, so opening and resetting the detail
  // views does not depend on the frame. The phone's bottom offset, 56 or 44 pixels, equals the tab
  // bar height computed in SmallFrame; change one without the other and the panel covers the tabs
  // or leaves a gap.
  const data = large
    ? { id: "views", kv: "slide-from:bottom level:1", onClose: "resetViews" }
    : {
        id: "views",
        kv: "slide-from:right",
        style: iPhoneXHack() ? "bottom: 56px; z-index: 95;" : "bottom: 44px; z-index: 95;",
        onClose: "resetViews",
      };
  return (
    <KvPanel data={data}>
      <Render template="mainView" />
    </KvPanel>
  );
});

// ------------------------------------------------------------------ large frames

const LargeFrame = observer(function LargeFrame({ multi }: { multi: boolean }) {
  // For the portal the first test ends the expression, so an event still held in the session
  // cannot hide its buttons. The strict comparison means that only a real true hides them: a
  // missing record, or a value such as 1, leaves them shown.
  const hideActions = !multi && actionMenu().hide === true;
  return (
    <div className="kv-frame kv-frame--large" data-frame={multi ? "layout_multi_large" : "layout_large"}>
      <Render template="tabletBar" />
      <div className="kv-frame-row">
        <div className="kv-frame-rail kv-frame-rail--left no-drag color:brand">
          <Render template={multi ? "verticalMenuBarRightMulti" : "verticalMenuBarRight"} />
          <Render template={multi ? "verticalNavigationButtonsMulti" : "verticalNavigationButtons"} />
        </div>
        <div className="kv-frame-centre">
          {!multi && showDynamicTabletWidgets() ? (
            <div className="kv-frame-strip">
              <Render template="activePresentationWidget" />
            </div>
          ) : null}
          <div className="kv-frame-columns">
            <div className="kv-frame-main">
              <Page />
              <Render template={multi ? "menuSectionMulti" : "menuSection"} />
            </div>
            <div id="leftSideSection" className="kv-frame-side" ref={followSideSection}>
              <div className="kv-frame-side-banner">
                <Render template={multi ? "rightSideBannerMulti" : "rightSideBanner"} />
              </div>
              <ViewsPanel large={true} />
            </div>
          </div>
        </div>
        <div className="kv-frame-rail kv-frame-rail--right no-drag color:brand">
          <Render
            template="kvButtonBar"
            data={{ flex: "direction:column", kvButton: "white transparent jumbo has-positioning" }}
          />
          {hideActions ? null : <Render template="verticalActionButtons" />}
        </div>
      </div>
      {multi ? null : <Render template="menuSectionTabletMode" />}
    </div>
  );
});

/**
 * Fixing multi to false brings in the parts only an open event has: the presentation strip, the
 * tablet menu section and the event's own hide switch.
 */
export const LayoutLarge = observer(function LayoutLarge(_props: TemplateProps) {
  return <LargeFrame multi={false} />;
});

/**
 * With multi true the same frame draws the "Multi" templates and leaves out the presentation strip
 * and the tablet menu section.
 */
export const LayoutMultiLarge = observer(function LayoutMultiLarge(_props: TemplateProps) {
  return <LargeFrame multi={true} />;
});

// ------------------------------------------------------------------ small frames

/** The phone's note action: it needs the server, so offline it only says so. */
export function openNotePost(): void {
  // The connection is asked at the moment of the tap. Without the return the form would open as
  // well as the offline message.
  if (!isConnected()) {
    offlineMessage();
    return;
  }
  insertModalOpen({
    templateName: "noteNewView",
    rightLabel: "Save",
    rightClass: "addNewNote",
    leftLabel: "Cancel",
    leftClass: "closeInsertModal",
    field: "text",
    formId: "newNoteFormId",
  });
}

/**
 * Only raises the flag; the panel itself is mounted by EventPanels. The key is written out here
 * while the panel's content derives its own with panelKey("floorViewerPanel"), so the two must
 * stay equal for the map to be drawn.
 */
export function openMap(): void {
  Session.set("floorViewerPanelOpen", true);
}

/**
 * The buttons carry no click handler. Their taps bubble to SmallFrame, which recognises them by
 * the js- classes, so renaming a class here without changing it there leaves a button that does
 * nothing.
 */
const FloatingButtons = observer(function FloatingButtons() {
  const { showNote, showMap } = actionMenu();
  // With both switches off no wrapper is drawn either, so no empty element floats over the page.
  if (!showNote && !showMap) return null;
  // Ten pixels above the tab bar: 56 + 10 = 66 with the taller bar, 44 + 10 = 54 otherwise.
  return (
    <div className="kv-frame-floating" style={{ bottom: iPhoneXHack() ? 66 : 54 }}>
      {showNote ? (
        <button
          type="button"
          className="kv-frame-floating-button js-openNotePost color:brand"
          aria-label="Note"
        >
          <Render template="kvIcon" data={{ icon: "pencil3" }} />
        </button>
      ) : null}
      {showMap ? (
        <button type="button" className="kv-frame-floating-button js-openMap color:brand" aria-label="Map">
          <Render template="kvIcon" data={{ icon: "map-marker" }} />
        </button>
      ) : null}
    </div>
  );
});

const SmallFrame = observer(function SmallFrame({ multi }: { multi: boolean }) {
  // These heights are repeated in the bottom offset of ViewsPanel and, with ten added, in
  // FloatingButtons; all three have to change together.
  const tabs = iPhoneXHack() ? 56 : 44;
  const onClick = (e: React.MouseEvent) => {
    // The portal draws no floating buttons, so a portal page that happens to use one of the js-
    // classes must not open an event's note form or map.
    if (multi) return;
    // A tap may land on the icon inside a button, so the handler searches upwards from the target
    // instead of comparing the target itself.
    const target = e.target as Element;
    if (target.closest(".js-openNotePost")) openNotePost();
    else if (target.closest(".js-openMap")) openMap();
  };
  // The side section is kept here as an empty element with the id and ref it has in the large
  // frame, so followSideSection is handed an element in either frame.
  return (
    <div
      className="kv-frame kv-frame--small"
      data-frame={multi ? "layout_multi_small" : "layout_small"}
      onClick={onClick}
    >
      <Render template="mobileBar" />
      <div className="kv-frame-page">
        <Page />
        <Render template={multi ? "menuSectionMulti" : "menuSection"} />
      </div>
      <div className="kv-frame-tabs color:brand" style={{ height: tabs }}>
        <Render template={multi ? "mobileNavigationButtonsMulti" : "mobileNavigationButtons"} />
      </div>
      <ViewsPanel large={false} />
      <div id="leftSideSection" ref={followSideSection} />
      {multi ? null : <FloatingButtons />}
    </div>
  );
});

export const LayoutSmall = observer(function LayoutSmall(_props: TemplateProps) {
  return <SmallFrame multi={false} />;
});

export const LayoutMultiSmall = observer(function LayoutMultiSmall(_props: TemplateProps) {
  return <SmallFrame multi={true} />;
});

// ------------------------------------------------------------------ panels outside the frames

export function NotificationsPanel() {
  // Each of the portal and event layouts draws this once, outside the frame, so the id stays
  // unique on the page.
  return (
    <KvPanel
      data={{
        id: "notificationsMenu",
        kv: "slide-from:right type:side-menu side:right push:top level:2",
        backdrop: true,
        kvColor: "back:item",
      }}
    >
      <Render template="notificationsMenu" />
    </KvPanel>
  );
}

/**
 * The screen of a panel that fills the screen. While it is open the browser's Back closes it, and
 * while its screen is still to come the placeholder carries a close.
 */
const FullScreenPanelContent = observer(function FullScreenPanelContent({
  id,
  template,
}: {
  /**
   * Must be the id of the KvPanel around this content: the open flag is derived from it, and with
   * another id the content would follow a different panel.
   */
  id: string;
  template: string;
}) {
  const key = panelKey(id);
  // Writes the flag that open reads, so Back and the placeholder's close end in the same state.
  const close = () => Session.set(key, false);
  // A flag that was never set is not equal to true, so a panel counts as closed until something
  // opens it.
  const open = Session.equals(key, true);
  // Called before the early returns below, as React needs the same hooks in the same order on
  // every render.
  useBackCloses(open, close);
  // Drawn from its first opening on, and kept while closed so that it slides away whole and keeps
  // its place: a viewer never opened costs the event's first screen nothing.
  const [opened, setOpened] = useState(open);
  // Setting state while rendering makes React run this component again before it draws the
  // children, and the test of opened stops that from repeating. Closed at first, open and opened
  // are both false; on opening both are true; after closing only opened stays true, so the screen
  // is still drawn.
  if (open && !opened) setOpened(true);
  if (!opened) return null;
  // The bare screen and the wrapped one are different element types in the same place, so React
  // mounts the screen afresh when the placeholder gives way.
  if (!isStandIn(template)) return <Render template={template} />;
  return (
    <FullScreenStandIn name={template} onClose={close}>
      <Render template={template} />
    </FullScreenStandIn>
  );
});

/**
 * These panels stand beside the frame in the event layout, not inside it, so changing between the
 * large and small frame does not unmount them. For the two viewers the id is given twice, to the
 * panel and to its content, and both must match.
 */
export function EventPanels() {
  return (
    <>
      <KvPanel
        data={{ id: "viewsMap", kv: "slide-from:right type:views-full level:3", onClose: "resetViewsMap" }}
      >
        <Render template="mainViewMap" />
      </KvPanel>
      <NotificationsPanel />
      <KvPanel data={{ id: "mapViewerPanel", kv: "slide-from:bottom level:2", kvColor: "back:white" }}>
        <FullScreenPanelContent id="mapViewerPanel" template="mapViewer" />
      </KvPanel>
      <KvPanel data={{ id: "floorViewerPanel", kv: "slide-from:bottom level:2", kvColor: "back:white" }}>
        <FullScreenPanelContent id="floorViewerPanel" template="mapFloorViewer" />
      </KvPanel>
    </>
  );
}
