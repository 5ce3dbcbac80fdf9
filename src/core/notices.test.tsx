/*
 * Drives the notice store through its public functions while a rendered `NoticeHost` shows what
 * reaches the screen. The notice on screen, the waiting one and the timer live at module level in
 * `notices`, so a call such as `PremiumToast.show` needs no reference to the host. Time is faked:
 * a test shows a notice, advances to just before or after a deadline and looks for the text. Other
 * tests read the flattened styles for the area's place and width and for the card's opacity.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, Dimensions, StyleSheet } from 'react-native';
import {
  EXIT_MS,
  MAX_NOTICE_CHARS,
  NOTICE_BOTTOM,
  NOTICE_BAR_MS,
  NOTICE_GAP,
  NoticeBars,
  NoticeHost,
  PremiumToast,
  showErrorBar,
  showSuccessBar,
  TOAST_MS,
  useNoticeLift,
} from './notices';
import { wideLayout } from './theme';

// The module times notices with `setTimeout`, so the fake clock must be in place before the first
// notice is shown.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Timers that fire here update the store the host subscribes to; `act` lets React draw the result
 * before the next expectation.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('toast', () => {
  it('a new toast replaces the one on screen, and one that waited behind it is never shown', () => {
    render(<NoticeHost />);
    act(() => PremiumToast.show('birinci', { isError: true }));
    expect(screen.getByText('birinci')).toBeTruthy();

    // Both calls fall within the leaving movement: the first makes 'birinci' leave and waits, the
    // second only takes over the waiting place.
    act(() => {
      PremiumToast.show('ikinci', { isSuccess: true });
      PremiumToast.show('üçüncü', { isSuccess: true });
    });
    // After 200 ms 'birinci' is removed and 'üçüncü' starts in the same timer callback, so its own
    // 3 seconds count from here.
    advance(EXIT_MS);
    expect(screen.queryByText('birinci')).toBeNull();
    expect(screen.queryByText('ikinci')).toBeNull();
    expect(screen.getByText('üçüncü')).toBeTruthy();

    advance(TOAST_MS - 1);
    expect(screen.getByText('üçüncü')).toBeTruthy();
    // The last millisecond starts the leaving; the card is removed only `EXIT_MS` later.
    advance(1 + EXIT_MS);
    expect(screen.queryByText('üçüncü')).toBeNull();
  });

  it('shows a message with a line break whole', () => {
    render(<NoticeHost />);
    act(() =>
      PremiumToast.show('Sunucuya bağlanılamadı: x\nHedef: http://a/api', { isError: true }),
    );
    expect(screen.getByText('Sunucuya bağlanılamadı: x\nHedef: http://a/api')).toBeTruthy();
  });
});

/**
 * These return functions instead of showing at once, because the table below is built before a
 * host or fake timers exist.
 */
const toast = (text: string) => () => PremiumToast.show(text, { isSuccess: true });
const bar = (text: string) => () => showErrorBar(text);
const added = (text: string) => () =>
  NoticeBars.show({
    message: text,
    tone: 'added',
    action: { label: 'SEPETE GİT', onPress: () => undefined },
  });

describe('one notice area', () => {
  it.each([
    ['a toast', 'bars', toast, bar, bar],
    ['a bar', 'toasts', bar, toast, toast],
    ['a bar', 'bars', bar, bar, bar],
    ['a bar', 'a toast and a bar', bar, toast, bar],
    ['the added notice', 'a toast', added, toast, added],
    ['a toast', 'the added notice', toast, added, toast],
  ])(
    '%s replaces %s on screen and waiting, and never stands beside them',
    (_newest, _older, newest, waiting, first) => {
      // `first` is on screen, `waiting` is queued behind it and `newest` pushes that one out, so
      // each row covers one mix of toast and bar.
      render(<NoticeHost />);
      act(first('birinci'));
      expect(screen.getByText('birinci')).toBeTruthy();
      act(() => {
        waiting('ikinci')();
        newest('üçüncü')();
      });
      // The first leaves; the newest follows once it has gone.
      expect(screen.getAllByTestId('notice-card')).toHaveLength(1);
      advance(EXIT_MS);
      expect(screen.getAllByTestId('notice-card')).toHaveLength(1);
      expect(screen.queryByText('birinci')).toBeNull();
      expect(screen.getByText('üçüncü')).toBeTruthy();
      // What waited is never shown, not even after the newest.
      advance(NOTICE_BAR_MS + 2 * EXIT_MS);
      // The wait of 4400 ms outlasts either kind: a toast is gone after 3200 ms and a bar after
      // 4200 ms.
      expect(screen.queryByText('ikinci')).toBeNull();
      expect(screen.queryByTestId('notice-card')).toBeNull();
    },
  );

  it.each([
    ['a toast', (text: string) => PremiumToast.show(text, { isError: true })],
    ['a bar', (text: string) => showErrorBar(text)],
  ])('%s shows at most a few hundred characters of a huge message', (_kind, show) => {
    render(<NoticeHost />);
    // 'Ş' is a single UTF-16 unit, so the cut keeps 299 letters and the ellipsis makes 300; a
    // surrogate pair at the cut would leave one unit fewer.
    act(() => show('Ş'.repeat(5_000_000)));
    expect(screen.getByText(`${'Ş'.repeat(MAX_NOTICE_CHARS - 1)}…`)).toBeTruthy();
  });

  it('a message of the longest length shows whole', () => {
    render(<NoticeHost />);
    act(() => PremiumToast.show('a'.repeat(MAX_NOTICE_CHARS), { isError: true }));
    expect(screen.getByText('a'.repeat(MAX_NOTICE_CHARS))).toBeTruthy();
  });
});

