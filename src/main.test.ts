import type * as ReactNative from 'react-native';
import type * as Main from './main';
import type * as Theme from './core/theme';
import { highContrastPalette, palette } from './core/theme/palette';

/** A module as a fresh start evaluates it; called inside `jest.isolateModulesAsync`. */
function fresh<Module>(path: string): Module {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require(path) as Module;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the start on Android', () => {
  it.each([
    ['high-contrast text on', true, highContrastPalette],
    // The bound runs out: the shell starts on the usual palette.
    ['a setting that does not answer', undefined, palette],
  ] as const)(
    'with %s, the shell is evaluated after the answer, on the palette it chose',
    async (_, answer, tones) => {
      await jest.isolateModulesAsync(async () => {
        const { AccessibilityInfo, Platform } = fresh<typeof ReactNative>('react-native');
        Platform.OS = 'android';
        let tell: (on: boolean) => void = () => undefined;
        jest
          .mocked(AccessibilityInfo.isHighTextContrastEnabled)
          .mockReturnValue(new Promise<boolean>((resolve) => (tell = resolve)));
        // The shell stands in for every screen module: it takes the theme's colours when evaluated.
        let shellColors: (typeof Theme)['colors'] | undefined;
        jest.doMock('./app/OrzaApp', () => {
          shellColors = fresh<typeof Theme>('./core/theme').colors;
          return { OrzaApp: () => null };
        });

        const shell = fresh<typeof Main>('./main').loadShell();
        // The addresses are read; the setting has not answered yet.
        await jest.advanceTimersByTimeAsync(100);
        expect(shellColors).toBeUndefined();

        if (answer === undefined) await jest.advanceTimersByTimeAsync(1000);
        else tell(answer);
        await shell;
        expect(shellColors?.muted).toBe(tones.grey500);
        expect(shellColors?.accent).toBe(tones.blue500);
      });
    },
  );
});
