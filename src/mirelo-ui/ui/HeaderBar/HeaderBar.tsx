import type { ReactNode } from "react";
import FontIcon from "../../elements/FontIcon";

export interface HeaderBarProps {
  title?: string;
  icon?: string;
  iconGroup?: string;
  /** Shown at the left when there is no icon. */
  image?: string;
  onIconClick?: () => void;
  hideBorder?: boolean;
  /** Extra class words on the outer element. */
  className?: string;
  /** At the right end of the bar. */
  children?: ReactNode;
}

const ignore = () => {};

/** The title bar of a list page. */
export default function HeaderBar({
  title = "",
  icon = "",
  iconGroup = "",
  image = "",
  onIconClick = ignore,
  hideBorder = false,
  className = "",
  children,
}: HeaderBarProps) {
  const classes =
    "color:white flex:none" +
    (hideBorder ? "" : " border:bottom border:2 border-color:brand") +
    (className ? ` ${className}` : "");
  let leading: ReactNode = null;
  if (icon) {
    leading = (
      <FontIcon
        group={iconGroup}
        icon={icon}
        size="25px"
        className="text-color:brand cursor:pointer"
        onClick={() => onIconClick()}
      />
    );
  } else if (image) {
    leading = <img src={image} alt="" className="border:rounded" style={{ width: 30, height: 30 }} />;
  }
  return (
    <div data-header-bar="" className={classes}>
      <div className="display:flex flex:items-center h:44 padding-x:7">
        {leading}
        <div className="flex:auto margin-x:7 font:roboto-condensed size:14 text-color:neutral-dark text:left text:uppercase text:truncate">
          {title}
        </div>
        {children}
      </div>
    </div>
  );
}