describe('where notices stand', () => {
  // Stands in for a screen's bottom bar: it draws nothing and only registers its height.
  function Bar({ height, active }: { height: number; active: boolean }) {
    useNoticeLift(height, active);
    return null;
  }
  // The distance from the bottom is set on the outer host but the width on the inner column, so
  // both views are read.
  const areaStyle = () => {
    const host = StyleSheet.flatten(screen.getByTestId('notice-host').props.style);
    const column = StyleSheet.flatten(screen.getByTestId('notice-area').props.style);
    return { bottom: host.bottom as number, width: column.width as number };
  };

  it('above the tallest bar at the bottom edge while it is active, else near the edge', () => {
    const view = render(
      <>
        <Bar height={92} active />
        <Bar height={70} active />
        <NoticeHost />
      </>,
    );
    // The tallest bar counts, not the sum or the latest: max(92, 70) + 8 = 100.
    expect(areaStyle().bottom).toBe(92 + NOTICE_GAP);
    view.rerender(
      <>
        <Bar height={92} active={false} />
        <Bar height={70} active />
        <NoticeHost />
      </>,
    );
    // Turning a bar inactive runs its effect's cleanup, which removes the 92 and leaves 70 + 8 =
    // 78.
    expect(areaStyle().bottom).toBe(70 + NOTICE_GAP);
    view.rerender(<NoticeHost />);
    // Unmounting the last bar must bring the lift back to 0, where the fixed distance of 24
    // applies without the gap.
    expect(areaStyle().bottom).toBe(NOTICE_BOTTOM);
  });

  it.each([
    [412, 412],
    [1366, wideLayout.column.list],
  ])('in a window %d wide they keep to a column %d wide', (windowWidth, column) => {
    // The window size is global to the test run, so it is kept here and put back in `finally` even
    // when the expectation fails.
    const before = Dimensions.get('window');
    act(() => Dimensions.set({ window: { ...before, width: windowWidth } }));
    try {
      render(<NoticeHost />);
      expect(areaStyle().width).toBe(column);
    } finally {
      act(() => Dimensions.set({ window: before }));
    }
  });

  it.each([
    ['a toast', () => PremiumToast.show('Sipariş alındı', { isSuccess: true })],
    [
      'the added notice',
      () =>
        NoticeBars.show({
          message: 'Yün sepete eklendi.',
          tone: 'added',
          action: { label: 'SEPETE GİT', onPress: () => undefined },
        }),
    ],
    ['a bar', () => showErrorBar('Hata oluştu.')],
  ])('%s is an opaque card while it comes and goes', (_kind, show) => {
    // The movement itself is what is looked at here, so it runs its real length.
    jest.mocked(Animated.timing).mockRestore();
    render(<NoticeHost />);
    const card = () => StyleSheet.flatten(screen.getByTestId('notice-card').props.style);
    act(show);
    advance(EXIT_MS / 2);
    // The card's style sets no opacity, and an absent value means fully opaque.
    expect(card().opacity ?? 1).toBe(1);
    // Exactly six hex digits: an eight-digit colour would carry transparency.
    expect(card().backgroundColor).toMatch(/^#[0-9A-F]{6}$/i);
    // Half way in, the content is still fading: the movement is under way.
    const content = StyleSheet.flatten(screen.getByTestId('notice-content').props.style);
    expect(content.opacity).toBeGreaterThan(0);
    expect(content.opacity).toBeLessThan(1);
    advance(EXIT_MS);
    // `clear` sends away toasts as well as bars. The toast shown next has to wait, so half of
    // `EXIT_MS` later the first card is still on its way out.
    act(() => NoticeBars.clear());
    act(() => PremiumToast.show('x', { isError: true }));
    advance(EXIT_MS / 2);
    for (const leaving of screen.getAllByTestId('notice-card')) {
      expect(StyleSheet.flatten(leaving.props.style).opacity ?? 1).toBe(1);
    }
  });
});

describe('a notice bar', () => {
  it('stays 4 seconds', () => {
    render(<NoticeHost />);
    act(() => showSuccessBar('Profil güncellendi'));
    advance(NOTICE_BAR_MS - 1);
    expect(screen.getByText('Profil güncellendi')).toBeTruthy();
    advance(1 + EXIT_MS);
    expect(screen.queryByText('Profil güncellendi')).toBeNull();
  });

  it('clear drops the waiting bars and sends the shown one away', () => {
    render(<NoticeHost />);
    act(() => {
      showSuccessBar('a');
      showSuccessBar('b');
      // 'a' is already leaving because 'b' was shown, so `clear` only has to drop 'b'. The notice
      // shown after it takes the empty waiting place and appears once 'a' has gone.
      NoticeBars.clear();
      NoticeBars.show({
        message: 'Ürün sepete eklendi.',
        tone: 'added',
        action: { label: 'SEPETE GİT', onPress: () => undefined },
      });
    });
    advance(EXIT_MS);
    expect(screen.queryByText('a')).toBeNull();
    expect(screen.queryByText('b')).toBeNull();
    expect(screen.getByText('Ürün sepete eklendi.')).toBeTruthy();
    expect(screen.getByText('SEPETE GİT')).toBeTruthy();
  });
});
