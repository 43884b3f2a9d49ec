import { useCallback, useEffect, useRef, useState } from "react";
import { OVERLAY_LEAVE_MS } from "./constants";

export interface OverlayFlag {
  /** Mount the overlay (with `isOpen` yes) only while this is set. */
  isOpen: boolean;
  /** Changes at every opening: give it to the overlay as its `key`, so each opening mounts it anew. */
  mountKey: number;
  open: () => void;
  /** For the overlay's `onDismiss`/`onSubmit`, after the owner's own work: clears the flag once the exit has played. */
  closeLater: () => void;
}

/** The owner's side of the overlays' two-step closing. */
export function useOverlayFlag(initial = false): OverlayFlag {
  const [isOpen, setOpen] = useState(initial);
  const [mountKey, setMountKey] = useState(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);

  const open = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = undefined;
    setMountKey((k) => k + 1);
    setOpen(true);
  }, []);

  const closeLater = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      setOpen(false);
    }, OVERLAY_LEAVE_MS);
  }, []);

  return { isOpen, mountKey, open, closeLater };
}
