/*
 * Renders the shared components from `./index` and checks them through what a user or a screen
 * reader meets: roles, accessible names, drawn text and the handlers a tap reaches. Nothing is
 * laid out in these tests, so sizes and colours are read from flattened styles and measure what a
 * style declares, not what a screen shows. Tables of cases carry the variants, with the expected
 * outcome in the same row. The window size and the timers are global to the run, so the suites
 * that change them put them back, and fake timers have to be in place before the action that
 * starts a delay.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Dimensions,
  StyleSheet,
  TextInput,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { colors, fonts, MIN_TOUCH, navBar, navBarClearance, wideLayout } from '../theme';
import {
  AppBar,
  Badge,
  Chip,
  CustomerBanner,
  DialogButtons,
  DialogFrame,
  Dot,
  ErrorView,
  fittedScale,
  GradientButton,
  IconButton,
  NavBarSpacer,
  OutlinedButton,
  type OutlinedButtonSize,
  QuantityField,
  RaisedButton,
  REFUSED_MS,
  type RaisedButtonSize,
  Screen,
  STATE_CHANGE_MS,
  Stepper,
  type StepperVariant,
  Text,
  useStateChange,
} from './index';

/**
 * Fills the required handlers where a test does not look at the taps; the tests that count them
 * pass a `jest.fn()`.
 */
const nothing = () => undefined;

/**
 * The size a button's own style guarantees, found by its accessible name. `getByRole` throws when
 * no button or more than one has the name, so a missing label fails here before any size is
 * compared.
 */
function touchSize(label: string): { width: number; height: number } {
  const style = StyleSheet.flatten(screen.getByRole('button', { name: label }).props.style) as
    ViewStyle | undefined;
  // The larger of the fixed and the least size counts: a height of 34 with a minHeight of 44 gives
  // 44. A side that is absent or not a number, such as a percentage, counts as 0, so an undeclared
  // side fails the check instead of passing unseen.
  const side = (fixed: unknown, least: unknown) =>
    Math.max(typeof fixed === 'number' ? fixed : 0, typeof least === 'number' ? least : 0);
  return {
    width: side(style?.width, style?.minWidth),
    height: side(style?.height, style?.minHeight),
  };
}

describe('icon-only controls', () => {
  // Each row holds the case name, the element and the names of the buttons to measure. The stepper
  // rows are built from a list of variants, and its cast does not check that the list is complete:
  // a new `StepperVariant` has to be added here by hand.
  it.each<[string, ReactElement, string[]]>([
    [
      'a plain icon button',
      <IconButton
        key="plain"
        accessibilityLabel="Yenile"
        onPress={nothing}
        family="Ionicons"
        name="refresh"
        iconSize={22}
        color={colors.ink}
      />,
      ['Yenile'],
    ],
    [
      'an icon button drawn as a smaller disc',
      <IconButton
        key="disc"
        accessibilityLabel="Sepete ekle"
        onPress={nothing}
        family="MaterialCommunityIcons"
        name="cart-plus"
        iconSize={18}
        color={colors.white}
        background={colors.accent}
        discSize={34}
        radius={12}
      />,
      ['Sepete ekle'],
    ],
    ['the app bar', <AppBar key="bar" title="Sepetim" onBack={nothing} />, ['Geri']],
    ...(['large', 'compact', 'line'] as StepperVariant[]).map(
      (variant): [string, ReactElement, string[]] => [
        `the ${variant} stepper`,
        <Stepper
          key={variant}
          variant={variant}
          quantity={2}
          onDecrease={nothing}
          onIncrease={nothing}
        />,
        ['Azalt', 'Artır'],
      ],
    ),
    [
      'the profile customer panel',
      <CustomerBanner
        key="panel"
        variant="panel"
        name="Yıldız Tekstil"
        onPress={nothing}
        onClear={nothing}
      />,
      ['Müşteri seçimini kaldır'],
    ],
  ])('%s: labelled buttons at least 44×44', (_name, element, labels) => {
    // The second row is the telling one: its disc is drawn at 34, yet the button around it must
    // still reach `MIN_TOUCH` on both sides.
    render(element);
    for (const label of labels) {
      const size = touchSize(label);
      expect(size.width).toBeGreaterThanOrEqual(MIN_TOUCH);
      expect(size.height).toBeGreaterThanOrEqual(MIN_TOUCH);
    }
  });
});

