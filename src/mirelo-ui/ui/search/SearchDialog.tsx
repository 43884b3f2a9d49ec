import Dialog from "../../overlays/Dialog";
import SearchPage, { type SearchPageProps } from "./SearchPage";

export interface SearchDialogProps<T> extends SearchPageProps<T> {
  isOpen: boolean;
}

/** A full-height search page sliding up from the bottom; a tap on the backdrop beside it dismisses. */
export default function SearchDialog<T>({ isOpen, onDismiss, ...page }: SearchDialogProps<T>) {
  return (
    <Dialog
      isOpen={isOpen}
      onDismiss={onDismiss}
      position="bottom-center"
      transition="slideFromBottom"
      type="fixed"
      zDepth={10}
      height="100%"
      className="color:white"
    >
      {/* The dialog replaces onDismiss with its own step and adds onSubmit; both reach the list. */}
      <SearchPage<T> {...page} onDismiss={onDismiss} />
    </Dialog>
  );
}
