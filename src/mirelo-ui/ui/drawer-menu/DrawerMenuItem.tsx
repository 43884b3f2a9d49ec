import FontIcon from "../../elements/FontIcon";

export interface DrawerMenuItemProps {
  /** An icon of the "ui" family. */
  icon: string;
  label: string;
  value: string;
  onClick: (value: string) => void;
  selectedValue?: string;
}

/** One option row of the drawer menu; the selected one is in the action colour with a check mark. */
export default function DrawerMenuItem({
  icon,
  label,
  value,
  onClick,
  selectedValue = "",
}: DrawerMenuItemProps) {
  const selected = value === selectedValue;
  const colour = selected ? "text-color:action" : "text-color:neutral-dark";
  return (
    <div
      data-drawer-item={value}
      data-selected={selected ? "true" : undefined}
      className="display:flex flex:items-center padding-x:20 padding-y:10 cursor:pointer select:none"
      onClick={() => onClick(value)}
    >
      <FontIcon group="ui" icon={icon} size="45px" className={`margin-r:10 ${colour}`} />
      <span className={`size:18 font:roboto-condensed ${colour}`}>{label}</span>
      {selected ? (
        <FontIcon group="ui" icon="checkmark" size="25px" className="text-color:action margin-l:auto" />
      ) : null}
    </div>
  );
}