describe('text', () => {
  it.each<[string, ReactElement, TextStyle]>([
    [
      'a variant gives its face, size and tracking and no weight',
      <Text key="caption" variant="caption">
        A
      </Text>,
      { fontFamily: fonts.bold, fontSize: 11, letterSpacing: 1 },
    ],
    [
      "heavy adds the weight of the variant's own face",
      <Text key="heavy" variant="headline" heavy color="ink">
        A
      </Text>,
      { fontFamily: fonts.extraBold, fontSize: 20, fontWeight: '800', color: colors.ink },
    ],
    [
      "the caller's style goes on top of the variant and the colour",
      <Text key="style" variant="strong" color="ink" style={{ fontSize: 22, color: colors.accent }}>
        A
      </Text>,
      { fontFamily: fonts.bold, fontSize: 22, color: colors.accent },
    ],
  ])('%s', (_name, element, expected) => {
    // The whole flattened style is compared, so an unexpected extra fails too: a `fontWeight` on
    // the caption row would break it. In the last row 22 and the accent win because `Text` puts
    // the caller's `style` at the end of its array, and flattening lets later entries override
    // earlier ones.
    render(element);
    expect(StyleSheet.flatten(screen.getByText('A').props.style)).toEqual(expected);
  });

  it('passes the native props through', () => {
    render(
      <Text variant="title" accessibilityRole="header" numberOfLines={1}>
        Sepetim
      </Text>,
    );
    // `accessibilityRole` and `numberOfLines` are not taken out by `Text`; they travel in its rest
    // props to the native text.
    expect(screen.getByRole('header', { name: 'Sepetim' }).props.numberOfLines).toBe(1);
  });
});

describe('dialog buttons', () => {
  it('puts the way out first and the answer last, each passing its own tap on', () => {
    const onCancel = jest.fn();
    const onConfirm = jest.fn();
    render(
      <DialogButtons
        cancel={{ label: 'Vazgeç', onPress: onCancel }}
        confirm={{ label: 'Evet, İptal Et', onPress: onConfirm, tone: 'destructive' }}
      />,
    );
    // The buttons come back in tree order, so the indexes below check which one is placed first,
    // which a lookup by name could not show.
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(2);
    expect(buttons[0]).toHaveTextContent('Vazgeç');
    expect(buttons[1]).toHaveTextContent('Evet, İptal Et');
    const answer = screen.getByRole('button', { name: 'Evet, İptal Et' });
    expect(answer).toHaveStyle({ backgroundColor: colors.destructive });
    fireEvent.press(screen.getByRole('button', { name: 'Vazgeç' }));
    // Both counts are compared together, so a tap that also reached the other handler would show:
    // [1, 0] after the first tap, [1, 1] after the second.
    expect([onCancel.mock.calls.length, onConfirm.mock.calls.length]).toEqual([1, 0]);
    fireEvent.press(answer);
    expect([onCancel.mock.calls.length, onConfirm.mock.calls.length]).toEqual([1, 1]);
  });

  it.each([
    // disabled, announced as disabled, taps passed on
    [true, true, 0],
    [false, false, 1],
    [undefined, false, 1],
  ])(
    'with disabled %p the answer is announced disabled: %p, passes %p taps on',
    (disabled, announced, taps) => {
      const onConfirm = jest.fn();
      render(
        <DialogButtons
          cancel={{ label: 'Vazgeç', onPress: nothing }}
          confirm={{
            label: 'SEPETE EKLE',
            onPress: onConfirm,
            icon: { family: 'MaterialIcons', name: 'add-shopping-cart' },
            disabled,
          }}
        />,
      );
      const answer = screen.getByRole('button', { name: 'SEPETE EKLE' });
      // The query filters on the announced state and gives null when the button is not announced
      // as disabled. The row with `disabled` undefined makes sure that leaving the prop out means
      // enabled.
      expect(screen.queryByRole('button', { name: 'SEPETE EKLE', disabled: true }) !== null).toBe(
        announced,
      );
      fireEvent.press(answer);
      expect(onConfirm).toHaveBeenCalledTimes(taps);
    },
  );
});

