import { type ReactNode, useLayoutEffect, useRef, useState } from "react";

/** Every side of the parent box; a list bridge's offset for the screen's header comes after it. */
const FILL = "position:absolute;left:0;right:0;bottom:0;top:0;";

/**
 * The box a bridge mounts its widget in. Its style is CSS text, so that an offset such as
 * "top:46px !important" keeps its priority over the screen's style sheets.
 */
export function BridgeBox({
  name,
  offset = "",
  children,
}: {
  name: string;
  offset?: string;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  // The widget comes once the box has its size: a windowed list measures its pane as it mounts,
  // and in a box without one it would find room for every row and draw them all.
  const [placed, setPlaced] = useState(false);
  useLayoutEffect(() => {
    if (box.current) box.current.style.cssText = FILL + offset;
    setPlaced(true);
  }, [offset]);
  return (
    <div ref={box} data-bridge={name}>
      {placed ? children : null}
    </div>
  );
}
