/** The headers of the main menu's sections: who or what the open section is about. */
import { observer } from "mobx-react-lite";
import type { MainSettings, SingleEvent } from "../../core/catalogue/types";
import { getImage } from "../../core/templateHelpers/content";
import { Session } from "../../platform/reactive";
import { Render, type TemplateProps } from "../../platform/templates";
import { asText } from "../../platform/text";
import { signedInUser } from "../user";

const THUMB_KV = "tiny rounded";

/**
 * The row shared by the event, user and portal headers. The thumb's own fields are spread last, so
 * a caller can override the kv and icon colour set here; a null thumb leaves the picture out
 * altogether, and without a button the title stands alone.
 */
function HeaderRow({
  thumb,
  title,
  button,
}: {
  thumb: Record<string, unknown> | null;
  title: string;
  button?: { title: string; jsClass: string };
}) {
  return (
    <div className="kv-main-menu-header-row">
      {thumb ? <Render template="kvThumb" data={{ kv: THUMB_KV, iconColor: "white", ...thumb }} /> : null}
      <Render
        template="kvText"
        data={{
          text: title,
          textSize: "1.4rem",
          textColor: "neutral-dark",
          textAlign: "left",
          push: "left-right",
          transform: "uppercase",
        }}
      />
      {button ? (
        <Render
          template="kvButton"
          data={{
            kv: "header-button small raised",
            className: "flex:0-auto",
            title: button.title,
            jsClass: button.jsClass,
          }}
        />
      ) : null}
    </div>
  );
}

/** The open event: its stored picture (or none when it is not on the device), else its logo. */
export const MainMenuHeaderEvent = observer(function MainMenuHeaderEvent(_props: TemplateProps) {
  const app = Session.get<SingleEvent | undefined>("app");
  const settings = Session.get<MainSettings | undefined>("settings");
  // With no event object in the session the header keeps its row but shows no picture, no title
  // and no button.
  if (!app || typeof app !== "object") return <HeaderRow thumb={null} title="" />;
  let thumb: Record<string, unknown> | null;
  // A pictureId decides the case even when the app also has a logo: if getImage yields nothing the
  // thumb is null, with no fallback to the logo. Stored pictures get a light background, logos a
  // dark one.
  if (app.pictureId) {
    const image = getImage(asText(app.pictureId));
    thumb = image ? { image, backColor: "light" } : null;
  } else thumb = { image: asText(app.logo), backColor: "dark" };
  // A portal bound to one event has nothing to switch to, so any truthy singleEventId removes the
  // button.
  const single = Boolean(settings?.singleEventId);
  return (
    <HeaderRow
      thumb={thumb}
      title={asText(app.title)}
      button={single ? undefined : { title: "Switch Event", jsClass: "goToEventSelection" }}
    />
  );
});

/** The signed-in user. */
export const MainMenuHeaderMy = observer(function MainMenuHeaderMy(_props: TemplateProps) {
  // The user may be missing; the optional chaining then hands undefined to asText, and the row is
  // still drawn with its user icon and button.
  const user = signedInUser();
  return (
    <HeaderRow
      thumb={{ image: asText(user?.picture), icon: "user", backColor: "dark" }}
      title={asText(user?.fullName)}
      button={{ title: "Edit Profile", jsClass: "openEditProfile" }}
    />
  );
});

/** The portal, from the server settings. */
export const MainMenuHeaderPortal = observer(function MainMenuHeaderPortal(_props: TemplateProps) {
  const settings = Session.get<MainSettings | undefined>("settings");
  if (!settings || typeof settings !== "object") return <HeaderRow thumb={null} title="" />;
  // Unlike the event header, the thumb object is passed even when getImage finds nothing, so the
  // icon and the dark background still reach the template.
  const image = settings.pictureId ? getImage(asText(settings.pictureId)) : asText(settings.picture);
  return <HeaderRow thumb={{ image, icon: "user", backColor: "dark" }} title={asText(settings.appName)} />;
});

/**
 * Reads no session state, so it needs no observer.
 */
export function MainMenuHeaderNotifications(_props: TemplateProps) {
  return (
    <div className="kv-main-menu-header-row kv-main-menu-header-notifications">
      <Render template="kvIcon" data={{ icon: "alarm", kv: "x-large brand" }} />
      <span className="kv-main-menu-header-title">Notifications</span>
    </div>
  );
}

export const MainMenuHeaderTabletMode = observer(function MainMenuHeaderTabletMode(_props: TemplateProps) {
  // There is no early return here: without an open event the two lines are still drawn, from
  // whatever asText makes of undefined.
  const title = asText(Session.get<SingleEvent | undefined>("app")?.title);
  return (
    <div className="kv-main-menu-header-tablet text-color:white">
      <div style={{ fontSize: "3.8rem" }}>{title}</div>
      <div style={{ fontSize: "2.5rem" }}>{title}</div>
    </div>
  );
});
