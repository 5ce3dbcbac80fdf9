/*
 * Measures how legible the theme's texts are and which palette a start picks. Small colour
 * functions parse, layer and compare colours; a table pairs a text with its grounds as functions
 * of a theme, so the same entries are measured with the usual and the high-contrast palette. The
 * last group loads the modules again in an isolated registry for each case, because the contrast
 * choice is kept in module state and cannot be changed once made. There the order matters:
 * platform and answers are set first, the setting is read next, and the colours are loaded last.
 */
import type * as ReactNative from 'react-native';
import * as Colors from './colors';
import type * as Contrast from './contrast';
import { highContrastPalette, palette } from './palette';
import usualColors from './usualColors.json';

/**
 * Made when the import ran, before any test sets a platform or a media query, so these exports
 * show what a start draws when nothing asks for more contrast.
 */
const { colors, gradients, statusColors, themeColors, withOpacity } = Colors;

type Theme = ReturnType<typeof themeColors>;

/** '#RRGGBB', '#RRGGBBAA' or 'rgba(r,g,b,a)' as channels 0–255 and an alpha 0–1. */
function parse(color: string): { rgb: number[]; alpha: number } {
  // Whitespace is dropped for this form only, so 'rgba(0, 0, 0, 0.5)' and 'rgba(0,0,0,0.5)' read
  // alike. The alpha is already 0–1 here, while a hex alpha has to be divided by 255.
  const rgba = /^rgba\((\d+),(\d+),(\d+),([\d.]+)\)$/.exec(color.replace(/\s/g, ''));
  if (rgba) return { rgb: rgba.slice(1, 4).map(Number), alpha: Number(rgba[4]) };
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  // Colour names and three-digit hex stop here with the offending value in the message, instead of
  // turning into NaN further on.
  if (!hex) throw new Error(`not a colour: ${color}`);
  const digits = hex[1] ?? '';
  const rgb = [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16));
  // Six digits mean opaque. With eight, the last two are a byte: '80' is 128 / 255, about 0.502,
  // not exactly a half.
  return { rgb, alpha: hex[2] === undefined ? 1 : parseInt(hex[2], 16) / 255 };
}

/** The opaque colour of `layers` painted one over the other, the first at the bottom. */
function flatten(layers: readonly string[]): number[] {
  // The fold starts from an empty array, so the lowest layer finds no channel below it and blends
  // with 255, as if on white paper. '#00000080' alone gives 255 × (1 − 0.502) = 127 in each
  // channel.
  return layers.reduce<number[]>((below, layer) => {
    const { rgb, alpha } = parse(layer);
    return rgb.map((channel, i) => channel * alpha + (below[i] ?? 255) * (1 - alpha));
  }, []);
}

