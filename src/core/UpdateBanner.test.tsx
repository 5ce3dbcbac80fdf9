/*
 * Mounts the update banner beside the notice area and drives both through module-level functions.
 * Fake timers expire a toast without waiting. Accepting is a mock, so taking a build shows as a
 * call count.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NoticeHost, PremiumToast, resetNoticesForTests, TOAST_MS, EXIT_MS } from './notices';
import { UpdateBanner } from './UpdateBanner';
import { setUpdateOffer } from './updateOffer';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The offer outlives the rendered tree; left set, it would fail the next test's check that no
  // banner shows at first.
  act(() => setUpdateOffer(undefined));
  resetNoticesForTests();
  jest.useRealTimers();
});

function renderWithOffer() {
  const accept = jest.fn();
  render(
    <>
      <NoticeHost />
      <UpdateBanner />
    </>,
  );
  expect(screen.queryByText('Yeni sürüm hazır')).toBeNull();
  act(() => setUpdateOffer({ accept }));
  return accept;
}

describe('the update banner', () => {
  it('stays while notices come and go, until YENİLE takes the new build', () => {
    const accept = renderWithOffer();
    act(() => PremiumToast.show('Sepete eklendi', { isSuccess: true }));
    act(() => jest.advanceTimersByTime(TOAST_MS + EXIT_MS));
    expect(screen.queryByText('Sepete eklendi')).toBeNull();
    expect(screen.getByText('Yeni sürüm hazır')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'YENİLE' }));
    expect(accept).toHaveBeenCalledTimes(1);
    // The mock does nothing, so the banner vanishes because the press itself clears the offer.
    expect(screen.queryByText('Yeni sürüm hazır')).toBeNull();
  });

  it('is put off by its cross without taking the new build', () => {
    const accept = renderWithOffer();
    fireEvent.press(screen.getByRole('button', { name: 'Kapat' }));
    expect(screen.queryByText('Yeni sürüm hazır')).toBeNull();
    expect(accept).not.toHaveBeenCalled();
  });
});
