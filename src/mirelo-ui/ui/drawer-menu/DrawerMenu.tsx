import Button from "../../elements/Button";
import { useFollowedProp } from "../../helpers/useFollowedProp";
import DrawerMenuItem from "./DrawerMenuItem";

export interface DrawerMenuOption {
  /** Unique within one menu. */
  value: string;
  label: string;
  /** An icon of the "ui" family. */
  icon: string;
}

export interface DrawerMenuProps {
  title: string;
  options: readonly DrawerMenuOption[];
  /** The value of the selected option. */
  value: string;
  onSubmit: (value: string) => void;
  onDismiss: () => void;
}

/** The options of the drawer menu under a title, then "Cancel". The mark moves at once on a tap. */
export default function DrawerMenu({ title, options, value, onSubmit, onDismiss }: DrawerMenuProps) {
  const [shown, setShown] = useFollowedProp(value);
  const choose = (chosen: string) => {
    onSubmit(chosen);
    setShown(chosen);
  };
  return (
    <div className="padding-t:20 padding-b:15">
      <div className="padding-x:20 margin-b:5 size:20 font:roboto text:medium text-color:neutral-dark">
        {title}
      </div>
      {options.map((option) => (
        <DrawerMenuItem
          key={option.value}
          icon={option.icon}
          label={option.label}
          value={option.value}
          selectedValue={shown}
          onClick={choose}
        />
      ))}
      <div className="display:flex flex:content-center flex:items-center h:34 margin-t:10">
        <Button btn="neutral-dim raised" type="button" onClick={() => onDismiss()}>
          Cancel
        </Button>
      </div>
    </div>
  );
}