/** WCAG 2 relative luminance. */
function luminance(rgb: number[]): number {
  const [r = 0, g = 0, b = 0] = rgb.map((channel) => {
    const c = channel / 255;
    // Dark channels follow a straight line and the rest a power curve: 10 / 255 = 0.039 takes the
    // first branch, 11 / 255 = 0.043 the second.
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  // The weights add up to 1, so black gives 0 and white 1; green counts for most of the result.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The WCAG contrast ratio of a text (possibly translucent) over a ground of layers. */
function contrast(text: string, ground: readonly string[]): number {
  const under = flatten(ground);
  // The text is painted over the same layers before it is measured, since a translucent text takes
  // on part of its ground and has no fixed luminance of its own.
  const [a, b] = [luminance(flatten([...ground, text])), luminance(under)];
  // Taking the larger value on top makes light on dark and dark on light count alike. The 0.05
  // keeps black from dividing by zero and sets the range: 1.05 / 0.05 = 21 at most, 1 for equal
  // colours.
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

describe('the contrast arithmetic', () => {
  it.each([
    ['#000000', ['#FFFFFF'], 21],
    ['#FFFFFF', ['#FFFFFF'], 1],
    ['#767676', ['#FFFFFF'], 4.54],
    // Half-transparent black over white is the grey between them.
    ['#00000080', ['#FFFFFF'], contrast('#7F7F7F', ['#FFFFFF'])],
    ['rgba(0,0,0,0.5)', ['#FFFFFF'], contrast('#7F7F7F', ['#FFFFFF'])],
  ])('%s on %j reads at %f', (text, ground, expected) => {
    // One digit of precision accepts a difference below 0.05. That is needed for the
    // half-transparent rows: 'rgba(0,0,0,0.5)' blends to 127.5, giving 3.98, where '#7F7F7F' is
    // 127 and gives 4.00.
    expect(contrast(text, ground)).toBeCloseTo(expected, 1);
  });
});

/**
 * A text the screens draw and the ground it sits on, as layers from the bottom up. Several grounds
 * are the places the same text is drawn, or the two ends of a gradient; the lowest ratio counts.
 * Large text (24 px, or 18.66 px bold) needs 3:1, every other 4.5:1.
 */
type Pair = { text: (t: Theme) => string; on: (t: Theme) => string[][]; large?: boolean };

/**
 * Goes through `withOpacity`, so the tint is rounded to a byte just as in the theme: 0.08 × 255 =
 * 20.4 becomes 20, written '14'. `under` comes first because layers run from the bottom up.
 */
const tint = (color: string, opacity: number, under: string) => [
  under,
  withOpacity(color, opacity),
];

/** A gradient from `color` to `color` at `opacity` over `under`: its two ends. */
const fading = (color: string, opacity: number, under: string) => [
  [under, color],
  tint(color, opacity, under),
];

/** The balance card's colour by the balance's direction. */
const BALANCES = [
  ['creditor', 'positive'],
  ['debtor', 'negative'],
  ['settled', 'accent'],
] as const;

/**
 * The keys become test titles, and two of them are looked up again by name in the usual palette's
 * tests, so renaming those means changing both places. Keys must stay unique: a repeated one, also
 * from a spread, replaces the earlier pair.
 */
const PAIRS: Record<string, Pair> = {
  'ink text on the canvas and on cards': {
    text: (t) => t.colors.ink,
    // Each inner array is one complete ground, so these are three alternatives measured
    // separately. Put into a single array they would be stacked, and only the topmost opaque one
    // would count.
    on: (t) => [[t.colors.canvas], [t.colors.surface], [t.colors.pictureGroundDeep]],
  },
  'muted text on the canvas (captions, dates, headings)': {
    text: (t) => t.colors.muted,
    on: (t) => [[t.colors.canvas]],
  },
  'muted text on cards and dialogs': {
    text: (t) => t.colors.muted,
    on: (t) => [[t.colors.surface]],
  },
  'placeholder text in the fields': {
    text: (t) => t.colors.muted,
    on: (t) => [[t.colors.canvas], [t.colors.surface]],
  },
  'accent text on the canvas (outlined buttons, the saved-catalogue link)': {
    text: (t) => t.colors.accent,
    on: (t) => [[t.colors.canvas]],
  },
  'accent text on cards (category, prices, dialog and notice links)': {
    text: (t) => t.colors.accent,
    on: (t) => [[t.colors.surface]],
  },
  'accent text on its pale tints (category and lira pills, a chosen chip or period)': {
    text: (t) => t.colors.accent,
    on: (t) => [
      tint(t.colors.accent, 0.08, t.colors.canvas),
      tint(t.colors.accent, 0.08, t.colors.surface),
      tint(t.colors.accent, 0.06, t.colors.surface),
    ],
  },
  'accent text on the orders band and the customer banner': {
    text: (t) => t.colors.accent,
    on: (t) => [[t.colors.primarySoft], tint(t.colors.accent, 0.08, t.colors.canvas)],
  },
  'the rank on its pill on the identity card': {
    text: (t) => t.colors.accent,
    // The pill lets the card show through, so it has a different colour at each end of the
    // gradient; tinting each end gives two grounds to measure.
    on: (t) => t.gradients.identity.map((end) => tint(t.colors.accent, 0.12, end)),
  },
  'ink name on the identity card': {
    text: (t) => t.colors.ink,
    on: (t) => t.gradients.identity.map((end) => [end]),
  },
  'the avatar letter on its disc': {
    text: (t) => t.colors.accent,
    on: (t) => [[t.colors.primaryPale]],
    large: true,
  },
  'the product price on the detail screen': {
    text: (t) => t.colors.accent,
    on: (t) => [[t.colors.canvas]],
    large: true,
  },
  'white text on accent buttons and a chosen chip': {
    text: (t) => t.colors.white,
    on: (t) => [[t.colors.accent]],
  },
  'white text on the accent gradient (gradient buttons)': {
    text: (t) => t.colors.white,
    on: (t) => t.gradients.accent.map((end) => [end]),
  },
  'white text on the sky gradient (the announcement button)': {
    text: (t) => t.colors.white,
    on: (t) => t.gradients.sky.map((end) => [end]),
  },
  'the login brand line on the accent gradient': {
    // The text is translucent white, so its own colour shifts with the gradient end beneath it.
    // The theme raises its opacity from 0.5 to 0.9 for high contrast, which brings it closer to
    // pure white.
    text: (t) => t.colors.textInverseDim,
    on: (t) => t.gradients.accent.map((end) => [end]),
  },
  'the login title on the accent gradient': {
    text: (t) => t.colors.white,
    on: (t) => t.gradients.accent.map((end) => [end]),
    large: true,
  },
  'the splash tagline on the night gradient': {
    text: (t) => t.colors.textInverseFaint,
    on: (t) => t.gradients.night.map((end) => [end]),
  },
  'the customer selection subtitle on the accent header': {
    text: (t) => t.colors.textInverseSoft,
    on: (t) => [[t.colors.accent]],
  },
  'the customer selection caption on its pill': {
    text: (t) => t.colors.white,
    // One ground of two layers: the pill is white and lightens the accent under a white caption. A
    // fainter pill therefore gives a higher ratio, which is why high contrast lowers its opacity
    // from 0.2 to 0.1.
    on: (t) => [[t.colors.accent, t.colors.inversePill]],
  },
  'status "waiting" on its badge': {
    text: (t) => t.statusColors.waiting.text,
    on: (t) => [[t.statusColors.waiting.ground]],
  },
  'status "under way" on its badge': {
    text: (t) => t.statusColors.underWay.text,
    on: (t) => [[t.statusColors.underWay.ground]],
  },
  'status "done" on its badge': {
    text: (t) => t.statusColors.done.text,
    on: (t) => [[t.statusColors.done.ground]],
  },
  'status "cancelled" on its badge': {
    text: (t) => t.statusColors.cancelled.text,
    on: (t) => [[t.statusColors.cancelled.ground]],
  },
  'any other status on its badge': {
    text: (t) => t.statusColors.other.text,
    on: (t) => [[t.statusColors.other.ground]],
  },
  '"in stock" on its pill on the detail screen': {
    text: (t) => t.colors.success,
    on: (t) => [tint(t.colors.success, 0.08, t.colors.canvas)],
  },
  '"out of stock" on its pill on the detail screen': {
    text: (t) => t.colors.error,
    on: (t) => [tint(t.colors.error, 0.08, t.colors.canvas)],
  },
  'in stock in the reorder preview': {
    text: (t) => t.colors.positive,
    on: (t) => [tint(t.colors.positive, 0.08, t.colors.surface)],
  },
  'out of stock in the reorder preview': {
    text: (t) => t.colors.negative,
    on: (t) => [tint(t.colors.negative, 0.08, t.colors.surface)],
  },
  'a quantity past the stock, beside its field': {
    text: (t) => t.colors.caution,
    on: (t) => [[t.colors.surface]],
  },
  'a line short of stock in the reorder preview': {
    text: (t) => t.colors.caution,
    on: (t) => [tint(t.colors.caution, 0.08, t.colors.surface)],
  },
  'the cancelled amount of a statement movement': {
    text: (t) => t.colors.inactive,
    on: (t) => [[t.colors.surface]],
  },
  'a debit amount': { text: (t) => t.colors.dangerStrong, on: (t) => [[t.colors.surface]] },
  'a credit amount': { text: (t) => t.colors.positive, on: (t) => [[t.colors.surface]] },
  ...Object.fromEntries(
    BALANCES.map(([balance, tone]) => [
      `the balance caption and amount on a ${balance} balance card`,
      {
        text: (t: Theme) => withOpacity(t.colors.white, t.translucency.balanceCaption),
        // With high contrast `balanceFade` is 1, so both ends are the same solid colour. At 0.85
        // the far end lets some canvas through, and the two ends give different ratios.
        on: (t: Theme) => fading(t.colors[tone], t.translucency.balanceFade, t.colors.canvas),
      },
    ]),
  ),
  ...Object.fromEntries(
    BALANCES.map(([balance, tone]) => [
      `the balance status on its pill on a ${balance} balance card`,
      {
        text: (t: Theme) => t.colors.white,
        // The pill is added on top of each end, giving stacks of three: canvas, balance colour,
        // white pill. It has to come last, or the balance colour would cover it.
        on: (t: Theme) =>
          fading(t.colors[tone], t.translucency.balanceFade, t.colors.canvas).map((end) => [
            ...end,
            withOpacity(t.colors.white, t.translucency.balancePill),
          ]),
      },
    ]),
  ),
  ...Object.fromEntries(
    (['inactive', 'dangerStrong', 'positive'] as const).map((tone) => [
      `the title of a movement window in ${tone}`,
      {
        text: (t: Theme) => t.colors.white,
        on: (t: Theme) => fading(t.colors[tone], t.translucency.movementFade, t.colors.surface),
      },
    ]),
  ),
  'white text on the notice bars (success, error, a sent message)': {
    text: (t) => t.colors.white,
    on: (t) => [[t.colors.success], [t.colors.noticeRed], [t.colors.positive]],
  },
  ...Object.fromEntries(
    BALANCES.map(([balance, tone]) => [
      `the direction word of a ${balance} balance in the cart's check`,
      { text: (t: Theme) => t.colors[tone], on: (t: Theme) => [[t.colors.surface]] },
    ]),
  ),
  'the changed-status mark on an order card': {
    text: (t) => t.colors.ink,
    on: (t) => [[t.colors.primarySoft]],
  },
  'the cart count on the navigation bar': {
    text: (t) => t.colors.white,
    on: (t) => [[t.colors.error]],
  },
  'red texts on white ("Kaldır", a missing customer\'s heading)': {
    text: (t) => t.colors.error,
    on: (t) => [[t.colors.surface]],
  },
  'the missing customer on the home banner': {
    text: (t) => t.colors.dangerDeep,
    on: (t) => [tint(t.colors.error, 0.08, t.colors.canvas)],
  },
  'the home banner caption without a customer': {
    text: (t) => t.colors.error,
    on: (t) => [tint(t.colors.error, 0.08, t.colors.canvas)],
  },
  'the cart recipient without a customer': {
    text: (t) => t.colors.error,
    on: (t) => [[t.colors.dangerSoft]],
  },
  'the cart recipient name without a customer': {
    text: (t) => t.colors.dangerStrong,
    on: (t) => [[t.colors.dangerSoft], [t.colors.surface]],
  },
  'cancelling an order, on its button': {
    text: (t) => t.colors.destructive,
    on: (t) => [[t.colors.destructiveSoft], [t.colors.surface]],
  },
  'white text on the destructive and log-out buttons': {
    text: (t) => t.colors.white,
    on: (t) => [[t.colors.destructive], [t.colors.dangerStrong]],
  },
  ...Object.fromEntries(
    (['soldOutTableRow', 'soldOutListRow'] as const).flatMap((row) =>
      (['ink', 'accent', 'error'] as const).map((tone) => [
        `${tone} text of a sold-out row (${row})`,
        {
          // A row's dimming is modelled as opacity on the text, over an undimmed ground. High
          // contrast sets both factors to 1, so the text keeps its full colour. Two rows times
          // three tones make six pairs; `flatMap` removes one level of nesting so that
          // `fromEntries` receives plain name and pair entries.
          text: (t: Theme) => withOpacity(t.colors[tone], t.translucency[row]),
          on: (t: Theme) => [[t.colors.surface], [t.colors.canvas]],
        },
      ]),
    ),
  ),
  'white text on the offline band and the copy button': {
    text: (t) => t.colors.white,
    on: (t) => [[t.colors.nightStart], [t.colors.ink]],
  },
};

const AA = { normal: 4.5, large: 3 };

/**
 * The lowest ratio decides, so one bad ground is not hidden by good ones. A pair needs at least
 * one ground: `Math.min` of nothing is Infinity, which would pass every threshold.
 */
const worst = (pair: Pair, theme: Theme) =>
  Math.min(...pair.on(theme).map((ground) => contrast(pair.text(theme), ground)));

/**
 * Both themes are built directly, without `moreContrast`, so they exist side by side in one run.
 * Palette and flag must match, because the flag alone sets the translucent layers. They are needed
 * while the tests are being collected, since the titles below already contain ratios.
 */
const standard = themeColors(palette, false);
const highContrast = themeColors(highContrastPalette, true);

describe('the high-contrast palette', () => {
  // The names list the default palette's ratio beside the high-contrast one; only the latter is
  // held to AA.
  it.each(
    Object.entries(PAIRS).map(([name, pair]) => [
      `${name}: ${worst(pair, standard).toFixed(2)} → ${worst(pair, highContrast).toFixed(2)}`,
      pair,
    ]),
  )('%s', (_, pair) => {
    // Compares the unrounded ratio, while the title shows two decimals: a 4.496 is listed as 4.50
    // and still fails.
    expect(worst(pair, highContrast)).toBeGreaterThanOrEqual(pair.large ? AA.large : AA.normal);
  });

  it('keeps the names and the grounds of the usual palette', () => {
    expect(Object.keys(highContrast.colors)).toEqual(Object.keys(standard.colors));
    for (const name of [
      'canvas',
      'surface',
      'pictureGround',
      'primarySoft',
      'dangerSoft',
    ] as const) {
      // With these five grounds equal in both palettes, a better ratio on them has to come from
      // the text's colour.
      expect(highContrast.colors[name]).toBe(standard.colors[name]);
    }
  });
});

describe('the usual palette', () => {
  // Added warnings are held to AA with the usual colours as well, not only when asked.
  it.each([
    'a quantity past the stock, beside its field',
    'a line short of stock in the reorder preview',
  ])('reads %s at AA', (name) => {
    // A name missing from `PAIRS` gives undefined and throws inside `worst`, so a renamed pair
    // fails here instead of being skipped.
    expect(worst(PAIRS[name]!, standard)).toBeGreaterThanOrEqual(AA.normal);
  });

  it('is the one chosen when nothing asks for more contrast', () => {
    expect({ colors, statusColors, gradients }).toEqual({
      colors: standard.colors,
      statusColors: standard.statusColors,
      gradients: standard.gradients,
    });
  });

  // The values as the screens have always drawn them, written out once (usualColors.json).
  it('draws every colour as it always has', () => {
    // Compares the whole result, translucency included, so adding, removing or changing a value in
    // the usual theme also needs the same edit in the JSON file.
    expect(standard).toEqual(usualColors);
  });
});

/** A module as a fresh start evaluates it; called inside `jest.isolateModulesAsync`. */
function fresh<Module>(path: string): Module {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require(path) as Module;
}

type Answer = 'on' | 'off' | 'fails' | 'never';

/**
 * Functions rather than ready promises: the rejection is created only when the setting is asked
 * for, where `readSystemContrast` catches it, and not as an unhandled one at load.
 */
const answers: Record<Answer, () => Promise<boolean>> = {
  on: () => Promise.resolve(true),
  off: () => Promise.resolve(false),
  fails: () => Promise.reject(new Error('no accessibility manager')),
  // Never settles, which leaves the timer in `readSystemContrast` as the only way for its race to
  // end.
  never: () => new Promise<boolean>(() => undefined),
};

/**
 * The colours a fresh start draws with on `os`, where the system's high-contrast text setting gives
 * `answer` and the start awaits it as the app's start does; `browserAsks` is the browser's
 * `prefers-contrast: more`.
 */
async function startColors(os: string, answer: Answer, browserAsks = false) {
  let drawn: (typeof Colors)['colors'] | undefined;
  let asked = false;
  await jest.isolateModulesAsync(async () => {
    // Required inside the isolated registry so that the `Platform` changed here is the same object
    // `./contrast` will import; the one from outside would have no effect on it.
    const { AccessibilityInfo, Platform } = fresh<typeof ReactNative>('react-native');
    Platform.OS = os as typeof Platform.OS;
    jest.mocked(AccessibilityInfo.isHighTextContrastEnabled).mockImplementation(() => {
      asked = true;
      return answers[answer]();
    });
    globalThis.matchMedia = ((query: string) => ({
      matches: browserAsks && query === '(prefers-contrast: more)',
    })) as typeof matchMedia;
    const contrast = fresh<typeof Contrast>('./contrast');
    // Not awaited yet: the clock is fake, so with the answer 'never' an await here would hang
    // before the timer could be moved.
    const reading = contrast.readSystemContrast();
    // The bound is a timer: it runs out only when the test moves the clock past it.
    await jest.advanceTimersByTimeAsync(contrast.SYSTEM_CONTRAST_WAIT_MS);
    await reading;
    // Loaded last, because evaluating the colours calls `moreContrast` and fixes the choice. Any
    // earlier, and `readSystemContrast` would find it decided and return without asking.
    drawn = fresh<typeof Colors>('./colors').colors;
  });
  return { drawn, asked };
}

describe('the palette chosen at start', () => {
  beforeEach(() => jest.useFakeTimers());
  // The stubbed `matchMedia` is a global and outlives the isolated modules, so it is removed after
  // each test; the next one would otherwise inherit the previous browser's answer.
  afterEach(() => {
    jest.useRealTimers();
    delete (globalThis as { matchMedia?: unknown }).matchMedia;
  });

  it.each([
    ['Android with high-contrast text on', 'android', 'on', false, highContrast],
    ['Android with high-contrast text off', 'android', 'off', false, standard],
    ['Android whose setting cannot be read', 'android', 'fails', false, standard],
    ['Android whose setting does not answer within the bound', 'android', 'never', false, standard],
    // The browser's media query decides there; iOS's answer to the Android setting never comes.
    ['a browser that asks for more contrast', 'web', 'never', true, highContrast],
    ['a browser that does not', 'web', 'never', false, standard],
    ['iOS', 'ios', 'never', false, standard],
  ] as const)('%s: the palette it asks for', async (_, os, answer, browserAsks, theme) => {
    const { drawn, asked } = await startColors(os, answer, browserAsks);
    // Compared by value, since the isolated load builds new objects. For Android with 'never', the
    // timer resolves to false at 500 ms, the choice becomes false and the standard colours are
    // drawn.
    expect(drawn).toEqual(theme.colors);
    expect(asked).toBe(os === 'android');
  });

  it('does not change a palette the style sheets have already taken', async () => {
    await jest.isolateModulesAsync(async () => {
      const { AccessibilityInfo, Platform } = fresh<typeof ReactNative>('react-native');
      Platform.OS = 'android';
      jest.mocked(AccessibilityInfo.isHighTextContrastEnabled).mockResolvedValue(true);
      // Loading the colours first settles the choice as false, with no media query present.
      // `readSystemContrast` then returns at its first check despite the setting being on, so no
      // timer starts and the fake clock need not be moved.
      const taken = fresh<typeof Colors>('./colors').colors;
      const contrast = fresh<typeof Contrast>('./contrast');
      await contrast.readSystemContrast();
      expect(contrast.moreContrast()).toBe(false);
      expect(taken).toEqual(standard.colors);
    });
  });
});
