import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** The rows to draw: from `first` up to but not including `end`. */
export type RowWindow = { first: number; end: number };

/**
 * The rows of a list that stand in the viewport, with `overscan` more rows on either side. The
 * list's first row begins `gridTop` below the top of the scrolled content (a header above it);
 * `scrollTop` is how far the content is scrolled and `viewportHeight` how much of it shows.
 */
export function visibleRows(view: {
  scrollTop: number;
  viewportHeight: number;
  gridTop: number;
  rowHeight: number;
  rowCount: number;
  overscan: number;
}): RowWindow {
  const { scrollTop, viewportHeight, gridTop, rowHeight, rowCount, overscan } = view;
  if (rowCount <= 0 || !(rowHeight > 0)) return { first: 0, end: 0 };
  const top = scrollTop - gridTop;
  const bottom = top + viewportHeight;
  const first = Math.max(0, Math.floor(top / rowHeight) - overscan);
  const end = Math.min(rowCount, Math.max(0, Math.ceil(bottom / rowHeight)) + overscan);
  return { first: Math.min(first, end), end };
}

/** Where a scroller stands; the viewport's height is unknown until it has been laid out. */
type Scroll = { scrollTop: number; viewportHeight?: number; gridTop: number };
const TOP: Scroll = { scrollTop: 0, gridTop: 0 };

export type WindowedRowsOptions = {
  rowCount: number;
  /** From the top of one row to the top of the next. */
  rowHeight: number;
  /** Rows drawn beyond each edge of the viewport, so that a quick scroll meets drawn rows. */
  overscan: number;
  /** The viewport's height until the scroller has been laid out (the window's, say). */
  viewportHeight: number;
  /** False draws every row: where drawing them all costs less than following the scroll. */
  enabled?: boolean;
};

export type WindowedRows = RowWindow & {
  /** The scroller's `onScroll`. */
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** The scroller's `onLayout`: how much of the content shows. */
  onViewport: (event: LayoutChangeEvent) => void;
  /** `onLayout` of what stands above the rows inside the scroller (a header). */
  onLead: (event: LayoutChangeEvent) => void;
  /** The scroll offset that brings row `index` a third of the way down the viewport. */
  offsetToShow: (index: number) => number;
};

/**
 * The rows of a long scrolled list to draw: those in sight and `overscan` more. The list draws
 * again only when the drawn rows change, never for every scrolled pixel.
 */
export function useWindowedRows({
  rowCount,
  rowHeight,
  overscan,
  viewportHeight,
  enabled = true,
}: WindowedRowsOptions): WindowedRows {
  // Where the scroller stands now, and where it stood when the drawn rows last changed.
  const latest = useRef<Scroll>(TOP);
  const drawnAt = useRef<Scroll>(TOP);
  const [shown, setShown] = useState<Scroll>(TOP);
  const windowOf = useCallback(
    (at: Scroll): RowWindow =>
      enabled
        ? visibleRows({
            scrollTop: at.scrollTop,
            viewportHeight: at.viewportHeight ?? viewportHeight,
            gridTop: at.gridTop,
            rowHeight,
            rowCount,
            overscan,
          })
        : { first: 0, end: rowCount },
    [enabled, viewportHeight, rowHeight, rowCount, overscan],
  );
  // Compared here rather than in a state updater, which may draw the list once only to find that
  // nothing changed.
  const follow = useCallback(
    (change: Partial<Scroll>) => {
      latest.current = { ...latest.current, ...change };
      const before = windowOf(drawnAt.current);
      const after = windowOf(latest.current);
      if (before.first === after.first && before.end === after.end) return;
      drawnAt.current = latest.current;
      setShown(latest.current);
    },
    [windowOf],
  );
  // A new row height or count is measured against where the scroller stands now.
  const measuredWith = useRef(follow);
  useLayoutEffect(() => {
    if (measuredWith.current === follow) return;
    measuredWith.current = follow;
    follow({});
  }, [follow]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      follow({ scrollTop: event.nativeEvent.contentOffset.y }),
    [follow],
  );
  const onViewport = useCallback(
    (event: LayoutChangeEvent) => {
      const height = event.nativeEvent.layout.height;
      if (height > 0) follow({ viewportHeight: height });
    },
    [follow],
  );
  const onLead = useCallback(
    (event: LayoutChangeEvent) => {
      const height = event.nativeEvent.layout.height;
      if (height > 0) follow({ gridTop: height });
    },
    [follow],
  );
  const offsetToShow = useCallback(
    (index: number) => {
      const at = latest.current;
      const viewport = at.viewportHeight ?? viewportHeight;
      return Math.max(0, at.gridTop + index * rowHeight - viewport / 3);
    },
    [rowHeight, viewportHeight],
  );
  return { ...windowOf(shown), onScroll, onViewport, onLead, offsetToShow };
}
