/*
 * Checks the row arithmetic on its own with plain numbers, then the hook that feeds it from scroll
 * and layout events. The hook tests send hand-made events through the returned handlers and read
 * the resulting rows, counting renders to show when a scroll leaves the list undrawn.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { useWindowedRows, visibleRows, type WindowedRowsOptions } from './useWindowedRows';

describe('the rows in sight', () => {
  const base = { viewportHeight: 900, gridTop: 200, rowHeight: 300, rowCount: 50, overscan: 1 };
  // At 1000 the grid is scrolled by 800, so rows 2 to 5 show and one more each side gives 1 up to
  // 7. Past the end, `first` is clamped to `end`, giving an empty window rather than a reversed
  // one.
  it.each([
    ['at the top, the header in view', 0, { first: 0, end: 4 }],
    ['scrolled into the list', 1000, { first: 1, end: 7 }],
    ['a row boundary at the top edge', 800, { first: 1, end: 6 }],
    ['at the last rows', 14_400, { first: 46, end: 50 }],
    ['past the end of a list that shrank', 90_000, { first: 50, end: 50 }],
  ])('%s', (_case, scrollTop, rows) => {
    expect(visibleRows({ ...base, scrollTop })).toEqual(rows);
  });

  it('are none for an empty list or before the row height is known', () => {
    expect(visibleRows({ ...base, scrollTop: 0, rowCount: 0 })).toEqual({ first: 0, end: 0 });
    expect(visibleRows({ ...base, scrollTop: 0, rowHeight: 0 })).toEqual({ first: 0, end: 0 });
  });
});

const scrolled = (y: number) =>
  ({ nativeEvent: { contentOffset: { x: 0, y } } }) as NativeSyntheticEvent<NativeScrollEvent>;
const laidOut = (height: number) =>
  ({ nativeEvent: { layout: { x: 0, y: 0, width: 400, height } } }) as LayoutChangeEvent;

describe('following a scrolled list', () => {
  function list(options: Partial<WindowedRowsOptions> = {}) {
    let draws = 0;
    const view = renderHook(
      (props: WindowedRowsOptions) => {
        draws += 1;
        return useWindowedRows(props);
      },
      {
        initialProps: {
          rowCount: 100,
          rowHeight: 50,
          overscan: 2,
          viewportHeight: 500,
          ...options,
        },
      },
    );
    // A function, since a plain number would stay at its value from this return.
    return { ...view, draws: () => draws };
  }
  const rows = (result: { current: { first: number; end: number } }) => [
    result.current.first,
    result.current.end,
  ];

  it('draws again only when the rows in sight change, with the lead above them counted', () => {
    const { result, draws } = list();
    expect(rows(result)).toEqual([0, 12]);
    act(() => result.current.onLead(laidOut(100)));
    act(() => result.current.onViewport(laidOut(300)));
    expect(rows(result)).toEqual([0, 6]);
    act(() => result.current.onScroll(scrolled(20)));
    expect(rows(result)).toEqual([0, 7]);
    const before = draws();
    // The bottom edge moves from 220 to 240, still within the fifth row, so the window stays 0 to
    // 7.
    act(() => result.current.onScroll(scrolled(40)));
    expect(draws()).toBe(before);
    act(() => result.current.onScroll(scrolled(1100)));
    expect(rows(result)).toEqual([18, 28]);
    expect(result.current.offsetToShow(40)).toBe(100 + 40 * 50 - 100);
  });

  it('measures a new row height against where the list stands now, not where it last drew', () => {
    const { result, rerender } = list();
    act(() => result.current.onScroll(scrolled(1010)));
    // Within the same rows: nothing drawn, but the list now stands 30 lower.
    act(() => result.current.onScroll(scrolled(1040)));
    // From 1040 the rows are 1040 / 20 - 2 = 50 up to 1540 / 20 + 2 = 79; measuring from the last
    // drawn 1010 would give 48 to 78.
    rerender({ rowCount: 100, rowHeight: 20, overscan: 2, viewportHeight: 500 });
    expect(rows(result)).toEqual([50, 79]);
  });

  it('draws every row when not windowed', () => {
    const { result } = list({ enabled: false });
    act(() => result.current.onScroll(scrolled(1100)));
    expect(rows(result)).toEqual([0, 100]);
  });
});
