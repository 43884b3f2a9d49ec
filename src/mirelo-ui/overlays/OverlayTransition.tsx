import { type ReactNode, type RefObject, useMemo } from "react";
import { CSSTransition } from "react-transition-group";
import { transitionClassNames } from "./transitions";

export interface OverlayTransitionProps {
  /** "transition:" + kind + "-" + word */
  prefix: string;
  /** Whether the child is shown. */
  show: boolean;
  enter: number;
  leave: number;
  /** The element that takes the state classes; the child must attach it. */
  nodeRef: RefObject<HTMLElement | null>;
  children: ReactNode;
  onExited?: () => void;
}

/**
 * Animates the first showing and the hiding of its child, not a later re-showing. After the exit the
 * child keeps the exit classes, so it stays out of sight until its owner removes it instead of
 * snapping back for the moment between the end of the animation and the unmount.
 */
export default function OverlayTransition({
  prefix,
  show,
  enter,
  leave,
  nodeRef,
  children,
  onExited,
}: OverlayTransitionProps) {
  const classNames = useMemo(() => {
    const names = transitionClassNames(prefix);
    return { ...names, exitDone: `${names.exit} ${names.exitActive}` };
  }, [prefix]);
  return (
    <CSSTransition
      nodeRef={nodeRef}
      in={show}
      appear
      enter={false}
      mountOnEnter
      timeout={{ appear: enter, enter, exit: leave }}
      classNames={classNames}
      onEntered={() => {
        // A re-showing skips the enter phase, which is the one that would clear the exit look.
        nodeRef.current?.classList.remove(classNames.exit, classNames.exitActive);
      }}
      onExited={onExited}
    >
      {children}
    </CSSTransition>
  );
}
