/** The bell that opens the notifications panel, and the help button beside it. */
import { observer } from "mobx-react-lite";
import { kvModalOpen } from "../../kit";
import { nonreactive, Session } from "../../platform/reactive";
import { Render, type TemplateProps } from "../../platform/templates";
import { asText } from "../../platform/text";
import { isNotificationsDisabled, tutorialEnabled, unreadCount } from "./barSession";

/**
 * Both are passed on as attribute text, `flex` to `data-box` on the wrapper and `kvButton` to
 * `btn` on the button.
 */
export interface ButtonBarData {
  flex?: string;
  kvButton?: string;
}

/** The bell: opens and closes the notifications side panel; its badge is the unread count. */
export const KvButtonBar = observer(function KvButtonBar({ data }: TemplateProps<ButtonBarData>) {
  // The switch is read while drawing, so the bell leaves the page as soon as the open event hides
  // notifications.
  if (isNotificationsDisabled()) return null;
  // Zero or an unset count comes back as an empty string, so the badge element stays in the page
  // without text.
  const count = unreadCount();
  return (
    <div className="kv-box" data-box={asText(data?.flex)}>
      <button
        type="button"
        btn={asText(data?.kvButton)}
        className="js-openNotificationsPanel kv-bell"
        aria-label="Notifications"
        onClick={() =>
          Session.set(
            "notificationsMenuOpen",
            nonreactive(() => Session.get("notificationsMenuOpen")) !== true,
          )
        }
      >
        <i className="ico-bell-alt" />
        <span className="kv-button-badge" data-testid="bell-badge">
          {count}
        </span>
      </button>
    </div>
  );
});

/**
 * Both tutorials open under the same modal id and differ only in the template shown.
 */
function openTutorial(modalTemplate: string): void {
  kvModalOpen({
    id: "ReactTutorialId",
    kv: "type:fullscreen level:1 top:20",
    kvColor: "back:white",
    modalTemplate,
  });
}

/**
 * Settings that have not arrived count as tutorial on, so the button shows until they say
 * otherwise. The caller picks the tutorial by template name.
 */
const HelpBar = observer(function HelpBar({ tutorial }: { tutorial: string }) {
  if (!tutorialEnabled()) return null;
  return (
    <div className="kv-help-bar">
      <button
        type="button"
        btn="transparent jumbo"
        className="js-openHelp text-color:white"
        aria-label="Help"
        onClick={() => openTutorial(tutorial)}
      >
        <Render template="kvIcon" data={{ icon: "question", kv: "medium" }} />
      </button>
    </div>
  );
});

/**
 * Within an event the help button opens the event's tutorial.
 */
export const VerticalMenuBarRight = observer(function VerticalMenuBarRight(_props: TemplateProps) {
  return <HelpBar tutorial="TutorialModalEvent" />;
});

/**
 * Differs from the bar above only in the tutorial it names; the settings switch hides both alike.
 */
export const VerticalMenuBarRightMulti = observer(function VerticalMenuBarRightMulti(_props: TemplateProps) {
  return <HelpBar tutorial="TutorialModalMain" />;
});
