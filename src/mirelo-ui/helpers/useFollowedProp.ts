import { useState } from "react";

/**
 * A value of a component's own that starts as a property and follows it whenever the owner passes a
 * different one; between such changes the component may set it itself.
 */
export function useFollowedProp<T>(
  prop: T,
  same: (a: T, b: T) => boolean = Object.is,
): [T, (value: T) => void] {
  const [own, setOwn] = useState(prop);
  const [passed, setPassed] = useState(prop);
  if (!same(prop, passed)) {
    setPassed(prop);
    setOwn(prop);
  }
  return [own, setOwn];
}
