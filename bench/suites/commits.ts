/**
 * Counts React's commits by the root they were made in, in any build: React reports each commit to
 * the developer tools' hook when one is installed before React loads, also in production. The bench
 * page installs it first thing; a suite reads the count of its own root's container.
 */

interface FiberRoot {
  containerInfo?: unknown;
}

const counts = new WeakMap<object, number>();

/** Installs the hook unless the page has one already (real developer tools). */
export function installCommitCounter(): void {
  const w = globalThis as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown };
  if (w.__REACT_DEVTOOLS_GLOBAL_HOOK__) return;
  let ids = 0;
  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    isDisabled: false,
    supportsFiber: true,
    renderers: new Map(),
    inject: () => ++ids,
    checkDCE: () => {},
    onScheduleFiberRoot: () => {},
    onCommitFiberRoot: (_renderer: number, root: FiberRoot) => {
      const container = root?.containerInfo;
      if (typeof container === "object" && container !== null)
        counts.set(container, (counts.get(container) ?? 0) + 1);
    },
    onPostCommitFiberRoot: () => {},
    onCommitFiberUnmount: () => {},
  };
}

/** The commits made so far in the root rendered into `container`. */
export function commitsIn(container: Element): number {
  return counts.get(container) ?? 0;
}

/** Whether the counter is the one React reports to (false under real developer tools). */
export function countingCommits(): boolean {
  const hook = (globalThis as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: { renderers?: unknown } })
    .__REACT_DEVTOOLS_GLOBAL_HOOK__;
  return !!hook && hook.renderers instanceof Map;
}
