/*
 * Runs the store's cart actions against lines at or near the 99,999 limit, with the notice host
 * rendered, and checks both the quantity that results and the notice shown. The limit is a cap and
 * not a refusal: what fits still goes in.
 */
import { act, render, screen } from '@testing-library/react-native';
import { EXIT_MS, NOTICE_BAR_MS, NoticeHost } from '../core/notices';
import type { DashboardActions } from '../session/dashboardStore';
import { endSession } from '../session/runningSession';
import { testDashboard } from '../test/render';

afterEach(endSession);

const WOOL = { id: 1, name: 'Yün' };
const CAP = 'En fazla 99.999 adet eklenebilir.';

describe("a line's limit of 99,999", () => {
  // The numbers are the quantity before and after the action. In the first case 90,000 + 20,000
  // would make 110,000, so the line stops at 99,999.
  it.each<[string, number, (actions: DashboardActions) => void, number]>([
    ['an add past it', 90_000, (a) => a.addToCart(WOOL, 20_000), 99_999],
    ['an add to a full line', 99_999, (a) => a.addToCart(WOOL, 1), 99_999],
    ['the plus of a full line', 99_999, (a) => a.changeQuantity(0, 1), 99_999],
    [
      'a past order again',
      99_000,
      (a) => a.addLinesToCart([{ record: WOOL, quantity: 5_000 }], 0),
      99_999,
    ],
  ])('%s stops there and says so', (_case, before, run, after) => {
    // Fake timers let the test step past the first notice's display and exit times without
    // waiting.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      const { store } = testDashboard({ cart: [{ ...WOOL, quantity: before }] });
      render(<NoticeHost />);
      act(() => run(store.actions));
      expect(store.getState().cart).toEqual([{ ...WOOL, quantity: after }]);
      // A past order's add names what it added first; the limit's bar waits its turn.
      if (screen.queryByText(CAP) === null) {
        expect(screen.getByText(/sepete eklendi\.$/)).toBeOnTheScreen();
        act(() => jest.advanceTimersByTime(NOTICE_BAR_MS + EXIT_MS));
      }
      expect(screen.getByText(CAP)).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });

  // 99,000 + 999 lands exactly on 99,999; reaching the limit is not passing it, so the ordinary
  // added notice appears.
  it('is not named by an add that stays within it', async () => {
    const { store } = testDashboard({ cart: [{ ...WOOL, quantity: 99_000 }] });
    render(<NoticeHost />);
    act(() => store.actions.addToCart(WOOL, 999));
    expect(await screen.findByText('Yün sepete eklendi.')).toBeOnTheScreen();
    expect(screen.queryByText(CAP)).toBeNull();
  });
});
