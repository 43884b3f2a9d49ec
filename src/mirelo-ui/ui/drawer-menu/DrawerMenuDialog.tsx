import Dialog from "../../overlays/Dialog";
import DrawerMenu, { type DrawerMenuOption } from "./DrawerMenu";

export interface DrawerMenuDialogProps {
  isOpen: boolean;
  title: string;
  options: readonly DrawerMenuOption[];
  /** The value of the selected option. */
  value: string;
  onSubmit: (value: string) => void;
  onDismiss: () => void;
}

/** A bottom sheet of options; only an option or "Cancel" closes it. */
export default function DrawerMenuDialog({
  isOpen,
  title,
  options,
  value,
  onSubmit,
  onDismiss,
}: DrawerMenuDialogProps) {
  return (
    <Dialog<string>
      isOpen={isOpen}
      isModal
      position="bottom-center"
      transition="slideFromBottom"
      type="fixed"
      zDepth={10}
      className="color:white border:rounded-top"
      onSubmit={onSubmit}
      onDismiss={onDismiss}
    >
      {/* The dialog gives the menu its own submit and dismiss steps. */}
      <DrawerMenu title={title} options={options} value={value} onSubmit={onSubmit} onDismiss={onDismiss} />
    </Dialog>
  );
}
