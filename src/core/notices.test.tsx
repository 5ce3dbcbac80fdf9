/*
 * Drives the notice area through its public calls and checks what the mounted NoticeHost draws as
 * fake time moves on. The notice on screen, the waiting queue and the running timer are module
 * state, so a call outside React reaches the host through its store subscription. The pair tests
 * state the expected rules on their own, in a table of callers and a small decision function, and
 * compare them with what is seen. The rest check cut lengths, placement above bars at the bottom
 * edge, column width and the movement of a card.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, Dimensions, StyleSheet } from 'react-native';
import {
  EXIT_MS,
  MAX_WAITING_BARS,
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
import { colors, wideLayout } from './theme';

// Fake timers have to be in place before a notice is shown, since showing one already schedules
// its end with setTimeout.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Timer callbacks change the store the host reads, so the clock moves inside act: the next query
 * then sees the redrawn screen.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('toast', () => {
  it('a new toast replaces the one on screen, and one that waited behind it is never shown', () => {
    render(<NoticeHost />);
    act(() => PremiumToast.show('birinci', { isError: true }));
    expect(screen.getByText('birinci')).toBeTruthy();

    // The first call sends 'birinci' away and waits; the second empties the queue and waits in its
    // place. The exit already running is not restarted, so a single EXIT_MS brings up the last
    // toast.
    act(() => {
      PremiumToast.show('ikinci', { isSuccess: true });
      PremiumToast.show('üçüncü', { isSuccess: true });
    });
    advance(EXIT_MS);
    expect(screen.queryByText('birinci')).toBeNull();
    expect(screen.queryByText('ikinci')).toBeNull();
    expect(screen.getByText('üçüncü')).toBeTruthy();

    advance(TOAST_MS - 1);
    expect(screen.getByText('üçüncü')).toBeTruthy();
    // The 1 ms ends the stay and schedules the exit; the same advance also runs that new timer,
    // which takes the card off.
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

type Kind = 'toast' | 'bar' | 'iban' | 'status' | 'offer' | 'added';

/** Each kind of notice as its callers show it. */
const SHOW: Record<Kind, (text: string) => void> = {
  toast: (text) => PremiumToast.show(text, { isSuccess: true }),
  bar: (text) => showErrorBar(text),
  // Colour and check mark change only the look. Queueing depends on the tone, so this kind waits
  // in line like a plain bar.
  iban: (text) =>
    NoticeBars.show({ message: text, tone: 'success', color: colors.positive, withCheck: true }),
  status: (text) => NoticeBars.show({ message: text, tone: 'success', color: colors.accent }),
  offer: (text) =>
    NoticeBars.show({
      message: text,
      tone: 'offer',
      action: { label: 'SAKLA', onPress: () => {} },
    }),
  added: (text) =>
    NoticeBars.show({
      message: text,
      tone: 'added',
      action: { label: 'SEPETE GİT', onPress: () => undefined },
    }),
};
const stays = (kind: Kind) => (kind === 'toast' ? TOAST_MS : NOTICE_BAR_MS);

/** The texts on screen; never more than one card. */
function shownTexts(): string[] {
  // A leaving card still counts here, because the next notice starts only once the old one has
  // been removed.
  const cards = screen.queryAllByTestId('notice-card');
  expect(cards.length).toBeLessThanOrEqual(1);
  return ['birinci', 'ikinci', 'üçüncü'].filter((text) => screen.queryByText(text) !== null);
}

const KINDS: Kind[] = ['toast', 'bar', 'iban', 'status', 'offer', 'added'];
/** What a notice does to the one on screen: wait for it to end, or send it away. */
function meets(first: Kind, second: Kind): 'waits for it' | 'replaces it' {
  // The order of the checks matters: a new toast wins over everything, then a toast on screen
  // makes even the added notice wait. So bar then added replaces, but toast then added waits.
  if (second === 'toast') return 'replaces it';
  if (first === 'toast') return 'waits for it';
  return second === 'added' ? 'replaces it' : 'waits for it';
}