describe('outlined button', () => {
  it.each<[OutlinedButtonSize]>([['regular'], ['large'], ['compact']])(
    '%s: a button named by its label, at least 44 high, that passes the tap on',
    (size) => {
      const onPress = jest.fn();
      render(
        <OutlinedButton
          label="TEKRAR SEPETE EKLE"
          icon={{ family: 'MaterialIcons', name: 'replay' }}
          onPress={onPress}
          size={size}
        />,
      );
      // Only the height is held to the minimum here, since a width that comes from the label's
      // length would not appear in the style.
      expect(touchSize('TEKRAR SEPETE EKLE').height).toBeGreaterThanOrEqual(MIN_TOUCH);
      fireEvent.press(screen.getByRole('button', { name: 'TEKRAR SEPETE EKLE' }));
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );
});

describe('stepper', () => {
  // `Stepper` passes minus on only while `quantity > min`: at 1 with min 1 the tap is swallowed,
  // at 2 it goes through. Without a `min` even the tap at 1 is passed on, which leaves the owner
  // to decide what going below 1 means.
  it.each([
    // quantity, min, minus reaches the screen
    [1, 1, false],
    [2, 1, true],
    [1, undefined, true],
  ])('at %p with min %p, minus passed on: %p', (quantity, min, passed) => {
    const onDecrease = jest.fn();
    const onIncrease = jest.fn();
    render(
      <Stepper quantity={quantity} min={min} onDecrease={onDecrease} onIncrease={onIncrease} />,
    );
    expect(screen.getByText(String(quantity))).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Azalt' }));
    expect(onDecrease).toHaveBeenCalledTimes(passed ? 1 : 0);
    // Plus has no limit in `Stepper`, so it is expected to get through in each row, also where
    // minus is held back.
    fireEvent.press(screen.getByRole('button', { name: 'Artır' }));
    expect(onIncrease).toHaveBeenCalledTimes(1);
  });

  describe('typed quantity', () => {
    /** A stepper at 4 that keeps what it is handed; every hand-over is recorded. */
    function TypedStepper({ handed }: { handed: number[] }) {
      // `Stepper` holds only the draft text, not the quantity, so an owner with state is needed to
      // see a typed number come back as the new quantity.
      const [quantity, setQuantity] = useState(4);
      return (
        <Stepper
          quantity={quantity}
          min={1}
          onDecrease={() => setQuantity(quantity - 1)}
          onIncrease={() => setQuantity(quantity + 1)}
          onTypeQuantity={(typed) => {
            // The list records each hand-over, because the displayed number alone would look the
            // same whether a value was handed over once or twice.
            handed.push(typed);
            setQuantity(typed);
          }}
        />
      );
    }

    it('opens a focused number field with its text selected, at most five digits', () => {
      render(<TypedStepper handed={[]} />);
      expect(screen.queryByLabelText('Miktar')).toBeNull();
      fireEvent.press(screen.getByText('4'));
      const field = screen.getByLabelText('Miktar');
      // The value is '4' because `Stepper` seeds the draft with the current quantity. It also
      // passes `autoFocus`; selecting the text and the number pad are set by `QuantityField`
      // itself.
      expect(field.props).toMatchObject({
        autoFocus: true,
        selectTextOnFocus: true,
        keyboardType: 'number-pad',
        value: '4',
      });
    });

    it.each([
      ['a sixth digit typed', '12345', '123456'],
      ['six digits pasted', '7', '100000'],
      ['a longer paste', '7', '1234567890'],
    ])('refuses %s: the field keeps its text and says why for a moment', (_case, before, typed) => {
      // The fake clock goes in before the refused text is entered, so that the delay which removes
      // the message runs on it.
      jest.useFakeTimers();
      const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
      const handed: number[] = [];
      render(<TypedStepper handed={handed} />);
      fireEvent.press(screen.getByText('4'));
      fireEvent.changeText(screen.getByLabelText('Miktar'), before);
      fireEvent.changeText(screen.getByLabelText('Miktar'), typed);
      // The last two rows tell a refusal from a cut: '100000' cut to five digits would read 10000
      // and '1234567890' would read 12345, while the field must still hold 7. In the first row a
      // cut would give the same 12345 as the text kept.
      expect(screen.getByLabelText('Miktar')).toHaveDisplayValue(before);
      expect(screen.getByText('En fazla 99.999 adet')).toBeOnTheScreen();
      expect(announce).toHaveBeenCalledWith('En fazla 99.999 adet');
      // Never cut into another number: what is taken is the text kept.
      fireEvent(screen.getByLabelText('Miktar'), 'submitEditing');
      expect(handed).toEqual([Number(before)]);
      act(() => jest.advanceTimersByTime(REFUSED_MS));
      expect(screen.queryByText('En fazla 99.999 adet')).toBeNull();
      announce.mockRestore();
      jest.useRealTimers();
    });

    // Undefined means that nothing is handed over. A text that is no quantity makes
    // `typedQuantity` return the current 4, which `Stepper` does not report because it equals the
    // quantity. '1e3' would be 1000 to `Number()`, and '٣' is a digit but not an ASCII one; both
    // must be turned down. '123456' is refused by the field, so the draft is still '4' on submit.
    it.each<[string, number | undefined]>([
      ['', undefined],
      ['0', undefined],
      ['-3', undefined],
      ['12', 12],
      ['1e3', undefined],
      ['٣', undefined],
      ['123456', undefined],
    ])('submitting %j hands over %p', (typed, expected) => {
      const handed: number[] = [];
      render(<TypedStepper handed={handed} />);
      fireEvent.press(screen.getByText('4'));
      fireEvent.changeText(screen.getByLabelText('Miktar'), typed);
      fireEvent(screen.getByLabelText('Miktar'), 'submitEditing');
      // Enter blurs the field after submitting: the quantity is taken once.
      if (screen.queryByLabelText('Miktar')) fireEvent(screen.getByLabelText('Miktar'), 'blur');
      // The exact list is compared, so a second hand-over from the blur would fail as [12, 12].
      // `finishTyping` prevents it by clearing its ref on the first call.
      expect(handed).toEqual(expected === undefined ? [] : [expected]);
      expect(screen.queryByLabelText('Miktar')).toBeNull();
      // Where the text was turned down, the field has closed all the same and the number is back
      // at the 4 that `TypedStepper` starts with.
      expect(screen.getByText(String(expected ?? 4))).toBeTruthy();
    });

    it('takes the typed number when the field loses focus, and the buttons go on from it', () => {
      const handed: number[] = [];
      render(<TypedStepper handed={handed} />);
      fireEvent.press(screen.getByText('4'));
      fireEvent.changeText(screen.getByLabelText('Miktar'), '1');
      fireEvent(screen.getByLabelText('Miktar'), 'blur');
      expect(handed).toEqual([1]);
      // The typed 1 is now the quantity and equals `min`, so minus changes nothing and the
      // following plus gives 2. Had the buttons still counted from the old 4, these taps would
      // show 3 and 4.
      fireEvent.press(screen.getByRole('button', { name: 'Azalt' }));
      expect(screen.getByText('1')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Artır' }));
      expect(screen.getByText('2')).toBeTruthy();
    });

    it('leaves the number as plain text without a handler', () => {
      // Without `onTypeQuantity` the number is drawn outside any `Pressable`, so the press finds
      // no handler and no field opens.
      render(<Stepper quantity={3} onDecrease={nothing} onIncrease={nothing} />);
      fireEvent.press(screen.getByText('3'));
      expect(screen.queryByLabelText('Miktar')).toBeNull();
    });
  });
});

describe('quantity field keys', () => {
  // A field in a list: the arrows always move; Tab moves only where the list says it has a field,
  // otherwise the keyboard's own Tab goes on.
  it.each([
    { key: 'ArrowUp', step: -1, tabAnswer: true, asked: 'step', held: true },
    { key: 'ArrowDown', step: 1, tabAnswer: true, asked: 'step', held: true },
    { key: 'Tab', step: 1, tabAnswer: true, asked: 'tab', held: true },
    { key: 'Tab', shiftKey: true, step: -1, tabAnswer: true, asked: 'tab', held: true },
    { key: 'Tab', step: 1, tabAnswer: false, asked: 'tab', held: false },
    { key: 'Tab', ctrlKey: true, step: undefined, tabAnswer: true, asked: 'none', held: false },
    { key: '5', step: undefined, tabAnswer: true, asked: 'none', held: false },
  ])(
    '$key (shift $shiftKey, ctrl $ctrlKey)',
    ({ key, shiftKey, ctrlKey, step, tabAnswer, asked, held }) => {
      // `asked` names the callback a key should reach and `held` says whether the browser's own
      // action is stopped. The two lists are kept apart so that an arrow reported through `onTab`,
      // or a Tab through `onStep`, fails.
      const steps: number[] = [];
      const tabs: number[] = [];
      render(
        <QuantityField
          accessibilityLabel="Miktar"
          onStep={(by) => steps.push(by)}
          onTab={(by) => {
            // The answer tells the field whether the list has another field to go to. With false
            // the focus has to move on by itself, so the key must not be held.
            tabs.push(by);
            return tabAnswer;
          }}
        />,
      );
      const preventDefault = jest.fn();
      // The event is built by hand because the handler needs the modifier keys and a
      // `preventDefault` to call. Modifiers that a row leaves out are sent as false.
      fireEvent(screen.getByLabelText('Miktar'), 'keyPress', {
        nativeEvent: { key, shiftKey: shiftKey ?? false, ctrlKey: ctrlKey ?? false },
        preventDefault,
      });
      expect(steps).toEqual(asked === 'step' ? [step] : []);
      expect(tabs).toEqual(asked === 'tab' ? [step] : []);
      // In the row where `onTab` answers false, the list is asked and the key is still let go: one
      // entry in `tabs`, no `preventDefault`. Ctrl+Tab and a digit reach neither callback.
      expect(preventDefault).toHaveBeenCalledTimes(held ? 1 : 0);
    },
  );
});

describe('error view', () => {
  // The first row gives no label, so it checks the default 'TEKRAR DENE'; the second checks that a
  // given label replaces it.
  it.each([
    ['badge', undefined, 'TEKRAR DENE'],
    ['offline', 'Yeniden Dene', 'Yeniden Dene'],
  ] as const)('%s look: shows the message and retries on tap', (variant, label, shown) => {
    const onRetry = jest.fn();
    render(
      <ErrorView
        variant={variant}
        message="Sunucu yanıt vermedi"
        retryLabel={label}
        onRetry={onRetry}
      />,
    );
    expect(screen.getByText('Sunucu yanıt vermedi')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: shown }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('customer banner', () => {
  // Columns: look, name, `chosen`, the button's accessible name and the caption's colour. With
  // `chosen` left out, the name alone decides whether a customer counts as chosen; an explicit
  // false overrules a name that is present.
  it.each([
    ['banner', 'Yıldız Tekstil', undefined, 'AKTİF MÜŞTERİ HESABI: Yıldız Tekstil', colors.accent],
    ['banner', undefined, undefined, 'AKTİF MÜŞTERİ HESABI: Lütfen Seçim Yapın', colors.error],
    ['recipient', 'Yıldız Tekstil', true, 'SİPARİŞ ALICI MÜŞTERİ: Yıldız Tekstil', colors.muted],
    // The cart knows a customer by id; a stored name without one is still no recipient.
    ['recipient', 'Yıldız Tekstil', false, 'MÜŞTERİ SEÇİN (Zorunlu): Yıldız Tekstil', colors.error],
    [
      'recipient',
      undefined,
      undefined,
      'MÜŞTERİ SEÇİN (Zorunlu): Lütfen sipariş alıcısını seçin',
      colors.error,
    ],
  ] as const)('%s with %p (chosen %p) reads "%s"', (variant, name, chosen, label, tint) => {
    const onPress = jest.fn();
    render(<CustomerBanner variant={variant} name={name} chosen={chosen} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The caption is the part before the first colon, for example 'SİPARİŞ ALICI MÜŞTERİ'. It is
    // looked up as a text of its own because the tint is checked on the caption, not on the name
    // after it.
    const caption = label.slice(0, label.indexOf(':'));
    expect(StyleSheet.flatten(screen.getByText(caption).props.style).color).toBe(tint);
  });

  it('the panel offers the clear cross only while a customer is chosen', () => {
    const onClear = jest.fn();
    // `onClear` is passed in both renders, so the cross is missing here because there is no name,
    // not because there is no handler.
    const view = render(<CustomerBanner variant="panel" onPress={nothing} onClear={onClear} />);
    expect(screen.getByText('İşlem yapmak için müşteri seçmediniz.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Müşteri Seç' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Müşteri seçimini kaldır' })).toBeNull();

    view.rerender(
      <CustomerBanner variant="panel" name="Yıldız Tekstil" onPress={nothing} onClear={onClear} />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Müşteri seçimini kaldır' }));
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Değiştir' })).toBeTruthy();
  });
});

describe('gradient button', () => {
  it('while busy shows a spinner, keeps its name and ignores taps', () => {
    const onPress = jest.fn();
    const view = render(<GradientButton label="KAYDET" busy onPress={onPress} />);
    // The button is found by its name although the label is not drawn while busy, so the name
    // cannot depend on the visible text.
    fireEvent.press(screen.getByRole('button', { name: 'KAYDET' }));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Yükleniyor')).toBeTruthy();
    expect(screen.queryByText('KAYDET')).toBeNull();

    view.rerender(<GradientButton label="KAYDET" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'KAYDET' }));
    // The handler is the same one as before, so a count of 1 also shows that the tap made while
    // busy was not kept and delivered later.
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('raised button', () => {
  // `as const` keeps the literal family and glyph name; widened to plain strings they would no
  // longer fit the icon's type.
  const CART = { family: 'MaterialCommunityIcons', name: 'cart-plus' } as const;

  // Busy and disabled both stop taps and are both announced as disabled, but only `disabled` dims
  // the button. Without a glyph the spinner takes the label's place; with one the label stays
  // drawn.
  it.each([
    // props, taps passed on, announced disabled, spinner, label drawn, dimmed
    ['at rest', {}, 1, false, false, true, false],
    ['disabled', { disabled: true }, 0, true, false, true, true],
    ['busy', { busy: true }, 0, true, true, false, false],
    ['busy with a glyph', { busy: true, icon: CART }, 0, true, true, true, false],
    ['busy and disabled', { busy: true, disabled: true, icon: CART }, 0, true, true, true, true],
  ])('%s', (_name, props, taps, disabled, busy, drawn, dimmed) => {
    const onPress = jest.fn();
    render(<RaisedButton label="SEPETE EKLE" onPress={onPress} {...props} />);
    // Named by its label in every state, the spinner's included.
    const button = screen.getByRole('button', { name: 'SEPETE EKLE', disabled, busy });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(taps);
    expect(screen.queryByLabelText('Yükleniyor') !== null).toBe(busy);
    expect(screen.queryByText('SEPETE EKLE') !== null).toBe(drawn);
    // Undimmed means that no opacity is set at all, so an explicit 1 would fail here.
    expect(StyleSheet.flatten(button.props.style).opacity).toBe(dimmed ? 0.4 : undefined);
  });

  it.each<RaisedButtonSize>(['regular', 'bar', 'large', 'sheet'])(
    '%s: at least 44 high',
    (size) => {
      render(<RaisedButton label="SİPARİŞİ TAMAMLA" size={size} onPress={nothing} />);
      expect(touchSize('SİPARİŞİ TAMAMLA').height).toBeGreaterThanOrEqual(MIN_TOUCH);
    },
  );
});

describe('badge and dot', () => {
  it.each(['small', 'regular'] as const)('a %s badge shows its count in white on red', (size) => {
    render(<Badge count={12} size={size} />);
    const count = screen.getByText('12');
    expect(StyleSheet.flatten(count.props.style).color).toBe(colors.white);
    // The colour sits on the outermost view, which no query by text returns, so it is read from
    // the rendered tree. This relies on `Badge` having a single root.
    const pill = screen.toJSON() as { props: { style: ViewStyle } };
    expect(StyleSheet.flatten(pill.props.style).backgroundColor).toBe(colors.error);
  });

  it('a dot over a glyph keeps a white ring; one beside a label has none', () => {
    render(
      <>
        <Dot ringed testID="over" />
        <Dot testID="beside" />
      </>,
    );
    const look = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
    expect(look('over')).toMatchObject({
      backgroundColor: colors.error,
      borderColor: colors.white,
    });
    expect(look('beside')).toMatchObject({ backgroundColor: colors.error });
    // The absent ring is checked by its width, since `toMatchObject` above looks only at the
    // background and would let a border pass.
    expect(look('beside').borderWidth).toBeUndefined();
  });
});

describe('dialog frame', () => {
  it('a tap beside the card and the system back both dismiss; a tap inside does not', () => {
    const onDismiss = jest.fn();
    render(
      <DialogFrame label="Siparişi İptal Et" onDismiss={onDismiss} backdropTestID="backdrop">
        <Text>Emin misiniz?</Text>
      </DialogFrame>,
    );
    // `fireEvent` climbs from the text to the nearest press handler above it, so this fails if a
    // tap inside the card can reach the one that dismisses.
    fireEvent.press(screen.getByText('Emin misiniz?'));
    expect(onDismiss).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('backdrop'));
    // `requestClose` is the event a native modal sends for the system back button. With the
    // backdrop tap before it, the count must be exactly 2.
    fireEvent(screen.getByLabelText('Siparişi İptal Et'), 'requestClose');
    expect(onDismiss).toHaveBeenCalledTimes(2);
  });
});

describe('room for the navigation bar', () => {
  const paddingBottom = (testID: string) =>
    StyleSheet.flatten(screen.getByTestId(testID).props.style).paddingBottom as number | undefined;

  it('a tab frame ends above the floating bar and its gap, as the tabs always did (96)', () => {
    render(
      <>
        <Screen testID="tab" navBarClearance>
          <Text>Sepet</Text>
        </Screen>
        <Screen testID="pushed">
          <Text>Detay</Text>
        </Screen>
      </>,
    );
    expect(paddingBottom('tab')).toBe(navBarClearance);
    expect(navBarClearance).toBeGreaterThan(navBar.height + navBar.bottom);
    // The number is pinned besides the comparison with the constant: the frame and the test read
    // the same `navBarClearance`, so a changed theme value would pass the first check unnoticed.
    expect(navBarClearance).toBe(96);
    // `Screen` adds the padding only when asked, so a frame without the prop carries no
    // `paddingBottom`, not even 0.
    expect(paddingBottom('pushed')).toBeUndefined();
  });

  it('a list spacer keeps the same room as the frame', () => {
    render(<NavBarSpacer />);
    // This is the spacer's height outside a desk layout; at a desk it shrinks to 24, as there is
    // no floating bar to clear.
    expect(screen.toJSON()).toMatchObject({ props: { style: { height: navBarClearance } } });
  });
});

describe('wide windows', () => {
  // Read once before any resize, so that `afterEach` has the original width to go back to.
  const phone = Dimensions.get('window');
  // `Dimensions.set` notifies its listeners, which makes mounted components draw again; `act` lets
  // that finish before the next check.
  const resize = (width: number) =>
    act(() => {
      Dimensions.set({ window: { ...phone, width }, screen: { ...phone, width } });
    });
  afterEach(() => resize(phone.width));
  const columnStyle = () =>
    StyleSheet.flatten(screen.getByTestId('screen-column').props.style) as ViewStyle;

  // The last row lies between the breakpoint and the list's full column: at 900 the window is
  // already wide, but 1080 does not fit, so the column takes the window's 900.
  it.each<[string, 'list' | 'detail' | 'form', number, ViewStyle]>([
    ['a phone fills the window with any kind', 'form', 412, { flex: 1 }],
    ['just under the breakpoint stays a phone', 'list', wideLayout.wideFrom - 1, { flex: 1 }],
    ['a form at a desk', 'form', 1366, { flex: 1, width: 520, alignSelf: 'center' }],
    ['a detail screen at a desk', 'detail', 1366, { flex: 1, width: 760, alignSelf: 'center' }],
    ['a list at a desk', 'list', 1366, { flex: 1, width: 1080, alignSelf: 'center' }],
    ['a list in a window narrower than its column', 'list', 900, { width: 900 }],
  ])('%s', (_, kind, width, expected) => {
    // The width is set before rendering, so these rows check the first draw; the move from one
    // width to another has its own test below.
    resize(width);
    render(
      <Screen column={kind}>
        <Text>İçerik</Text>
      </Screen>,
    );
    expect(columnStyle()).toEqual(expect.objectContaining(expected));
    // `objectContaining` lets extra keys through, so below the breakpoint the style is compared
    // once more in full: a leftover `width` or `alignSelf` must fail.
    if (width < wideLayout.wideFrom) expect(columnStyle()).toEqual({ flex: 1 });
  });

  it('a resize re-lays the column and keeps what the screen holds', () => {
    // The text lives in this component's own state and would be lost if a resize mounted it anew.
    // It survives because `Screen` keeps the same column view at both widths and changes only its
    // style.
    function NameField() {
      const [name, setName] = useState('');
      return <TextInput accessibilityLabel="Ad Soyad" value={name} onChangeText={setName} />;
    }
    resize(412);
    render(
      <Screen column="form">
        <NameField />
      </Screen>,
    );
    fireEvent.changeText(screen.getByLabelText('Ad Soyad'), 'Ayşe');
    resize(1366);
    expect(columnStyle().width).toBe(520);
    resize(412);
    expect(columnStyle()).toEqual({ flex: 1 });
    expect(screen.getByLabelText('Ad Soyad').props.value).toBe('Ayşe');
  });
});

describe('fit-to-width text', () => {
  it.each([
    ['a line that fits stays at full size', 300, 200, 1, 1],
    ['a line twice too wide is drawn at half size', 150, 300, 1, 0.5],
    ['an already shrunk line that fits keeps its scale', 150, 150, 0.5, 0.5],
    ['an already shrunk line grows back when the box widens', 400, 150, 0.5, 1],
    ['a very long line stops at the floor', 10, 1000, 1, 0.3],
    ['a box not laid out yet changes nothing', 0, 300, 0.8, 0.8],
  ])('%s', (_, available, drawn, current, expected) => {
    expect(fittedScale(available, drawn, current)).toBe(expected);
  });
});

describe('state changes', () => {
  afterEach(() => jest.useRealTimers());

  it('runs only from the render that changes the state until the change is over', () => {
    // The shared setup makes animations end at once; this one runs its real length.
    jest.mocked(Animated.timing).mockRestore();
    jest.useFakeTimers();
    const { result, rerender } = renderHook(({ on }: { on: boolean }) => useStateChange(on), {
      initialProps: { on: true },
    });
    // A view that appears starts at rest at its end value.
    expect(result.current.running).toBe(false);
    rerender({ on: false });
    // No time has passed since the rerender, so the change must count as running from that very
    // render and not only from a later frame.
    expect(result.current.running).toBe(true);
    // Turned back half-way, it keeps running towards the new end.
    act(() => jest.advanceTimersByTime(STATE_CHANGE_MS / 2));
    rerender({ on: true });
    expect(result.current.running).toBe(true);
    // A full length is needed again after turning back; the extra 100 ms leaves room for the last
    // frame to land after the nominal end.
    act(() => jest.advanceTimersByTime(STATE_CHANGE_MS + 100));
    expect(result.current.running).toBe(false);
    // Animated values have no public way to be read at once, hence the internal getter and the
    // cast. 1 is the end value for `on: true`.
    expect((result.current.value as unknown as { __getValue(): number }).__getValue()).toBe(1);
  });

  it('draws a chip at rest in its chosen colours and the same ones after the cross-over', () => {
    jest.useFakeTimers();
    // The nearest drawn view around the label, past the components that wrap the text.
    const ground = () => {
      // Host views have a string as their `type` and components a function or an object, so the
      // walk up stops at the first view that is really drawn. If none is found the style is
      // undefined and the expectations fail.
      let node = screen.getByText('İplik').parent;
      while (node && typeof node.type !== 'string') node = node.parent;
      return StyleSheet.flatten(node?.props.style as ViewStyle | undefined);
    };
    // The chip gets `selected` from outside, so a small owner with state is needed for a tap to
    // change it.
    const Pick = () => {
      const [on, setOn] = useState(false);
      return <Chip label="İplik" selected={on} onPress={() => setOn(!on)} />;
    };
    render(<Pick />);
    // Checked before any timer has moved: a chip that appears must show its resting colour at
    // once, without fading in.
    expect(ground()?.backgroundColor).toBe(colors.surface);
    fireEvent.press(screen.getByRole('button', { name: 'İplik' }));
    act(() => jest.advanceTimersByTime(STATE_CHANGE_MS + 100));
    expect(ground()).toMatchObject({ backgroundColor: colors.accent, borderColor: colors.accent });
  });
});
