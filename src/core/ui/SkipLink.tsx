import { useState, type RefObject } from 'react';
import { Platform, StyleSheet, type View } from 'react-native';
import { colors } from '../theme';
import { RaisedButton } from './RaisedButton';

/** The visible main landmark inside `scope` (hidden tabs are not drawn, so they are skipped). */
function visibleMain(scope: HTMLElement): HTMLElement | undefined {
  return [...scope.querySelectorAll<HTMLElement>('main')].find(
    (main) => main.getClientRects().length > 0,
  );
}

/**
 * "İçeriğe geç": the first stop of the keyboard, shown only while it has the focus. It moves the
 * focus into the screen's main content inside `content`, past the navigation before it, so that
 * the next Tab reaches the content's first control. Browser only.
 */
export function SkipLink({ content }: { content: RefObject<View | null> }) {
  const [focused, setFocused] = useState(false);
  if (Platform.OS !== 'web') return null;
  const skip = () => {
    const scope = content.current as unknown as HTMLElement | null;
    const main = scope ? (visibleMain(scope) ?? scope) : undefined;
    if (!main) return;
    main.setAttribute('tabindex', '-1');
    main.focus();
  };
  return (
    <RaisedButton
      label="İçeriğe geç"
      onPress={skip}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.link, focused ? styles.shown : styles.away]}
      testID="skip-link"
    />
  );
}

const styles = StyleSheet.create({
  link: { position: 'absolute', left: 16, zIndex: 10, backgroundColor: colors.accent },
  shown: { top: 12 },
  // Off the top edge, yet in the page's order so that Tab reaches it first.
  away: { top: -200 },
});