describe('the notice area', () => {
  // Six kinds against six give 36 cases, including each kind meeting itself; the third element
  // fills the last %s of the title.
  const PAIRS = KINDS.flatMap((first) =>
    KINDS.map((second) => [first, second, meets(first, second)] as const),
  );

  it.each(PAIRS)('%s on screen, then %s: the second %s', (first, second, outcome) => {
    render(<NoticeHost />);
    act(() => SHOW[first]('birinci'));
    advance(1000);
    act(() => SHOW[second]('ikinci'));
    if (outcome === 'waits for it') {
      // The first stays its full time, then the second shows its own.
      advance(stays(first) - 1000 - 1);
      // With a toast first, 1000 + 1999 = 2999 ms have passed, one short of its end: a waiting
      // notice must not shorten the stay.
      expect(shownTexts()).toEqual(['birinci']);
      advance(1 + EXIT_MS);
    } else {
      // The first leaves at once and the second follows as soon as it has gone.
      expect(shownTexts()).toEqual(['birinci']);
      advance(EXIT_MS);
    }
    // Both branches arrive here at the moment the second notice starts, so its full stay is
    // measured from this point.
    expect(shownTexts()).toEqual(['ikinci']);
    advance(stays(second) - 1);
    expect(shownTexts()).toEqual(['ikinci']);
    advance(1 + EXIT_MS);
    expect(shownTexts()).toEqual([]);
  });

  // A bar is on screen and one notice waits behind it; what does a newcomer do to the waiting one?
  it.each([
    ['toast', 'toast', 'dropped'],
    ['toast', 'bar', 'kept'],
    ['toast', 'added', 'kept'],
    ['bar', 'toast', 'dropped'],
    ['bar', 'bar', 'kept'],
    ['bar', 'added', 'dropped'],
    ['added', 'toast', 'dropped'],
    ['added', 'bar', 'kept'],
    ['added', 'added', 'dropped'],
  ] as const)('%s waiting, then %s arrives: the waiting one is %s', (waits, newcomer, fate) => {
    render(<NoticeHost />);
    // All three calls share one instant. A toast or added notice as the second already sends
    // 'birinci' away, yet still waits out the exit, so the newcomer meets it in the queue. An
    // added newcomer goes ahead of a waiting toast, which is shown afterwards.
    act(() => {
      showSuccessBar('birinci');
      SHOW[waits]('ikinci');
      SHOW[newcomer]('üçüncü');
    });
    const seen = new Set<string>();
    // 4 × 4200 = 16800 ms outlasts three notices in a row, and steps of 100 ms are too short to
    // miss one.
    for (let t = 0; t < 4 * (NOTICE_BAR_MS + EXIT_MS); t += 100) {
      shownTexts().forEach((text) => seen.add(text));
      advance(100);
    }
    expect(seen.has('ikinci')).toBe(fate === 'kept');
    expect(seen.has('üçüncü')).toBe(true);
  });

  it('a bar said twice shows twice; of a burst only the newest few wait', () => {
    render(<NoticeHost />);
    act(() => {
      showSuccessBar('IBAN Kopyalandı');
      showSuccessBar('IBAN Kopyalandı');
    });
    // After 4200 ms the first bar has gone and its twin has just started, so the text found here
    // belongs to the second.
    advance(NOTICE_BAR_MS + EXIT_MS);
    expect(screen.getByText('IBAN Kopyalandı')).toBeTruthy();
    advance(NOTICE_BAR_MS + EXIT_MS);
    expect(screen.queryByText('IBAN Kopyalandı')).toBeNull();

    const texts = Array.from({ length: 11 }, (_, i) => `Hata ${i + 1}`);
    // 'Hata 1' takes the screen and the rest queue; once three wait, each newcomer pushes out the
    // oldest. 'Hata 9', 'Hata 10' and 'Hata 11' are left.
    act(() => texts.forEach((text) => showErrorBar(text)));
    const seen: string[] = [];
    for (let t = 0; t < texts.length * (NOTICE_BAR_MS + EXIT_MS); t += 100) {
      const shown = texts.find((text) => screen.queryByText(text) !== null);
      // A bar is sampled many times during its stay, so a text is recorded only when it differs
      // from the last one.
      if (shown !== undefined && seen[seen.length - 1] !== shown) seen.push(shown);
      advance(100);
    }
    expect(seen).toEqual([texts[0], ...texts.slice(-MAX_WAITING_BARS)]);
  });

  it.each([
    ['a toast', (text: string) => PremiumToast.show(text, { isError: true })],
    ['a bar', (text: string) => showErrorBar(text)],
  ])('%s shows at most a few hundred characters of a huge message', (_kind, show) => {
    render(<NoticeHost />);
    act(() => show('Ş'.repeat(5_000_000)));
    // The ellipsis counts towards the limit: 299 letters and "…" make 300 characters.
    expect(screen.getByText(`${'Ş'.repeat(MAX_NOTICE_CHARS - 1)}…`)).toBeTruthy();
  });

  it('a message of the longest length shows whole', () => {
    render(<NoticeHost />);
    act(() => PremiumToast.show('a'.repeat(MAX_NOTICE_CHARS), { isError: true }));
    expect(screen.getByText('a'.repeat(MAX_NOTICE_CHARS))).toBeTruthy();
  });
});

describe('where notices stand', () => {
  function Bar({ height, active }: { height: number; active: boolean }) {
    // Draws nothing: the hook alone reports the height, and its cleanup withdraws it when the bar
    // turns inactive or unmounts.
    useNoticeLift(height, active);
    return null;
  }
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
    expect(areaStyle().bottom).toBe(92 + NOTICE_GAP);
    view.rerender(
      <>
        <Bar height={92} active={false} />
        <Bar height={70} active />
        <NoticeHost />
      </>,
    );
    // Withdrawing the 92 bar makes the area fall back to the tallest one left, 70 + 8 = 78.
    expect(areaStyle().bottom).toBe(70 + NOTICE_GAP);
    view.rerender(<NoticeHost />);
    expect(areaStyle().bottom).toBe(NOTICE_BOTTOM);
  });

  it.each([
    [412, 412],
    [1366, wideLayout.column.list],
  ])('in a window %d wide they keep to a column %d wide', (windowWidth, column) => {
    const before = Dimensions.get('window');
    act(() => Dimensions.set({ window: { ...before, width: windowWidth } }));
    try {
      render(<NoticeHost />);
      expect(areaStyle().width).toBe(column);
    } finally {
      // The window size is global and would carry over into later tests, so it is put back even
      // when the expectation throws.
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
    expect(card().opacity ?? 1).toBe(1);
    // Six hex digits leave no room for an alpha part, so the ground itself is opaque too.
    expect(card().backgroundColor).toMatch(/^#[0-9A-F]{6}$/i);
    // Half way in, the content is still fading: the movement is under way.
    const content = StyleSheet.flatten(screen.getByTestId('notice-content').props.style);
    expect(content.opacity).toBeGreaterThan(0);
    expect(content.opacity).toBeLessThan(1);
    advance(EXIT_MS);
    act(() => NoticeBars.clear());
    // A bar is already leaving after clear, while a toast is untouched by it and is sent away by
    // this call. Either way the old card is halfway out at the next check.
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
      // Clearing drops 'b' but leaves 'a' on screen in its exit, so the added notice queues behind
      // that exit and appears after one EXIT_MS.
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
