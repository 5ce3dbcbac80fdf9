import { act, render, screen } from '@testing-library/react-native';
import {
  EXIT_MS,
  NoticeBars,
  NoticeHost,
  PremiumToast,
  showErrorBar,
  showSuccessBar,
  TOAST_MS,
} from './notices';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('toast', () => {
  it('a new toast replaces the one on screen, and one that waited behind it is never shown', () => {
    render(<NoticeHost />);
    act(() => PremiumToast.show('birinci', { isError: true }));
    expect(screen.getByText('birinci')).toBeTruthy();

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

describe('notice bars', () => {
  it('queue and stay 4 seconds each', () => {
    render(<NoticeHost />);
    act(() => {
      showSuccessBar('Profil güncellendi');
      showErrorBar('Hata oluştu.');
    });
    expect(screen.getByText('Profil güncellendi')).toBeTruthy();
    expect(screen.queryByText('Hata oluştu.')).toBeNull();
    advance(4000 + EXIT_MS);
    expect(screen.queryByText('Profil güncellendi')).toBeNull();
    expect(screen.getByText('Hata oluştu.')).toBeTruthy();
    advance(4000 + EXIT_MS);
    expect(screen.queryByText('Hata oluştu.')).toBeNull();
  });

  it('clear drops the waiting bars and sends the shown one away', () => {
    render(<NoticeHost />);
    act(() => {
      showSuccessBar('a');
      showSuccessBar('b');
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
