import Dialog from "../../overlays/Dialog";
import CompanyFilter, { type CompanyFilterProps } from "./CompanyFilter";
import type { CompanyFilterValues } from "./types";

export interface CompanyFilterDialogProps extends Omit<CompanyFilterProps, "onDismiss" | "onSubmit"> {
  isOpen: boolean;
  onDismiss: () => void;
  onSubmit: (values: CompanyFilterValues) => void;
}

/** The filter form in a full-height sheet that slides up from the bottom. */
export default function CompanyFilterDialog({
  isOpen,
  onDismiss,
  onSubmit,
  ...filter
}: CompanyFilterDialogProps) {
  return (
    <Dialog<CompanyFilterValues>
      isOpen={isOpen}
      onDismiss={onDismiss}
      onSubmit={onSubmit}
      position="bottom-center"
      transition="slideFromBottom"
      type="fixed"
      zDepth={10}
      height="100%"
      className="color:white"
    >
      {/* The dialog hands the form its own dismiss and submit steps, which start its exit. */}
      <CompanyFilter {...filter} onDismiss={onDismiss} />
    </Dialog>
  );
}
