import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, type TextProps } from 'react-native';

/** The smallest share of its size a fitted text is drawn at. */
const MIN_SCALE = 0.3;

/**
 * The scale at which a one-line text fits: `available` wide, `drawn` wide now at `current` scale.
 * Never above full size nor below the floor; a little room is kept for rounding of font sizes.
 */
export function fittedScale(available: number, drawn: number, current: number): number {
  if (available <= 0 || drawn <= 0) return current;
  const natural = drawn / current;
  if (natural <= available) return 1;
  return Math.max(MIN_SCALE, Math.floor((available / natural) * 100) / 100);
}

/**
 * One line of text that shrinks to fit its width rather than being cut: Android's own
 * `adjustsFontSizeToFit`; in the browser, where that does nothing, the line is measured and scaled.
 */
export function FitText({
  style,
  ...props
}: Omit<TextProps, 'numberOfLines' | 'adjustsFontSizeToFit'>) {
  if (Platform.OS !== 'web') {
    return <Text {...props} style={style} adjustsFontSizeToFit numberOfLines={1} />;
  }
  return <MeasuredText {...props} style={style} />;
}

/** The width the line's text takes, whether or not it is cut: the box itself fills its parent. */
function textWidth(node: HTMLElement): number {
  const range = document.createRange();
  range.selectNodeContents(node);
  return range.getBoundingClientRect().width;
}

function MeasuredText({ style, onLayout, children, ...props }: TextProps) {
  const ref = useRef<Text>(null);
  const [scale, setScale] = useState(1);
  const flat = StyleSheet.flatten(style);
  const size = flat.fontSize ?? 14;
  const fit = useCallback(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    setScale((current) => fittedScale(node.clientWidth, textWidth(node), current));
  }, []);
  // A new text, or the typeface arriving, changes the width without a new layout of the box.
  useEffect(() => {
    fit();
    void document.fonts?.ready.then(fit);
  }, [children, fit]);
  return (
    <Text
      {...props}
      ref={ref}
      numberOfLines={1}
      onLayout={(event) => {
        fit();
        onLayout?.(event);
      }}
      style={[
        style,
        {
          fontSize: size * scale,
          lineHeight: flat.lineHeight === undefined ? undefined : flat.lineHeight * scale,
        },
      ]}
    >
      {children}
    </Text>
  );
}
