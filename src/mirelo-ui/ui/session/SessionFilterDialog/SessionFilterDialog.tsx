import Dialog from "../../../overlays/Dialog";
import SessionFilter from "../SessionFilter";
import type { SessionFilterOptions, SessionFilterValues } from "../types";

export interface SessionFilterDialogProps {
  isOpen: boolean;
  onDismiss: () => void;
  onSubmit: (values: SessionFilterValues) => void;
  defaultValues: SessionFilterValues;
  initialValues: SessionFilterValues;
  onReset: () => void;
  options: SessionFilterOptions;
}

/** The filter form in a full-height sheet rising from the bottom. */
export default function SessionFilterDialog({
  isOpen,
  onDismiss,
  onSubmit,
  defaultValues,
  initialValues,
  onReset,
  options,
}: SessionFilterDialogProps) {
  const ignore = () => {};
  return (
    <Dialog<SessionFilterValues>
      isOpen={isOpen}
      onDismiss={onDismiss}
      onSubmit={onSubmit}
      type="fixed"
      height="100%"
      className="color:white"
      position="bottom-center"
      transition="slideFromBottom"
      zDepth={10}
    >
      {/* The dialog hands the form its own submit and dismiss steps, which also start its exit. */}
      <SessionFilter
        defaultValues={defaultValues}
        initialValues={initialValues}
        onReset={onReset}
        options={options}
        onDismiss={ignore}
        onSubmit={ignore}
      />
    </Dialog>
  );
}
