import { useVirtualizer } from "@tanstack/react-virtual";
import {
  type ComponentType,
  type CSSProperties,
  memo,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import type { Post } from "../../../core/catalogue/types";

/**
 * Height assumed for a post until it has been drawn and measured: below the shortest post, so a
 * measured post only ever grows the list. A list that shrank under a reader at its end would pull
 * the scroll area to its new end, which the page takes for the reader asking for more.
 */
export const ESTIMATED_POST_HEIGHT = 120;
/** Within this far of its end, the list keeps its scroll position when posts above are measured. */
const END_ZONE = 400;
/** Posts drawn beyond each end of the visible area. */
export const POST_OVERSCAN = 2;

const ROW_STYLE: CSSProperties = Object.freeze({ position: "absolute", top: 0, left: 0, width: "100%" });
const estimateSize = () => ESTIMATED_POST_HEIGHT;

export interface PostListProps {
  posts: readonly Post[];
  row: ComponentType<{ data: { itemData: Post } }>;
}

/** The nearest element that scrolls (the page's scroll area), found once the list is in the page. */
function scrollParent(el: HTMLElement | null): HTMLElement | null {
  for (let p = el?.parentElement ?? null; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if (y === "auto" || y === "scroll") return p;
  }
  return null;
}

// A post that kept its document is not drawn again while the window moves.
const Item = memo(function Item({ row: Row, post }: { row: PostListProps["row"]; post: Post }) {
  return <Row data={{ itemData: post }} />;
});

/**
 * A windowed list of posts of any height inside the page's scroll area: only the visible posts and
 * two beyond each end are in the page, each measured once drawn. The scroll area stays the page's,
 * so its load-more sees the end of the whole list.
 */
export function PostList({ posts, row }: PostListProps) {
  const inner = useRef<HTMLDivElement>(null);
  const [pane, setPane] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => setPane(scrollParent(inner.current)), []);
  const getItemKey = useCallback((i: number) => posts[i]?._id ?? i, [posts]);
  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count: posts.length,
    getScrollElement: () => pane,
    estimateSize,
    overscan: POST_OVERSCAN,
    getItemKey,
    initialRect: { width: 375, height: 667 },
  });
  // Posts measured above the visible ones keep what is shown in place by scrolling, except near the
  // end: a scroll there would ask for the next page without the reader having moved.
  virtualizer.shouldAdjustScrollPositionOnItemSizeChange = (item, _delta, v) => {
    const el = v.scrollElement;
    if (!el || el.scrollTop + el.clientHeight + END_ZONE >= el.scrollHeight) return false;
    return item.start < (v.scrollOffset ?? 0);
  };
  return (
    <div
      ref={inner}
      className="kv-PostList"
      data-count={posts.length}
      style={{ position: "relative", height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          ref={virtualizer.measureElement}
          data-index={item.index}
          data-post-row=""
          style={{ ...ROW_STYLE, transform: `translateY(${item.start}px)` }}
        >
          <Item row={row} post={posts[item.index]} />
        </div>
      ))}
    </div>
  );
}
