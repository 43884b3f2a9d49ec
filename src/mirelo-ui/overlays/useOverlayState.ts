import { useCallback, useRef, useState } from "react";

/**
 * The open state of a dialog or panel and its two closing steps. The state follows `isOpen` only
 * when the owner changes it: owners keep passing yes while the exit plays and do their own work at
 * once, and a re-render of theirs must not bring a dismissed overlay back. A closed overlay ignores
 * further dismissals and submissions, so a second tap during the exit reports nothing twice.
 */
export function useOverlayState<V>(isOpen: boolean, onDismiss: () => void, onSubmit: (values: V) => void) {
  const [open, setOpen] = useState(isOpen);
  const [passed, setPassed] = useState(isOpen);
  const [settled, setSettled] = useState(!isOpen);
  const openRef = useRef(isOpen);
  if (isOpen !== passed) {
    setPassed(isOpen);
    setOpen(isOpen);
    if (isOpen) setSettled(false);
  }
  openRef.current = open;

  const close = useCallback(() => {
    openRef.current = false;
    setOpen(false);
  }, []);

  const dismiss = useCallback(() => {
    if (!openRef.current) return;
    onDismiss();
    close();
  }, [onDismiss, close]);

  const submit = useCallback(
    (values: V) => {
      if (!openRef.current) return;
      onSubmit(values);
      close();
    },
    [onSubmit, close],
  );

  const onExited = useCallback(() => setSettled(true), []);

  /** `settled`: closed and its exit played; the overlay then lets taps through. */
  return { open, settled, dismiss, submit, onExited };
}
